import type { GlobalData } from '@/app/globalData'

/** The stored mobile as settings show it: its first three characters, "****", then from the eighth on; "无" without one. */
export function maskedMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : '无'
}

/** Ends the login on this phone: the application object and the stored token and user. */
export function endLogin(globalData: Pick<GlobalData, 'isPostLogin' | 'loginStatus'>): void {
  globalData.isPostLogin = false
  globalData.loginStatus = false
  uni.removeStorageSync('authorization')
  uni.removeStorageSync('userInfo')
}
