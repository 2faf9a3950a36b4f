import { request } from './request'
import type {
  CreditQuota,
  GuideInfo,
  GuideParams,
  LoginResponse,
  WechatCodeParams,
  WechatLoginParams,
  WechatMobileParams,
} from './types/wechat'

export const miniProgramLoginApi = (params: WechatLoginParams) =>
  request<LoginResponse>({ url: 'app/wechat/login', data: params })

export const miniProgramMobileApi = (params: WechatMobileParams) =>
  request<LoginResponse>({ url: 'app/wechat/mobile', data: params, showLoading: true })

export const getCreditQuotaApi = () => request<CreditQuota>({ url: 'app/wechat/get/creditQuota', method: 'GET' })

export const getGuideApi = (params: GuideParams) =>
  request<GuideInfo>({ url: 'app/wechat/guide/get', method: 'GET', data: params })

export const getCodeApi = (params: WechatCodeParams) => request({ url: 'app/wechat/code', method: 'GET', data: params })
