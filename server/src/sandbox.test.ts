import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { REPORT_LIMIT } from './config'
import { SEED_TALENT } from './seed'
import { exposureWarning } from './sandbox/local'
import { callApi, phoneLogin } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
  app.repos.payments.create({ outTradeNo: 'PAY-1', talentId: SEED_TALENT.id, kind: 'recharge', amount: 10000, now: Date.now() })
})

afterEach(async () => {
  await app.close()
})

describe('routes for this machine only', () => {
  const calls = {
    'the SMS outbox': { method: 'GET', url: '/__sandbox/sms/last?mobile=13800000000' },
    'WeChat codes': { method: 'POST', url: '/__sandbox/wechat/code', payload: { openid: SEED_TALENT.openid } },
    'the WeChat phone number': { method: 'POST', url: '/__sandbox/wechat/phone', payload: {} },
    'the WeChat profile': { method: 'POST', url: '/__sandbox/wechat/profile', payload: {} },
    'the usage reports': { method: 'GET', url: '/__sandbox/reports' },
  } as const
  const routes = Object.keys(calls) as (keyof typeof calls)[]
  type Client = { remoteAddress: string, host: string, origin?: string }

  beforeEach(async () => {
    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '13800000000' } })
  })

  it.each([
    ['another machine', { remoteAddress: '192.168.1.20', host: '192.168.1.5:8080' }],
    ['a rebound name (DNS rebinding)', { remoteAddress: '127.0.0.1', host: 'evil.example:8080' }],
    ['a name that merely starts like one', { remoteAddress: '127.0.0.1', host: 'localhost.evil.example' }],
    ['a page of another site', { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080', origin: 'http://evil.example' }],
    ['a sandboxed page', { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080', origin: 'null' }],
  ] as [string, Client][])('refuse %s', async (_name, { remoteAddress, host, origin }) => {
    for (const route of routes) {
      const headers = { host, ...(origin ? { origin } : {}) }
      const response = await app.inject({ ...calls[route], remoteAddress, headers })
      expect(response.statusCode, route).toBe(403)
      expect(response.json()).toEqual({ code: 403, msg: '该沙箱接口只接受本机(localhost 或 127.0.0.1)的请求', data: null })
    }
  })

  it.each([
    ['the e2e tests over 127.0.0.1', { remoteAddress: '127.0.0.1', host: '127.0.0.1:41234' }],
    ['the app in a browser at 127.0.0.1', { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['the app in a browser at localhost', { remoteAddress: '::ffff:127.0.0.1', host: 'localhost:8080', origin: 'http://localhost:8080' }],
    ['a client over IPv6 loopback', { remoteAddress: '::1', host: '[::1]:8080' }],
  ] as [string, Client][])('answer %s', async (_name, { remoteAddress, host, origin }) => {
    for (const route of routes) {
      const headers = { host, ...(origin ? { origin } : {}) }
      expect((await app.inject({ ...calls[route], remoteAddress, headers })).statusCode, route).toBe(200)
    }
  })

  it('say what is reachable when the server listens beyond loopback', () => {
    expect(exposureWarning('127.0.0.1', 8080)).toBeNull()
    expect(exposureWarning('localhost', 8080)).toBeNull()
    const warning = exposureWarning('0.0.0.0', 8080)
    expect(warning).toContain('0.0.0.0:8080')
    expect(warning).toMatch(/payment.*token/s)
    expect(warning).toContain('/__sandbox/wechat/code')
  })
})

describe('payments', () => {
  let owner: string

  beforeEach(async () => {
    owner = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
  })

  const settle = (outTradeNo: string, action: 'confirm' | 'cancel', token = owner) =>
    app.inject({ method: 'POST', url: `/__sandbox/payment/${outTradeNo}/${action}`, headers: { authorization: token }, payload: {} })

  it.each([
    ['confirm', 'paid'],
    ['cancel', 'cancelled'],
  ] as const)('settles a pending payment by %s, once', async (action, status) => {
    expect((await settle('PAY-1', action)).json()).toEqual({ outTradeNo: 'PAY-1', status })
    expect(app.repos.payments.find('PAY-1')?.status).toBe(status)
    expect((await settle('PAY-1', action)).statusCode).toBe(200)
    const other = await settle('PAY-1', action === 'confirm' ? 'cancel' : 'confirm')
    expect(other.statusCode).toBe(409)
    expect(app.repos.payments.find('PAY-1')?.status).toBe(status)
  })

  it.each([
    ['no token', async () => '', 401, -1],
    ['an unknown token', async () => 'no-such-token', 401, -1],
    ['the token of another talent', async () => (await phoneLogin(app, '13912345678')).authorization, 404, 404],
  ])('leaves a payment pending when paid with %s', async (_name, tokenOf, status, code) => {
    const token = await tokenOf()
    for (const action of ['confirm', 'cancel'] as const) {
      const response = await settle('PAY-1', action, token)
      expect(response.statusCode).toBe(status)
      expect(response.json()).toMatchObject({ code, data: null })
    }
    expect(app.repos.payments.find('PAY-1')?.status).toBe('pending')
  })

  it('answers an unknown payment with a 404 envelope', async () => {
    const response = await settle('NO-SUCH', 'confirm')
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '支付单不存在', data: null })
  })
})

describe('usage reports', () => {
  const track = (topic: string, data: string) => app.inject({
    url: '/__sandbox/log/logstores/h5_log_store/track',
    query: { APIVersion: '0.6.0', activity: '首页', __topic__: topic, data },
  })
  const reports = async () => (await app.inject({ url: '/__sandbox/reports' })).json<{ topic: string }[]>()

  it('keeps what the tracking call received, newest last', async () => {
    await track('home', JSON.stringify({ click_source: '曝光', list: [{ goods_no: 'ZL24001' }] }))
    await track('goods_detail', 'not json')
    expect(await reports()).toEqual([
      { store: 'h5_log_store', topic: 'home', activity: '首页', data: { click_source: '曝光', list: [{ goods_no: 'ZL24001' }] }, receivedAt: expect.any(Number) },
      { store: 'h5_log_store', topic: 'goods_detail', activity: '首页', data: 'not json', receivedAt: expect.any(Number) },
    ])
  })

  it(`keeps the newest ${REPORT_LIMIT} only`, async () => {
    for (let i = 0; i < REPORT_LIMIT + 20; i++) await track(`t${i}`, '{}')
    const kept = await reports()
    expect(kept).toHaveLength(REPORT_LIMIT)
    expect(kept[0].topic).toBe('t20')
    expect(kept[REPORT_LIMIT - 1].topic).toBe(`t${REPORT_LIMIT + 19}`)
  })
})
