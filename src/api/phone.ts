// Phone login.
import { request } from './request'
import type { LoginCaptchaParams, PhoneLoginParams } from './types/phone'
import type { LoginResponse } from './types/wechat'

/** The server texts a login code to the number. */
export const loginCaptchaApi = (params: LoginCaptchaParams) => request({ url: 'app/phone/loginCaptcha', data: params })

export const phoneLoginApi = (params: PhoneLoginParams) =>
  request<LoginResponse>({ url: 'app/phone/phoneLogin', data: params })

export const logoutApi = () => request({ url: 'app/phone/logout', method: 'GET' })
