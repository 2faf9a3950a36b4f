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
  forbidden: 403,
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
export const STALE_CALL = fail(CODE.badRequest, '请求已过期,请检查手机时间后重试')

/** A parameter the schema refuses, named when known. */
export function badParam(field: string): Envelope<null> {
  return fail(CODE.badRequest, field ? `参数错误(${field})` : '参数错误')
}
