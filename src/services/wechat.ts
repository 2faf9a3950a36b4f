/**
 * WeChat services. The mini-program (and app) build calls WeChat through uni.*;
 * the H5 build has no WeChat, so it plays the same roles against the stand-in
 * server's sandbox.
 */
import * as h5 from './wechat.h5'
import * as native from './wechat.native'

export type { PaymentOrder, PhoneNumberResult, SettingResult, ShareCard } from './wechat.native'

let impl: typeof native = native
// #ifdef H5
impl = h5
// #endif

export const getLoginCode = () => impl.getLoginCode()
export const requestPayment = (order: native.PaymentOrder) => impl.requestPayment(order)
export const requestSubscribeMessage = (tmplIds: string[]) => impl.requestSubscribeMessage(tmplIds)
export const getSetting = () => impl.getSetting()
export const openSetting = () => impl.openSetting()
export const getUserInfo = () => impl.getUserInfo()
export const phoneNumberOfTap = () => impl.phoneNumberOfTap()
export const shareCard = (card: native.ShareCard, subject?: string) => impl.shareCard(card, subject)
export const shareMadeCard = (make: () => Promise<native.ShareCard>, subject?: string) => impl.shareMadeCard(make, subject)

/** A page's answer when the mini-program asks for a card that is still being made: WeChat waits for it. */
export function shareAnswer(card: Promise<native.ShareCard>) {
  return { promise: card.then(({ title, imageUrl, miniProgram }) => ({ title, imageUrl, path: `/${miniProgram.path}` })) }
}
