import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

const dsn = vi.hoisted(() => ({ value: 'https://key@errors.example.invalid/1' }))
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get sentryDsn() {
    return dsn.value
  },
}))

const client = { startClient: vi.fn(), breadcrumb: vi.fn(), capture: vi.fn() }
const load = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('@/services/errorReport', () => ({ loadErrorReportClient: () => load.fn() }))

type Invoke = (args: { url?: string; method?: string }) => void
let interceptors: Record<string, Invoke>

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers()
  dsn.value = 'https://key@errors.example.invalid/1'
  for (const spy of Object.values(client)) spy.mockReset()
  load.fn.mockReset().mockResolvedValue(client)
  interceptors = {}
  vi.spyOn(uni, 'addInterceptor').mockImplementation(((name: string, options: { invoke: Invoke }) => {
    interceptors[name] = options.invoke
  }) as typeof uni.addInterceptor)
})

async function startReporter(previous?: (...args: unknown[]) => void) {
  const reporter = await import('./errorReporter')
  const app = { config: { errorHandler: previous } } as unknown as App
  reporter.startErrorReporter(app)
  return { reporter, app }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

describe('error reporter', () => {
  it('stays off without a DSN: nothing intercepted, the handler untouched, no client fetched', async () => {
    dsn.value = ''
    const previous = vi.fn()
    const { reporter, app } = await startReporter(previous)
    reporter.reportUnhandled(new Error('boom'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(interceptors).toEqual({})
    expect(app.config.errorHandler).toBe(previous)
    expect(load.fn).not.toHaveBeenCalled()
  })

  it('fetches the client only after the first screen’s delay when nothing goes wrong', async () => {
    const { reporter } = await startReporter()
    await vi.advanceTimersByTimeAsync(reporter.CLIENT_DELAY_MS - 1)
    expect(load.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(client.startClient).toHaveBeenCalledWith(dsn.value, expect.any(String))
  })

  it('reports an early error at once, after the breadcrumbs left before it, each with its own time', async () => {
    const previous = vi.fn()
    const { reporter, app } = await startReporter(previous)
    vi.setSystemTime(1_700_000_000_000)
    reporter.reportLifecycle('launch')
    interceptors.request({ url: 'https://api.example.invalid/app/index/good/page?sign=s&mobile=138', method: 'GET' })
    vi.setSystemTime(1_700_000_002_000)
    interceptors.navigateTo({ url: '/pages/product-detail/product-detail?spuId=7' })
    const error = new Error('render failed')
    app.config.errorHandler?.(error, null, 'render function')
    expect(previous).toHaveBeenCalledWith(error, null, 'render function')

    await settle()
    expect(load.fn).toHaveBeenCalledTimes(1)
    expect(client.breadcrumb.mock.calls.map(([crumb]) => crumb)).toEqual([
      { timestamp: 1_700_000_000, category: 'lifecycle', message: 'launch' },
      { timestamp: 1_700_000_000, category: 'http', type: 'http', data: { method: 'GET', url: 'https://api.example.invalid/app/index/good/page' } },
      { timestamp: 1_700_000_002, category: 'navigation', data: { api: 'navigateTo', to: '/pages/product-detail/product-detail' } },
    ])
    expect(client.capture).toHaveBeenCalledWith(error, { type: 'vue', handled: false }, { info: 'render function' })
    expect(client.startClient.mock.invocationCallOrder[0]).toBeLessThan(client.breadcrumb.mock.invocationCallOrder[0])

    reporter.reportUnhandled('later')
    expect(client.capture).toHaveBeenLastCalledWith('later', { type: 'onunhandled', handled: false }, undefined)
    expect(load.fn).toHaveBeenCalledTimes(1)
  })

  it('tries the fetch again at the next error when it failed, and loses neither error', async () => {
    load.fn.mockRejectedValueOnce(new Error('offline'))
    const { reporter } = await startReporter()
    reporter.reportUnhandled('first')
    await settle()
    expect(client.capture).not.toHaveBeenCalled()

    reporter.reportUnhandled('second')
    await settle()
    expect(load.fn).toHaveBeenCalledTimes(2)
    expect(client.capture.mock.calls.map(([error]) => error)).toEqual(['first', 'second'])
  })
})
