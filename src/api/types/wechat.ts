/** The answer of every login call. */
export interface LoginResponse {
  authorization: string
  nickName: string
  mobile: string
  talentId: number | string
  avatarUrl: string
  /** "MOBILE": the phone number is still needed; "BUYER": the preference page comes first. */
  longAction?: string[] | null
}

export interface CreditQuota {
  creditQuota: number
  canBuyCounts: number
  withdrawBtn: boolean
}

export type WechatLoginParams = {
  /** The login provider. */
  sessionSource: string
  code: string
}

export type WechatMobileParams = WechatLoginParams & {
  userInfoEncryptedData: string
  userInfoIV: string
  mobileEncryptedData: string
  mobileIV: string
}

export type GuideParams = {
  /** The shop platform code: 0 Douyin shop, 1 Kuaishou. */
  type: number | string
}

export interface GuideInfo {
  isBind: boolean
  authorizeUrl?: string
  orderServiceUrl?: string
  shopId?: string
  shopName?: string
}

export type WechatCodeParams = { code: string }
