/**
 * The first page's first calls, sent from the browser page's head while the app's code is still on its
 * way. The app's own call with the same method, address, parameters and login takes that answer, once,
 * in place of sending itself. Elsewhere nothing is sent early and nothing is taken.
 */
import { contentType, origin } from '@/config'
import { buildRoute, type QueryValue } from '@/utils/routeQuery'
import { signedParams } from '@/utils/util'

export interface FirstCall {
  /** The address below the server's origin, as the api module names it. */
  url: string
  data?: Record<string, QueryValue>
  /** Sent only once the call to this address has answered with success, as the page itself would. */
  after?: string
}

/** What the app's request would have received: the parsed body and the status. */
export interface EarlyAnswer {
  data: unknown
  statusCode: number
}

interface Kept {
  answers: Record<string, Promise<EarlyAnswer>>
  /** Settles once every call has gone out: one that follows another, once that one has answered. */
  sent: Promise<unknown>
}

const REGISTRY = '__firstCalls'
const METHOD = 'GET'
const TOKEN_KEY = 'authorization'
// As long as the app's own call would wait (manifest.json's networkTimeout.request); the app's call then goes itself.
const TIMEOUT_MS = 60_000

type Holder = { [REGISTRY]?: Kept }

// Only a browser page has a window, and only there are calls sent early.
const registry = () => (typeof window === 'undefined' ? undefined : (window as Holder)[REGISTRY])

/** Two calls are the same one when these agree; their time and signature differ by nature. */
function callKey(method: string, url: string, data: Record<string, unknown>, token: string): string {
  const params = Object.keys(data)
    .filter((name) => name !== '_time' && name !== 'sign' && data[name] !== null && data[name] !== undefined)
    .sort()
    .map((name) => [name, data[name]])
  return JSON.stringify([method, url, params, token])
}

/** The early answer to this call, if the page's head sent it; it is handed out once. */
export function takeFirstCall(method: string, url: string, data: Record<string, unknown>, token = ''): Promise<EarlyAnswer> | undefined {
  const calls = registry()?.answers
  if (!calls) return undefined
  const key = callKey(method, url, data, token)
  const answer = calls[key]
  delete calls[key]
  return answer
}

/**
 * Settles once the page's head has sent all its first calls, or after `waitMs` at most; at once where
 * it sent none. A call that follows another goes only when the page is free to take that one's
 * answer, and the first page's mount keeps it busy for a while: the mount waits a moment for it.
 */
export function firstCallsSent(waitMs: number): Promise<void> {
  const sent = registry()?.sent
  if (!sent) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    sent.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The login token as the browser build's storage keeps it: `{"type":"string","data":…}`. */
function storedToken(): string {
  const stored = localStorage.getItem(TOKEN_KEY)
  if (!stored) return ''
  try {
    const value = JSON.parse(stored) as { type?: unknown; data?: unknown }
    return value.type === 'string' && typeof value.data === 'string' ? value.data : stored
  } catch {
    return stored
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// By XMLHttpRequest, whose whole answer comes in one task: the app's code keeps the page busy as it
// arrives, and a fetch's body would wait behind that work for a task of its own before the feed could go.
function sendEarly(call: FirstCall, token: string): Promise<EarlyAnswer> {
  const { params } = signedParams(call.data ?? {})
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(METHOD, buildRoute(origin + call.url, params as Record<string, QueryValue>))
    xhr.setRequestHeader('content-type', contentType)
    xhr.setRequestHeader('Authorization', token)
    xhr.timeout = TIMEOUT_MS
    xhr.onload = () => resolve({ data: parsed(xhr.responseText), statusCode: xhr.status })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new Error(`${call.url} did not reach the server`))
    xhr.send()
  })
}

const succeeded = (answer: EarlyAnswer) => (answer.data as { code?: unknown } | null)?.code === 0

/** Sends the calls, each after the one it follows, and keeps their answers for the app. */
export function startFirstCalls(calls: FirstCall[]): void {
  const token = storedToken()
  const sent = new Map<string, Promise<EarlyAnswer>>()
  const answers: Kept['answers'] = {}
  // Each settles once its call has gone out (or is left unsent), after the call's own send.
  const wentOut: Promise<unknown>[] = []
  for (const call of calls) {
    const before = call.after === undefined ? undefined : sent.get(call.after)
    const answer = before
      ? before.then((first) => (succeeded(first) ? sendEarly(call, token) : Promise.reject(new Error(`${call.after} did not succeed`))))
      : sendEarly(call, token)
    // An answer nobody takes (or a call left unsent) is no fault of the page.
    answer.catch(() => undefined)
    if (before) wentOut.push(before.catch(() => undefined))
    sent.set(call.url, answer)
    answers[callKey(METHOD, origin + call.url, call.data ?? {}, token)] = answer
  }
  ;(window as Holder)[REGISTRY] = { answers, sent: Promise.all(wentOut) }
}
