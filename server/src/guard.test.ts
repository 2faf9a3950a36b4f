import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import { appSign, callApi, phoneLogin } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

describe('signed calls', () => {
  it.each([
    ['a GET with its query signed', 'GET', 'app/good/category/list', { operateId: 4 }],
    ['a POST with its form signed', 'POST', 'app/phone/loginCaptcha', { mobile: '13800000000' }],
    ['a Chinese text signed as UTF-8', 'POST', 'app/wechat/login', { sessionSource: '微信', code: 'none' }],
  ] as const)('accepts %s', async (_name, method, path, data) => {
    const answer = (await callApi(app, path, { method, data })).json<Envelope<unknown>>()
    expect(answer.code).not.toBe(400)
  })

  it.each([
    ['a wrong sign', (p: Record<string, string>) => ({ ...p, sign: 'f'.repeat(32) })],
    ['no sign', ({ sign: _sign, ...p }: Record<string, string>) => p],
    ['no _time', ({ _time: _time, ...p }: Record<string, string>) => ({ ...p, sign: appSign({ mobile: p.mobile }) })],
    ['a parameter changed after signing', (p: Record<string, string>) => ({ ...p, mobile: '13900000000' })],
    ['an upper-case sign', (p: Record<string, string>) => ({ ...p, sign: p.sign.toUpperCase() })],
  ])('refuses %s with 400 and no data', async (_name, tamper) => {
    const response = await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '13800000000' }, tamper })
    expect(response.json()).toEqual({ code: 400, msg: '签名错误', data: null })
    expect((await app.inject({ url: '/__sandbox/sms/last', query: { mobile: '13800000000' } })).statusCode).toBe(404)
  })

  describe('the age of _time', () => {
    const now = () => Math.floor(Date.now() / 1000)
    const resign = (time: string) => ({ mobile }: Record<string, string>) => ({ mobile, _time: time, sign: appSign({ _time: time, mobile }) })

    it.each([
      ['0', () => '0'],
      ['eleven minutes old', () => String(now() - 660)],
      ['eleven minutes ahead', () => String(now() + 660)],
      ['far in the future', () => '99999999999'],
      ['300 digits long', () => '9'.repeat(300)],
    ])('refuses a call signed with a _time %s', async (_name, time) => {
      const response = await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '13800000000' }, tamper: resign(time()) })
      expect(response.json()).toEqual({ code: 400, msg: '请求已过期,请检查手机时间后重试', data: null })
      expect((await app.inject({ url: '/__sandbox/sms/last', query: { mobile: '13800000000' } })).statusCode).toBe(404)
    })

    it.each([
      ['nine minutes old', () => String(now() - 540)],
      ['nine minutes ahead', () => String(now() + 540)],
    ])('accepts a call signed with a _time %s', async (_name, time) => {
      const response = await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '13800000000' }, tamper: resign(time()) })
      expect(response.json<Envelope<unknown>>().code).toBe(0)
    })
  })

  describe('JSON-body calls, signed over _time in their query', () => {
    beforeEach(() => {
      app.post('/app/test/echo', { config: { auth: 'public', sign: 'time' } }, async (request) => ({ code: 0, msg: '', data: request.body }))
    })

    const send = (time: number, sign: string) =>
      app.inject({ method: 'POST', url: '/app/test/echo', query: { _time: String(time), sign }, payload: { spuIds: [1, 2] } })

    it('checks the sign over _time alone, and its age', async () => {
      const time = Math.floor(Date.now() / 1000)
      expect((await send(time, appSign({ _time: time }))).json()).toEqual({ code: 0, msg: '', data: { spuIds: [1, 2] } })
      expect((await send(time, appSign({ _time: time, spuIds: [1, 2] }))).json<Envelope<unknown>>().msg).toBe('签名错误')
      expect((await send(time - 3600, appSign({ _time: time - 3600 }))).json<Envelope<unknown>>().msg).toBe('请求已过期,请检查手机时间后重试')
    })
  })
})

describe('tokens', () => {
  it('answers -1 to a private call without a token', async () => {
    const answer = (await callApi(app, 'app/order/sample/count', { method: 'GET' })).json<Envelope<unknown>>()
    expect(answer).toMatchObject({ code: -1, data: null })
  })

  it('answers -1 to an unknown token even on a catalogue call', async () => {
    const response = await callApi(app, 'app/good/category/list', { method: 'GET', token: 'no-such-token' })
    expect(response.json<Envelope<unknown>>().code).toBe(-1)
    expect((await callApi(app, 'app/good/category/list', { method: 'GET' })).json<Envelope<unknown>>().code).toBe(0)
  })

  it('stops taking a token once logged out', async () => {
    const { authorization: token } = await phoneLogin(app, '13800000000')
    expect((await callApi(app, 'app/phone/logout', { method: 'GET', token })).json<Envelope<unknown>>().code).toBe(0)
    expect((await callApi(app, 'app/order/sample/count', { method: 'GET', token })).json<Envelope<unknown>>().code).toBe(-1)
  })
})
