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

/** Lays the patch's members that have a value over the record (a login answer may leave some out). */
export function mergeUserInfo(patch: Partial<UserInfoRecord>, base: UserInfoRecord = readUserInfo()): UserInfoRecord {
  const present = Object.entries(patch).filter(([, value]) => value !== undefined && value !== null)
  const next = { ...base, ...Object.fromEntries(present) }
  uni.setStorageSync('userInfo', next)
  return next
}

/**
 * Writes from an answer that is not itself a login (a credit refresh, a recharge): they land only while
 * the login that asked is still the stored one, so a late answer cannot bring back an ended login.
 */
export function mergeIntoLogin(token: string, patch: Partial<UserInfoRecord>): UserInfoRecord | null {
  if (!token || readToken() !== token || !isLoggedIn()) return null
  return mergeUserInfo(patch)
}
