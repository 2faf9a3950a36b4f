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
export const shareCard = (card: native.ShareCard) => impl.shareCard(card)
