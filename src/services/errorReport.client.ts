import {
  Client,
  addBreadcrumb,
  captureException,
  consoleIntegration,
  createStackParser,
  createTransport,
  dedupeIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  initAndBind,
  resolvedSyncPromise,
  type Breadcrumb,
  type ClientOptions,
  type Event,
  type EventHint,
  type ParameterizedString,
  type SeverityLevel,
  type Transport,
  type BaseTransportOptions,
  type TransportMakeRequestResponse,
} from '@sentry/core'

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

export interface Mechanism {
  type: string
  handled: boolean
}

export function startClient(dsn: string, release: string): void {
  initAndBind(UniClient, {
    dsn,
    release,
    tracesSampleRate: 1,
    transport: uniTransport,
    stackParser: createStackParser(),
    integrations: [dedupeIntegration(), consoleIntegration()],
  })
}

export function breadcrumb(crumb: Breadcrumb): void {
  addBreadcrumb(crumb)
}

export function capture(error: unknown, mechanism: Mechanism, data?: Record<string, unknown>): void {
  captureException(error, { mechanism, data })
}
