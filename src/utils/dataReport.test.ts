import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Report = typeof import('./dataReport')

// The reporter reads the user once at load, so each test loads it afresh.
async function loadReporter(): Promise<Report> {
  vi.resetModules()
  return import('./dataReport')
}

function sent() {
  return fakeUni.state.requests.map((req) => {
    const url = new URL(req.url, 'http://local.test')
    return { req, path: url.pathname, names: [...url.searchParams.keys()], query: url.searchParams }
  })
}

describe('sendClick', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })

  it('sends nothing without a topic', async () => {
    const { sendClick } = await loadReporter()
    sendClick()
    sendClick('', '首页全部', { click_source: '曝光' })
    expect(fakeUni.state.requests).toEqual([])
  })

  it('sends one GET whose query carries the texts unchanged, in order', async () => {
    uni.setStorageSync('userInfo', { talentId: 42, nickName: 'A' })
    uni.setStorageSync('basiSystemInfo', { brand: 'x', platform: 'devtools' })
    const { sendClick } = await loadReporter()

    sendClick('goods_detail', '商品详情页', { goods_id: 7, note: 'a&b=c d', time: 1, uid: 'page', platform: 'mine' })

    const [{ req, path, names, query }] = sent()
    expect(req.method).toBe('GET')
    expect(req.header).toEqual({ 'content-type': 'application/json' })
    expect(path).toBe('/__sandbox/log/logstores/h5_log_store/track')
    expect(req.url).toMatch(/^[!-~]+$/)
    expect(names).toEqual(['APIVersion', 'activity', '__topic__', 'data'])
    expect(query.get('APIVersion')).toBe('0.6.0')
    expect(query.get('activity')).toBe('商品详情页')
    expect(query.get('__topic__')).toBe('goods_detail')
    expect(JSON.parse(query.get('data') ?? '')).toEqual({
      brand: 'x',
      platform: 'mine',
      goods_id: 7,
      note: 'a&b=c d',
      time: 1_700_000_000_000,
      uid: 42,
    })
  })

  it.each([
    ['a cycle', () => {
      const record: Record<string, unknown> = { goods_id: 1 }
      record.self = record
      return record
    }],
    ['a BigInt', () => ({ goods_id: 10n })],
  ])('drops a record holding %s instead of throwing into the page', async (_case, make) => {
    const { sendClick } = await loadReporter()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => sendClick('goods_detail', '商品详情页', make())).not.toThrow()
    expect(fakeUni.state.requests).toEqual([])
  })

  it('keeps the uid it found at load, and "" when nobody was logged in', async () => {
    const { sendClick } = await loadReporter()
    uni.setStorageSync('userInfo', { talentId: 99 })
    sendClick('home_all', '首页全部', { click_source: '进商详' })

    const [{ query }] = sent()
    expect(JSON.parse(query.get('data') ?? '')).toEqual({ click_source: '进商详', time: 1_700_000_000_000, uid: '' })
  })
})

describe('log service address', () => {
  afterEach(() => {
    vi.doUnmock('@/config')
  })

  it.each<[string, string, boolean, string]>([
    ['regional host, production', 'cn-hangzhou.log.example.com', true, 'https://zl-prod.cn-hangzhou.log.example.com/logstores/h5_log_store/track?'],
    ['regional host, pre-release', 'cn-hangzhou.log.example.com', false, 'https://zl-pre.cn-hangzhou.log.example.com/logstores/h5_log_store/track?'],
    ['full address as it is', 'http://127.0.0.1:3000/__sandbox/log/', true, 'http://127.0.0.1:3000/__sandbox/log/logstores/h5_log_store/track?'],
  ])('%s', async (_name, logHost, isProduction, prefix) => {
    vi.doMock('@/config', async (importOriginal) => ({
      ...(await importOriginal<typeof import('@/config')>()),
      logHost,
      isProduction,
      logProjectProd: 'zl-prod',
      logProjectPre: 'zl-pre',
    }))
    const { sendClick } = await loadReporter()
    sendClick('home_all', '首页全部')
    expect(fakeUni.state.requests[0].url.startsWith(prefix)).toBe(true)
  })
})
