import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import { MULTIPART_TYPE, multipartBody, phoneLogin, uploadSignFields, type FormPart } from './test-helpers'
import type { UploadedFile } from './types'

let app: App
let token: string

beforeEach(async () => {
  app = await buildApp()
  // Uploads as the picture search and the qualification form send them.
  for (const auth of ['private', 'public'] as const) {
    app.post(`/app/test/${auth}-upload`, { config: { auth, sign: 'upload' } }, async (request) => {
      const body = request.body as Record<string, string | UploadedFile>
      const sizes = Object.fromEntries(Object.entries(body).map(([name, value]) => [name, typeof value === 'string' ? value : value.data.length]))
      return { code: 0, msg: 'success', data: sizes }
    })
  }
  token = (await phoneLogin(app, '13800000000')).authorization
})

afterEach(async () => {
  await app.close()
})

const MB = 1024 * 1024
const picture = (bytes: number, name = 'image'): FormPart => ({ name, filename: 'photo.png', data: Buffer.alloc(bytes, 7) })

/** The body as a stream that counts what the server has pulled of it. */
function counted(body: Buffer) {
  let pulled = 0
  const stream = new Readable({
    read() {
      const chunk = body.subarray(pulled, pulled + 64 * 1024)
      pulled += chunk.length
      this.push(chunk.length ? chunk : null)
    },
  })
  return { stream, pulled: () => pulled }
}

function upload(parts: FormPart[], options: { url?: string, token?: string } = {}) {
  const body = counted(multipartBody(parts))
  const response = app.inject({
    method: 'POST',
    url: options.url ?? '/app/test/private-upload',
    headers: { 'content-type': MULTIPART_TYPE, authorization: options.token ?? token },
    payload: body.stream,
  })
  return { response, pulled: body.pulled }
}

describe('uploads', () => {
  it('takes a signed upload, whose sign was made when its form opened', async () => {
    const anHourAgo = Math.floor(Date.now() / 1000) - 3600
    const { response } = upload([...uploadSignFields(anHourAgo), picture(2 * MB)])
    expect((await response).json()).toEqual({ code: 0, msg: 'success', data: { _time: String(anHourAgo), sign: expect.any(String), image: 2 * MB } })
  })

  it.each([
    ['a form call to an upload route', 415, { code: 400, msg: '请求格式错误' }, () => app.inject({
      method: 'POST', url: '/app/test/private-upload', payload: '_time=1&sign=x', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    })],
    ['an upload to a route that takes none', 415, { code: 400, msg: '请求格式错误' }, () => app.inject({
      method: 'POST', url: '/app/phone/loginCaptcha', payload: multipartBody([{ name: 'mobile', value: '13800000000' }]), headers: { 'content-type': MULTIPART_TYPE },
    })],
  ])('refuses %s', async (_name, status, answer, send) => {
    const response = await send()
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ ...answer, data: null })
  })

  it.each([
    ['to a form route', { url: '/app/phone/loginCaptcha' }, [...uploadSignFields(), picture(8 * MB)], '请求格式错误'],
    ['without a token', { token: '' }, [...uploadSignFields(), picture(8 * MB)], '登录已失效,请重新登录'],
    ['with an unknown token', { token: 'no-such-token' }, [...uploadSignFields(), picture(8 * MB)], '登录已失效,请重新登录'],
    ['unknown token, public route', { url: '/app/test/public-upload', token: 'no-such-token' }, [...uploadSignFields(), picture(8 * MB)], '登录已失效,请重新登录'],
    ['unsigned', {}, [picture(8 * MB)], '签名错误'],
    ['with a wrong sign', {}, [{ name: '_time', value: '1700000000' }, { name: 'sign', value: 'f'.repeat(32) }, picture(8 * MB)], '签名错误'],
    ['signed after its file', {}, [picture(8 * MB), ...uploadSignFields()], '签名错误'],
  ] as const)('refuses an upload %s without reading its file', async (_name, options, parts, msg) => {
    const { response, pulled } = upload([...parts], options)
    expect((await response).json()).toEqual({ code: expect.any(Number), msg, data: null })
    expect(pulled()).toBeLessThan(MB)
  })

  it.each([
    ['a picture over 5 MB', [...uploadSignFields(), picture(5 * MB + 1)], 413, '上传的图片不能超过5MB'],
    ['two pictures', [...uploadSignFields(), picture(10), picture(10, 'second')], 413, '上传的内容过多'],
    ['too many fields', [...uploadSignFields(), ...Array.from({ length: 12 }, (_v, i) => ({ name: `f${i}`, value: 'x' })), picture(10)], 413, '上传的内容过多'],
    ['a field over 1 KB', [...uploadSignFields(), { name: 'note', value: 'x'.repeat(2000) }, picture(10)], 413, '上传的内容过多'],
  ])('refuses %s within its limits', async (_name, parts, status, msg) => {
    const response = await upload(parts).response
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: 400, msg, data: null })
  })

  it('answers a cut-off upload with an envelope', async () => {
    const whole = multipartBody([...uploadSignFields(), picture(100 * 1024)])
    const response = await app.inject({
      method: 'POST', url: '/app/test/private-upload', payload: whole.subarray(0, whole.length / 2),
      headers: { 'content-type': MULTIPART_TYPE, authorization: token },
    })
    expect(response.statusCode).toBe(400)
    expect(response.json<Envelope<null>>()).toEqual({ code: 400, msg: '上传未完成,请重试', data: null })
  })
})
