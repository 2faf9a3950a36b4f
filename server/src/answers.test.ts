import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import { appSign, callApi, MULTIPART_TYPE, multipartBody } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

const isEnvelope = (body: unknown) => expect(body).toEqual({ code: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })

describe('number parameters', () => {
  const feed = (data: Record<string, string | number>) =>
    callApi(app, 'app/index/good/page', { method: 'GET', data: { current: 1, pageSize: 10, ...data } })

  it.each([
    ['Infinity', 'Infinity'], ['beyond a double', '1e309'], ['400 digits', '9'.repeat(400)], ['an exponent', '1e1'],
    ['hex', '0x10'], ['padded', '010'], ['spaced', ' 5'], ['trailing space', '5 '], ['a fraction', '1.5'], ['signed', '+1'],
    ['negative', '-1'], ['beyond exact whole numbers', '9007199254740993'],
  ])('refuses a page number or size that is %s with 400', async (_name, value) => {
    for (const field of ['current', 'pageSize']) {
      const response = await feed({ [field]: value })
      expect(response.statusCode).toBe(400)
      expect(response.json()).toEqual({ code: 400, msg: `参数错误(${field})`, data: null })
    }
  })

  it.each([
    ['a padded price', 'priceMin', '007'], ['a price of 400 digits', 'priceMax', '9'.repeat(400)], ['a price with an exponent', 'priceMin', '1e3'],
    ['a price in thousandths', 'priceMax', '1.005'], ['a stock in hex', 'stockMin', '0x1f'], ['padded days', 'days', '07'],
    ['a padded earning', 'earnMin', '05'],
  ])('refuses %s with 400', async (_name, field, value) => {
    const response = await feed({ [field]: value })
    expect(response.json()).toEqual({ code: 400, msg: `参数错误(${field})`, data: null })
  })

  it('refuses an id written in hex', async () => {
    const response = await callApi(app, 'app/good/category/list', { method: 'GET', data: { operateId: '0x8' } })
    expect(response.json()).toEqual({ code: 400, msg: '参数错误(operateId)', data: null })
  })

  it('refuses a JSON number beyond what a whole number can hold', async () => {
    app.post('/app/test/count', {
      config: { auth: 'public', sign: 'time' },
      schema: { body: Type.Object({ count: Type.Integer() }) },
    }, async () => ({ code: 0, msg: '', data: null }))
    const time = Math.floor(Date.now() / 1000)
    const send = (count: string) => app.inject({
      method: 'POST', url: '/app/test/count', query: { _time: String(time), sign: appSign({ _time: time }) },
      payload: `{"count":${count}}`, headers: { 'content-type': 'application/json' },
    })
    expect((await send('1e309')).json()).toEqual({ code: 400, msg: '参数错误(count)', data: null })
    expect((await send('12')).json<Envelope<unknown>>().code).toBe(0)
  })
})

describe('answers that are envelopes', () => {
  it.each([
    ['a body that is not JSON', 400, { method: 'POST', url: '/app/phone/loginCaptcha', payload: '{"mobile":', headers: { 'content-type': 'application/json' } }],
    ['an unknown content type', 415, { method: 'POST', url: '/app/phone/loginCaptcha', payload: '<mobile/>', headers: { 'content-type': 'application/xml' } }],
    ['an unknown path', 404, { method: 'GET', url: '/app/no/such/path' }],
    ['a malformed path', 400, { method: 'GET', url: '/app/%zz' }],
    ['a form over the body limit', 413, { method: 'POST', url: '/app/phone/loginCaptcha', payload: `mobile=${'1'.repeat(1_100_000)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a cut-off multipart body', 415, { method: 'POST', url: '/app/phone/loginCaptcha', payload: multipartBody([{ name: 'mobile', value: '1' }]).subarray(0, 30), headers: { 'content-type': MULTIPART_TYPE } }],
    ['a bad picture address', 404, { method: 'GET', url: '/pictures/solid/zzzzzz-10x10.png' }],
  ] as const)('answers %s with an envelope', async (_name, status, call) => {
    const response = await app.inject(call)
    expect(response.statusCode).toBe(status)
    isEnvelope(response.json())
    expect(response.body).not.toMatch(/\bat \S+:\d+|stack|FST_/i)
  })

  it('answers an address over 16 KB with an envelope', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const { status, body } = await new Promise<{ status: number, body: string }>((resolve, reject) => {
      request(`${address}/app/good/category/list?q=${'x'.repeat(17 * 1024)}`, (response) => {
        let text = ''
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }))
      }).on('error', reject).end()
    })
    expect(status).toBe(431)
    isEnvelope(JSON.parse(body))
  })
})

describe('headers', () => {
  let dir: string

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zl-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>织岚</title>')
    await app.close()
    app = await buildApp({ staticDir: dir })
  })

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['the app', '/'],
    ['an operator call', '/app/good/category/list'],
    ['a picture', '/pictures/solid/c9776b-200x200.png'],
    ['an unknown path', '/no/such/file'],
    ['a malformed path', '/app/%zz'],
    ['a sandbox call', '/__sandbox/reports'],
  ])('forbid sniffing and framing by other sites on %s', async (_name, url) => {
    const { headers } = await app.inject({ url })
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })
})

describe('the log', () => {
  /** The app logging into `lines`, with a route that fails as an unforeseen fault would. */
  async function logging(requests: boolean): Promise<string[]> {
    const lines: string[] = []
    await app.close()
    app = await buildApp({ log: { out: { write: (text) => lines.push(text) }, requests } })
    app.get('/app/faulty', { config: { auth: 'public' } }, async () => {
      throw new Error('a fault')
    })
    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '13800000000' } })
    await app.inject({ url: '/__sandbox/sms/last?mobile=13800000000' })
    await callApi(app, 'app/faulty', { method: 'GET', data: { operateId: 8 } })
    return lines
  }

  it('writes one short line per request when asked, with paths but not their queries', async () => {
    const lines = await logging(true)
    expect(lines.filter((line) => !line.includes('ERROR'))).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d POST \/app\/phone\/loginCaptcha 200 \d+ ms\n$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/__sandbox\/sms\/last 200 \d+ ms\n$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/app\/faulty 500 \d+ ms\n$/),
    ])
    expect(lines.join('')).not.toMatch(/13800000000|sign=|_time=|\?|\{/)
  })

  it('writes only warnings and errors by default: a fault with its path and stack', async () => {
    const lines = await logging(false)
    expect(lines).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d ERROR GET \/app\/faulty: a fault\n {4}Error: a fault\n +at /)])
    expect(lines.join('')).not.toMatch(/13800000000|sign=|_time=|\?/)
  })
})
