/**
 * WeChat stand-ins for the H5 build: the stand-in server's sandbox issues login
 * codes, hands over a phone number and a profile as WeChat would (encrypted for
 * the server), and records payments as paid or cancelled. The payment sheet is a
 * confirm dialog; the sandbox knows a payment by its prepay id, which is its outTradeNo.
 */
import { readToken } from '@/utils/session'
import { origin } from '@/config'
import { writeClipboard } from './clipboard'
import type { PaymentOrder, PhoneNumberResult, SettingResult, ShareCard } from './wechat.native'

function sandbox<T>(path: string): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${origin}__sandbox/${path}`,
      method: 'POST',
      // uni sends a POST as JSON; an empty body would not be JSON.
      data: {},
      // A payment is settled only by the talent who owns it.
      header: { Authorization: readToken() },
      success: (res) => (res.statusCode === 200 ? resolve(res.data as T) : reject({ errMsg: `sandbox:fail ${res.statusCode}` })),
      fail: reject,
    })
  })
}

/** The browser has no phone-number button: a tap asks the sandbox for what the button would hand over. */
export function phoneNumberOfTap(): Promise<PhoneNumberResult> {
  return sandbox<PhoneNumberResult>('wechat/phone')
}

export async function getLoginCode(): Promise<string> {
  const answer = await sandbox<{ code?: string }>('wechat/code')
  return answer.code || ''
}

export function requestPayment(order: PaymentOrder): Promise<unknown> {
  const tradeNo = encodeURIComponent(order.prepayid)
  return new Promise((resolve, reject) => {
    uni.showModal({
      title: '微信支付',
      content: '确认支付这笔款项?',
      confirmText: '确认支付',
      success: ({ confirm }) => {
        if (confirm) {
          sandbox(`payment/${tradeNo}/confirm`).then(() => resolve({ errMsg: 'requestPayment:ok' }), reject)
        } else {
          const cancelled = () => reject({ errMsg: 'requestPayment:fail cancel' })
          sandbox(`payment/${tradeNo}/cancel`).then(cancelled, cancelled)
        }
      },
      fail: reject,
    })
  })
}

export async function requestSubscribeMessage(tmplIds: string[]): Promise<Record<string, string>> {
  const answer: Record<string, string> = { errMsg: 'requestSubscribeMessage:ok' }
  for (const id of tmplIds) answer[id] = 'accept'
  return answer
}

const granted: SettingResult = { authSetting: { 'scope.userInfo': true }, subscriptionsSetting: { mainSwitch: true } }

export const getSetting = async (): Promise<SettingResult> => granted
export const openSetting = async (): Promise<SettingResult> => granted

export function getUserInfo(): Promise<UniApp.GetUserInfoRes> {
  return sandbox<UniApp.GetUserInfoRes>('wechat/profile')
}

/** The browser cannot open a WeChat chat: the card's address in this app (a product's, unless told) is copied to be sent by hand. */
export async function shareCard(card: ShareCard, subject = '商品'): Promise<string | null> {
  const link = `${location.origin}${location.pathname}#/${card.miniProgram.path}`
  try {
    await writeClipboard(link)
    return `${subject}链接已复制，粘贴发给好友即可打开`
  } catch (failure) {
    console.log(failure)
    return `${subject}链接复制失败，请重试`
  }
}

export async function shareMadeCard(make: () => Promise<ShareCard>, subject?: string): Promise<string | null> {
  return shareCard(await make(), subject)
}
