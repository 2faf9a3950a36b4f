export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  url?: string
  data?: Record<string, unknown>
  showLoading?: boolean
  loadingMask?: boolean
}

export interface SignInfo {
  _time: number
  baseUrl: string
  Authorization: string
  sign: string
}

export interface PageQuery {
  current: number
  pageSize: number
}

export interface PageResult<T> {
  records: T[]
}

/** What a rejected call hands its caller: the envelope, or the transport failure. */
export type RequestFailure = ResponseEnvelope | { msg: UniApp.GeneralCallbackResult }
