// The platform's `wx` as the component simulator gives it, with our own storage, network and records
// where the simulator only answers "ok": requests go to the stand-in server in this process.
import type { App } from '../../server/src/app'

type Options = Record<string, unknown> & {
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: (result: unknown) => void
}
type Api = (options?: Options) => unknown

/** A call the page made of the platform, with what it passed. */
export interface PlatformCall {
  api: string
  options: Record<string, unknown>
}

/** A request as the stand-in received it. */
export interface SentRequest {
  method: string
  path: string
  params: Record<string, string>
}

export interface FakeWx {
  wx: Record<string, unknown>
  storage: Map<string, unknown>
  calls: PlatformCall[]
  requests: SentRequest[]
  /** Requests sent and not yet answered. */
  inFlight(): number
}

// Calls whose effect a test reads; the simulator answers them and keeps nothing.
const RECORDED = [
  'navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack',
  'showToast', 'hideToast', 'showModal', 'showLoading', 'hideLoading',
  'makePhoneCall', 'setTabBarBadge', 'removeTabBarBadge',
]

function settle(options: Options, result: Record<string, unknown>, ok = true) {
  setTimeout(() => {
    if (ok) options.success?.(result)
    else options.fail?.(result)
    options.complete?.(result)
  }, 0)
}

/** Like the platform: answered through the callbacks when any is given, else through a promise. */
function answer(options: Options, result: Record<string, unknown>, ok = true): Promise<unknown> | undefined {
  if (options.success || options.fail || options.complete) {
    settle(options, result, ok)
    return undefined
  }
  return new Promise((resolve, reject) => settle({ success: resolve, fail: reject }, result, ok))
}

// The platform writes form data as name=value pairs; a member that is a record goes as its JSON text.
const formValue = (value: unknown) => (value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))

function formText(data: unknown): string {
  if (typeof data === 'string') return data
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(formValue(value))}`)
    .join('&')
}

const headerValue = (header: Record<string, string>, name: string) =>
  Object.entries(header).find(([key]) => key.toLowerCase() === name)?.[1]

function paramsOf(query: string, body: string, isForm: boolean): Record<string, string> {
  const params = Object.fromEntries(new URLSearchParams(query))
  if (isForm) Object.assign(params, Object.fromEntries(new URLSearchParams(body)))
  return params
}

export function createFakeWx(simulated: Record<string, unknown>, standIn: App): FakeWx {
  const storage = new Map<string, unknown>()
  const calls: PlatformCall[] = []
  const requests: SentRequest[] = []
  let pending = 0

  // Storage keeps the JSON text's value, as the platform keeps serialised data: a page cannot change a stored
  // record in place, and what does not survive JSON (a function, a reactive wrapper's extras) does not come back.
  const serialised = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
  const stored = (key: string) => (storage.has(key) ? serialised(storage.get(key)) : '')
  const storageApi = {
    getStorageSync: (key: string) => stored(key),
    setStorageSync: (key: string, data: unknown) => {
      storage.set(key, serialised(data))
    },
    removeStorageSync: (key: string) => {
      storage.delete(key)
    },
    clearStorageSync: () => storage.clear(),
    getStorage: (options: Options = {}) => {
      const key = String(options.key)
      return storage.has(key)
        ? answer(options, { errMsg: 'getStorage:ok', data: stored(key) })
        : answer(options, { errMsg: 'getStorage:fail data not found' }, false)
    },
    setStorage: (options: Options = {}) => {
      storage.set(String(options.key), serialised(options.data))
      return answer(options, { errMsg: 'setStorage:ok' })
    },
    removeStorage: (options: Options = {}) => {
      storage.delete(String(options.key))
      return answer(options, { errMsg: 'removeStorage:ok' })
    },
    getStorageInfoSync: () => ({ keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }),
  }

  const request: Api = (options = {}) => {
    const method = String(options.method ?? 'GET').toUpperCase()
    const header = { ...(options.header as Record<string, string> | undefined) }
    const isForm = (headerValue(header, 'content-type') ?? '').includes('application/x-www-form-urlencoded')
    // The stand-in answers every origin the build was made for.
    const [path, query = ''] = String(options.url).replace(/^[a-z]+:\/\/[^/]+/i, '').split(/\?(.*)/s)
    const data = method === 'GET' ? '' : isForm ? formText(options.data) : typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? {})
    const fullQuery = [query, method === 'GET' ? formText(options.data) : ''].filter(Boolean).join('&')
    requests.push({ method, path, params: paramsOf(fullQuery, data, isForm) })
    pending++
    standIn
      .inject({ method: method as 'GET' | 'POST', url: fullQuery ? `${path}?${fullQuery}` : path, headers: header, payload: data || undefined })
      .then(
        (reply) => {
          let body: unknown = reply.body
          try {
            body = JSON.parse(reply.body)
          } catch {
            // Not JSON: the platform hands the text over as it came.
          }
          settle(options, { errMsg: 'request:ok', data: body, statusCode: reply.statusCode, header: reply.headers, cookies: [] })
        },
        (error: Error) => settle(options, { errMsg: `request:fail ${error.message}` }, false),
      )
      .finally(() => {
        pending--
      })
    return { abort() {}, onHeadersReceived() {}, offHeadersReceived() {}, onChunkReceived() {}, offChunkReceived() {} }
  }

  const recorded = Object.fromEntries(
    RECORDED.map((api) => {
      const simulatedApi = simulated[api] as Api
      return [api, (options: Options = {}) => {
        calls.push({ api, options })
        return simulatedApi(options)
      }]
    }),
  )

  return {
    wx: { ...simulated, ...storageApi, ...recorded, request },
    storage,
    calls,
    requests,
    inFlight: () => pending,
  }
}
