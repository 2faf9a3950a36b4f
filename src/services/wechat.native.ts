/** WeChat through uni.* (mini-program and app builds). */
import type { PayParams } from '@/api/types/pay'

/** The payment service's order information: the server's parameters with `paySign` as `sign`. */
export type PaymentOrder = Omit<PayParams, 'paySign'> & { sign: string }

export interface SettingResult {
  authSetting: Record<string, boolean>
  subscriptionsSetting?: Record<string, unknown>
}

/** What the phone-number button hands over when the user shares (or refuses) the number. */
export interface PhoneNumberResult {
  errMsg: string
  encryptedData?: string
  iv?: string
}

/** The platform's phone-number button answers through its own event, so a tap itself brings nothing. */
export function phoneNumberOfTap(): Promise<PhoneNumberResult> | null {
  return null
}

export function getLoginCode(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.login({
      provider: 'weixin',
      success: (res) => resolve(res.code || ''),
      fail: reject,
    })
  })
}

export function requestPayment(order: PaymentOrder): Promise<unknown> {
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      provider: 'wxpay',
      orderInfo: order,
      // The mini-program reads these names instead of orderInfo.
      timeStamp: String(order.timestamp),
      nonceStr: order.noncestr,
      package: order.package,
      signType: 'MD5',
      paySign: order.sign,
      success: resolve,
      fail: reject,
    })
  })
}

export function requestSubscribeMessage(tmplIds: string[]): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    uni.requestSubscribeMessage({
      tmplIds,
      success: (res) => resolve(res as unknown as Record<string, string>),
      fail: reject,
    })
  })
}

type SettingsApi = (options: { withSubscriptions: boolean; success: (res: unknown) => void; fail: (err: unknown) => void }) => void

function settings(api: SettingsApi): Promise<SettingResult> {
  return new Promise((resolve, reject) => {
    api({
      withSubscriptions: true,
      success: (res: unknown) => resolve(res as SettingResult),
      fail: reject,
    })
  })
}

export const getSetting = () => settings(uni.getSetting as SettingsApi)
export const openSetting = () => settings(uni.openSetting as SettingsApi)

export function getUserInfo(): Promise<UniApp.GetUserInfoRes> {
  return new Promise((resolve, reject) => {
    // With credentials: the server reads the profile from its encrypted copy.
    uni.getUserInfo({ provider: 'weixin', withCredentials: true, success: resolve, fail: reject })
  })
}

/** A mini-program card shared into a WeChat chat. */
export interface ShareCard {
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** Shares the card into a chat; answers a text for the talent when the platform shows none. */
export function shareCard(card: ShareCard): Promise<string | null> {
  let byShareButton = false
  // #ifdef MP-WEIXIN
  // The mini-program shares only through its share button and menu, which read the page's card.
  byShareButton = true
  // #endif
  if (byShareButton) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: card.miniProgram,
      success: () => resolve(null),
      fail: reject,
    })
  })
}
