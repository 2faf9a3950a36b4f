export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export const CODE = {
  ok: 0,
  loginExpired: -1,
  failure: 1,
  badRequest: 400,
  notFound: 404,
  serverError: 500,
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE.ok, msg: 'success', data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export const LOGIN_EXPIRED = fail(CODE.loginExpired, '登录已失效,请重新登录')
export const BAD_SIGN = fail(CODE.badRequest, '签名错误')
