import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { SEED_TALENT } from './db/seed'

let app: App

beforeEach(async () => {
  app = await buildApp()
  app.repos.payments.create({ outTradeNo: 'PAY-1', talentId: SEED_TALENT.id, kind: 'recharge', amount: 10000, now: Date.now() })
})

afterEach(async () => {
  await app.close()
})

const settle = (outTradeNo: string, action: 'confirm' | 'cancel') =>
  app.inject({ method: 'POST', url: `/__sandbox/payment/${outTradeNo}/${action}` })

describe('payments', () => {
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

  it('answers an unknown payment with a 404 envelope', async () => {
    const response = await settle('NO-SUCH', 'confirm')
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404, data: null })
  })
})

describe('usage reports', () => {
  it('keeps what the tracking call received, newest last', async () => {
    const track = (topic: string, data: string) => app.inject({
      url: '/__sandbox/log/logstores/h5_log_store/track',
      query: { APIVersion: '0.6.0', activity: '首页', __topic__: topic, data },
    })
    await track('home', JSON.stringify({ click_source: '曝光', list: [{ goods_no: 'ZL24001' }] }))
    await track('goods_detail', 'not json')
    expect((await app.inject({ url: '/__sandbox/reports' })).json()).toEqual([
      { store: 'h5_log_store', topic: 'home', activity: '首页', data: { click_source: '曝光', list: [{ goods_no: 'ZL24001' }] }, receivedAt: expect.any(Number) },
      { store: 'h5_log_store', topic: 'goods_detail', activity: '首页', data: 'not json', receivedAt: expect.any(Number) },
    ])
  })
})
