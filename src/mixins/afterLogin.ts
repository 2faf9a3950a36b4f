import { appGlobalData } from '@/app/globalData'
import { failureText } from '@/utils/failureText'
import { toast } from '@/utils/toast'

export const HOME_ROUTE = '/pages/tabbar/home/home'
export const PREFERENCE_ROUTE = '/pages/preference/preference'
export const PHONE_LOGIN_ROUTE = '/platforms/app-plus/login-reg/login-reg'
export const CODE_STEP_ROUTE = '/platforms/app-plus/login-code/login-code'
const RELAUNCH_DELAY = 1000

/** A talent who has followed no stylist yet ("BUYER") starts at the preference page. */
export function landingRoute(longAction: string[] | null | undefined): string {
  return longAction?.includes('BUYER') ? PREFERENCE_ROUTE : HOME_ROUTE
}

/** The talent may act from now on; the token is what every later call carries. */
export function keepLogin(authorization: string): void {
  appGlobalData().loginStatus = true
  uni.setStorageSync('authorization', authorization)
}

/** Relaunches the app where a fresh login lands, a second after the login (the wait is part of the login). */
export function relaunchAfterLogin(longAction: string[] | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      uni.reLaunch({ url: landingRoute(longAction), fail: (failure) => console.log('relaunch failed', failure) })
      resolve()
    }, RELAUNCH_DELAY)
  })
}

/** The failure's text as a toast; a failure that carries none is told in the app's own words. */
export function showFailure(failure: unknown, duration?: number): void {
  toast(failureText(failure) || '网络开小差,请稍后尝试', duration)
}
