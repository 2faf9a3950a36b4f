import {
  Client,
  addBreadcrumb,
  captureException,
  consoleIntegration,
  createStackParser,
  createTransport,
  dedupeIntegration,
  defineIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  initAndBind,
  resolvedSyncPromise,
  type ClientOptions,
  type Event,
  type EventHint,
  type ParameterizedString,
  type SeverityLevel,
  type Transport,
  type BaseTransportOptions,
  type TransportMakeRequestResponse,
} from '@sentry/core'
import type { App } from 'vue'
import { release, sentryDsn } from '@/config'

/** One client for every build: events leave through uni.request. */
class UniClient extends Client<ClientOptions> {
  constructor(options: ClientOptions) {
    super(options)
  }

  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    return resolvedSyncPromise(eventFromUnknownInput(this, this._options.stackParser, exception, hint))
  }

  eventFromMessage(message: ParameterizedString, level: SeverityLevel = 'info', hint?: EventHint): PromiseLike<Event> {
    return resolvedSyncPromise(eventFromMessage(this._options.stackParser, message, level, hint, this._options.attachStacktrace))
  }
}

function uniTransport(options: BaseTransportOptions): Transport {
  return createTransport(options, (request) =>
    new Promise<TransportMakeRequestResponse>((resolve, reject) => {
      uni.request({
        url: options.url,
        method: 'POST',
        data: typeof request.body === 'string' ? request.body : (request.body.buffer as ArrayBuffer),
        header: { 'content-type': 'application/x-sentry-envelope' },
        success: (res) => {
          const headers = (res.header ?? {}) as Record<string, string | undefined>
          resolve({
            statusCode: res.statusCode,
            headers: { 'x-sentry-rate-limits': headers['x-sentry-rate-limits'] ?? null, 'retry-after': headers['retry-after'] ?? null },
          })
        },
        fail: reject,
      })
    }),
  )
}

const NAVIGATION = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']
const PLATFORM_CALLS = ['login', 'requestPayment', 'requestSubscribeMessage', 'uploadFile', 'downloadFile', 'saveImageToPhotosAlbum', 'scanCode', 'setClipboardData', 'chooseImage']

// Requests, navigation and platform calls leave breadcrumbs through uni's interceptors.
const uniBreadcrumbsIntegration = defineIntegration(() => ({
  name: 'UniBreadcrumbs',
  setupOnce() {
    uni.addInterceptor('request', {
      invoke: (args: UniApp.RequestOptions) => {
        addBreadcrumb({ category: 'http', type: 'http', data: { method: args.method ?? 'GET', url: String(args.url).split('?')[0] } })
      },
    })
    for (const name of NAVIGATION) {
      uni.addInterceptor(name, { invoke: (args: { url?: string }) => addBreadcrumb({ category: 'navigation', data: { api: name, to: args?.url?.split('?')[0] } }) })
    }
    for (const name of PLATFORM_CALLS) {
      uni.addInterceptor(name, { invoke: () => addBreadcrumb({ category: 'uni', message: name }) })
    }
  },
}))

let started = false

/** Starts reporting once; stays off when no DSN is configured (as in tests and local runs). */
export function startErrorReporter(app: App): void {
  if (!sentryDsn || started) return
  started = true
  initAndBind(UniClient, {
    dsn: sentryDsn,
    release,
    tracesSampleRate: 1,
    transport: uniTransport,
    stackParser: createStackParser(),
    integrations: [dedupeIntegration(), consoleIntegration(), uniBreadcrumbsIntegration()],
  })
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    captureException(error, { mechanism: { type: 'vue', handled: false }, data: { info } })
    previous?.(error, instance, info)
  }
}

export function reportLifecycle(event: string): void {
  if (started) addBreadcrumb({ category: 'lifecycle', message: event })
}

export function reportUnhandled(error: unknown): void {
  if (started) captureException(error, { mechanism: { type: 'onunhandled', handled: false } })
}
