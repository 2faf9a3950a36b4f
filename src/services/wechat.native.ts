/** WeChat through uni.* (mini-program and app builds). */

export interface PaymentOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface SettingResult {
  authSetting: Record<string, boolean>
  subscriptionsSetting?: Record<string, unknown>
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

export function getSetting(): Promise<SettingResult> {
  return new Promise((resolve, reject) => {
    uni.getSetting({
      withSubscriptions: true,
      success: (res) => resolve(res as unknown as SettingResult),
      fail: reject,
    })
  })
}

export function openSetting(): Promise<SettingResult> {
  return new Promise((resolve, reject) => {
    uni.openSetting({
      withSubscriptions: true,
      success: (res) => resolve(res as unknown as SettingResult),
      fail: reject,
    })
  })
}

export function getUserInfo(): Promise<UniApp.GetUserInfoRes> {
  return new Promise((resolve, reject) => {
    uni.getUserInfo({ provider: 'weixin', success: resolve, fail: reject })
  })
}
