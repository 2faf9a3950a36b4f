/** The value of storage key `userInfo`. Phone login stores its whole answer here, so more members may be present. */
export interface UserInfoRecord {
  nickName?: string
  mobile?: string
  talentId?: string | number
  avatarUrl?: string
  creditQuota?: number | string
  canBuyCounts?: number
  [member: string]: unknown
}

// The login lives in storage: the token under `authorization`, the user under `userInfo`.

export function readToken(): string {
  return uni.getStorageSync('authorization') || ''
}

export function readUserInfo(): UserInfoRecord {
  const stored: unknown = uni.getStorageSync('userInfo')
  return stored && typeof stored === 'object' ? (stored as UserInfoRecord) : {}
}

/** A talent counts as logged in when the stored user record holds at least one field. */
export function isLoggedIn(): boolean {
  return Object.keys(readUserInfo()).length > 0
}

export function mergeUserInfo(patch: Partial<UserInfoRecord>, base: UserInfoRecord = readUserInfo()): UserInfoRecord {
  const next = { ...base, ...patch }
  uni.setStorageSync('userInfo', next)
  return next
}
