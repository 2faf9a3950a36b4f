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

  describe('calls signed over _time alone', () => {
    beforeEach(() => {
      app.post('/app/test/echo', { config: { auth: 'public', sign: 'time' } }, async (request) => ({ code: 0, msg: '', data: request.body }))
    })

    const time = '1700000000'
    const multipart = (sign: string) => {
      const part = (name: string, value: string, file = '') =>
        `--b\r\nContent-Disposition: form-data; name="${name}"${file}\r\n${file ? 'Content-Type: image/png\r\n' : ''}\r\n${value}\r\n`
      return `${part('_time', time)}${part('sign', sign)}${part('image', 'png-bytes', '; filename="a.png"')}--b--\r\n`
    }
    const sends = {
      json: (sign: string) => app.inject({ method: 'POST', url: '/app/test/echo', query: { _time: time, sign }, payload: { spuIds: [1, 2] } }),
      upload: (sign: string) => app.inject({
        method: 'POST', url: '/app/test/echo', payload: multipart(sign), headers: { 'content-type': 'multipart/form-data; boundary=b' },
      }),
    }

    it.each(Object.keys(sends) as (keyof typeof sends)[])('checks a %s call by its _time sign', async (kind) => {
      expect((await sends[kind](appSign({ _time: time }))).json<Envelope<unknown>>().code).toBe(0)
      expect((await sends[kind](appSign({ _time: time, spuIds: [1, 2] }))).json<Envelope<unknown>>().code).toBe(400)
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

describe('malformed input', () => {
  it.each([
    ['a body that is not JSON', { method: 'POST', url: '/app/phone/loginCaptcha', payload: '{"mobile":', headers: { 'content-type': 'application/json' } }],
    ['an unknown content type', { method: 'POST', url: '/app/phone/loginCaptcha', payload: '<mobile/>', headers: { 'content-type': 'application/xml' } }],
    ['an unknown path', { method: 'GET', url: '/app/no/such/path' }],
    ['a bad picture address', { method: 'GET', url: '/pictures/solid/zzzzzz-10x10.png' }],
  ] as const)('answers %s with an envelope', async (_name, request) => {
    const response = await app.inject(request)
    const answer = response.json<Envelope<unknown>>()
    expect(answer).toEqual({ code: expect.any(Number), msg: expect.any(String), data: null })
    expect(answer.code).not.toBe(0)
    expect(response.body).not.toMatch(/\bat \S+:\d+|stack/i)
  })

  it('names the field of a signed call that breaks its schema', async () => {
    const response = await callApi(app, 'app/index/good/page', { method: 'GET', data: { current: 'first', pageSize: 10 } })
    expect(response.json()).toEqual({ code: 400, msg: '参数错误(current)', data: null })
  })
})
