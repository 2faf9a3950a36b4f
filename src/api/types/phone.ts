export type LoginCaptchaParams = { mobile: string }

export type PhoneLoginParams = {
  mobile: string
  captcha: string
  loginFrom?: 'APP'
}
