import { readToken } from '@/utils/session'
import { contentType, origin } from '@/config'
import { callTime, signature, signedParams, type ParamRecord } from '@/utils/util'
import { takeFirstCall } from './firstCalls'
import { hideRequestLoading, showRequestLoading } from './toastLayer'
import type { RequestOptions, ResponseEnvelope, SignInfo } from './types/common'

const SHOWN_CODES = [-2, 1, 400, 500]
const LOADING_HIDE_DELAY = 500

// Without a callback uni returns a promise; a full page stack must not become an unhandled rejection.
const ignore = () => undefined

/** Whether a rejection is the server's answer (an envelope), not a failure to reach it. */
export function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as ResponseEnvelope).code === 'number'
}

/** Whether the layer has already shown this rejection's message, so a page must not show it again. */
export const shownByRequestLayer = (failure: unknown): boolean => isEnvelope(failure) && SHOWN_CODES.includes(failure.code)

/** Every answer is judged alike: code 0 gives its data, -1 asks to log in again and never settles, a shown code shows its message. */
function judge<T>(body: unknown, onExpired: () => void, resolve: (data: T) => void, reject: (reason: unknown) => void) {
  if (!isEnvelope(body)) return reject(body)
  if (body.code === 0) return resolve(body.data as T)
  if (body.code === -1) return onExpired()
  if (SHOWN_CODES.includes(body.code)) uni.showToast({ title: String(body.msg ?? ''), icon: 'none', duration: 1000 })
  reject(body)
}

interface Call {
  method: 'GET' | 'POST'
  url: string
  data: ParamRecord | Record<string, unknown>
  header: Record<string, string>
  showLoading: boolean
  loadingMask: boolean
  onExpired: () => void
}

function send<T>(call: Call): Promise<T> {
  if (call.showLoading) showRequestLoading({ title: '加载中', mask: call.loadingMask })
  const hideLater = () => {
    if (call.showLoading) setTimeout(hideRequestLoading, LOADING_HIDE_DELAY)
  }
  const pending = new Promise<T>((resolve, reject) => {
    const settle = {
      success: (res: { data: unknown }) => {
        hideLater()
        judge(res.data, call.onExpired, resolve, reject)
      },
      fail: (failure: unknown) => {
        hideLater()
        reject({ msg: failure })
      },
    }
    const sendItself = () => uni.request({ method: call.method, url: call.url, data: call.data, header: call.header, ...settle })
    // The page's head may have sent this very call already; if that one never reached the server, this one goes.
    const early = takeFirstCall(call.method, call.url, call.data, call.header.Authorization)
    if (early) early.then(settle.success, sendItself)
    else sendItself()
  })
  pending.catch(hideLater)
  return pending
}

function askToLogInAgain() {
  uni.removeStorageSync('authorization')
  uni.removeStorageSync('userInfo')
  uni.showModal({
    title: '提示',
    content: '已掉线,请重新登录',
    success: ({ confirm }) => {
      if (confirm) uni.navigateTo({ url: '/platforms/app-plus/login-reg/login-reg', fail: ignore })
    },
  })
}

/** The signed form call: parameters in the query (GET) or the form body (POST). */
export function request<T = unknown>(options: RequestOptions = {}): Promise<T> {
  const { method = 'POST', url = '', data = {}, showLoading = false, loadingMask = false } = options
  const { params } = signedParams(data)
  return send<T>({
    method,
    url: origin + url,
    data: params,
    header: { 'content-type': contentType, Authorization: readToken() },
    showLoading,
    loadingMask,
    onExpired: askToLogInAgain,
  })
}

/** The call with a JSON body; only `_time` is signed, in the query. */
export function requestBody<T = unknown>(options: RequestOptions = {}): Promise<T> {
  const { method = 'POST', url = '', data = {}, showLoading = false, loadingMask = false } = options
  const { params, time } = signedParams(data)
  delete params._time
  delete params.sign
  const sign = signature({ _time: time })
  return send<T>({
    method,
    url: `${origin}${url}?_time=${time}&sign=${sign}`,
    data: params,
    header: { 'content-type': 'application/json', Authorization: readToken() },
    showLoading,
    loadingMask,
    onExpired: () => uni.navigateTo({ url: '/pages/login/login', fail: ignore }),
  })
}

function signInfo(path: string): SignInfo {
  const _time = callTime()
  return { _time, baseUrl: origin + path, Authorization: readToken(), sign: signature({ _time }) }
}

export const getSignInfo = (): SignInfo => signInfo('app/index/image/query')
export const getUloadSignInfo = (): SignInfo => signInfo('app/common/file/upload')

/**
 * The answer text of an upload signed with the values above, judged as a call's answer is; a text that
 * is no JSON rejects with that text.
 */
export function uploadAnswer<T = unknown>(text: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let body: unknown = text
    if (typeof text === 'string') {
      try {
        body = JSON.parse(text)
      } catch {
        return reject(text)
      }
    }
    judge(body, askToLogInAgain, resolve, reject)
  })
}
