import type { Breadcrumb } from '@sentry/core'
import type { App } from 'vue'
import { release, sentryDsn } from '@/config'
import { loadErrorReportClient, type ErrorReportClient, type Mechanism } from '@/services/errorReport'

// The reporting client is the heaviest part of start-up, so it is fetched once the first
// screen has had its turn (or at the first error); what happens before waits in a short queue.
export const CLIENT_DELAY_MS = 3000
const MAX_WAITING = 100

const NAVIGATION = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']
const PLATFORM_CALLS = ['login', 'requestPayment', 'requestSubscribeMessage', 'uploadFile', 'downloadFile', 'saveImageToPhotosAlbum', 'scanCode', 'setClipboardData', 'chooseImage']

let started = false
let client: ErrorReportClient | null = null
let loading: Promise<void> | null = null
const waiting: ((client: ErrorReportClient) => void)[] = []

function loadClient(): Promise<void> {
  loading ??= loadErrorReportClient().then(
    (loaded) => {
      loaded.startClient(sentryDsn, release)
      client = loaded
      for (const use of waiting.splice(0)) use(loaded)
    },
    () => {
      // Offline: the next error tries again.
      loading = null
    },
  )
  return loading
}

function withClient(use: (client: ErrorReportClient) => void): void {
  if (client) return use(client)
  if (waiting.length < MAX_WAITING) waiting.push(use)
}

function breadcrumb(crumb: Breadcrumb): void {
  // Stamped now: a waiting breadcrumb keeps its own time.
  const stamped = { timestamp: Date.now() / 1000, ...crumb }
  withClient((loaded) => loaded.breadcrumb(stamped))
}

function capture(error: unknown, mechanism: Mechanism, data?: Record<string, unknown>): void {
  withClient((loaded) => loaded.capture(error, mechanism, data))
  void loadClient()
}

// Requests, navigation and platform calls leave breadcrumbs through uni's interceptors.
function installBreadcrumbs(): void {
  uni.addInterceptor('request', {
    invoke: (args: UniApp.RequestOptions) => {
      breadcrumb({ category: 'http', type: 'http', data: { method: args.method ?? 'GET', url: String(args.url).split('?')[0] } })
    },
  })
  for (const name of NAVIGATION) {
    uni.addInterceptor(name, { invoke: (args: { url?: string }) => breadcrumb({ category: 'navigation', data: { api: name, to: args?.url?.split('?')[0] } }) })
  }
  for (const name of PLATFORM_CALLS) {
    uni.addInterceptor(name, { invoke: () => breadcrumb({ category: 'uni', message: name }) })
  }
}

/** Starts reporting once; stays off when no DSN is configured (as in tests and local runs). */
export function startErrorReporter(app: App): void {
  if (!sentryDsn || started) return
  started = true
  installBreadcrumbs()
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    capture(error, { type: 'vue', handled: false }, { info })
    previous?.(error, instance, info)
  }
  setTimeout(() => void loadClient(), CLIENT_DELAY_MS)
}

export function reportLifecycle(event: string): void {
  if (started) breadcrumb({ category: 'lifecycle', message: event })
}

export function reportUnhandled(error: unknown): void {
  if (started) capture(error, { type: 'onunhandled', handled: false })
}
