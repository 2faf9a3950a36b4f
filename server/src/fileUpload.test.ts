import type Database from 'better-sqlite3'
import { encode as encodeJpeg } from 'jpeg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from './app'
import type { Envelope } from './envelope'
import { encodePng } from './pictures/png'
import { appOverFile, MULTIPART_TYPE, multipartBody, phoneLogin, uploadSignFields, type FormPart } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

beforeAll(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, '13800000000')).authorization
})

afterAll(async () => {
  await close()
})

const kept = () => db.prepare<[], number>('SELECT COUNT(*) FROM upload_file').pluck().get()

type UploadAnswer = Envelope<{ fileUrls: { fileUrl: string }[] } | null>

const PNG = encodePng(4, 4, () => [200, 40, 90])
const JPEG = Buffer.from(encodeJpeg({ width: 4, height: 4, data: Buffer.alloc(64, 200) }, 80).data)

/** The picture with the size its header gives changed: the header is all the upload reads of it. */
function claiming(data: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(data)
  if (copy[0] === 0x89) {
    copy.writeUInt32BE(width, 16)
    copy.writeUInt32BE(height, 20)
  } else {
    const frame = copy.indexOf(Buffer.from([0xff, 0xc0]))
    copy.writeUInt16BE(height, frame + 5)
    copy.writeUInt16BE(width, frame + 7)
  }
  return copy
}

const gif = (width: number, height: number): Buffer => {
  const screen = Buffer.alloc(4)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  return Buffer.concat([Buffer.from('GIF89a'), screen, Buffer.from('0000002c00000000010001000002024401003b', 'hex')])
}

/** A lossless WebP's header, which holds the size less one, 14 bits a side. */
const webp = (width: number, height: number): Buffer => {
  const bits = Buffer.alloc(4)
  bits.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 0)
  return Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.from([13, 0, 0, 0, 0x2f]), bits, Buffer.alloc(10)])
}

/** An upload as the qualification form sends it: the sign fields, then the picture under `file`. */
async function upload(parts: FormPart[], as = token) {
  const response = await app.inject({
    method: 'POST',
    url: '/app/common/file/upload',
    headers: { 'content-type': MULTIPART_TYPE, authorization: as },
    payload: multipartBody([...uploadSignFields(), ...parts]),
  })
  return { status: response.statusCode, answer: response.json<UploadAnswer>() }
}

const file = (data: Buffer | string, filename = 'shot.png'): FormPart => ({ name: 'file', filename, data })

describe('the file upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG sent as a PNG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a GIF', gif(2, 2), 'image/gif', /\.gif$/],
    ['a WebP', webp(16, 16), 'image/webp', /\.webp$/],
    ['a picture of the most points a picture may have', claiming(PNG, 8000, 5000), 'image/png', /\.png$/],
  ])('keeps %s under a name of its own and serves it as what it is', async (_case, data, contentType, extension) => {
    const { status, answer } = await upload([file(data, '../../index.html')])
    expect(status).toBe(200)
    const url = answer.data?.fileUrls[0].fileUrl ?? ''
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.[a-z]+$/)
    expect(url).toMatch(extension)
    const served = await app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it('makes a new name for every upload, the same picture too', async () => {
    const urls = await Promise.all([1, 2].map(async () => (await upload([file(PNG)])).answer.data?.fileUrls[0].fileUrl))
    expect(new Set(urls).size).toBe(2)
  })

  it.each([
    ['text named as a picture', [file('<html><script>alert(1)</script></html>', 'shot.png')], 415, '只能上传jpg、png、gif或webp格式的图片'],
    ['an SVG', [file('<svg xmlns="http://www.w3.org/2000/svg"/>', 'shot.svg')], 415, '只能上传jpg、png、gif或webp格式的图片'],
    ['an empty file', [file(Buffer.alloc(0))], 400, '请选择要上传的图片'],
    ['no file', [], 400, '请选择要上传的图片'],
    ['a picture over 5 MB', [file(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))], 413, '上传的图片不能超过5MB'],
    ['a PNG claiming 100000 × 100000 points', [file(claiming(PNG, 100_000, 100_000))], 413, '图片尺寸过大,请换一张'],
    ['a PNG a point over the bound', [file(claiming(PNG, 8000, 5001))], 413, '图片尺寸过大,请换一张'],
    ['a PNG one point high and longer than a side may be', [file(claiming(PNG, 65_536, 1))], 413, '图片尺寸过大,请换一张'],
    ['a JPEG claiming 65535 × 65535 points', [file(claiming(JPEG, 65_535, 65_535))], 413, '图片尺寸过大,请换一张'],
    ['a GIF claiming 10000 × 10000 points', [file(gif(10_000, 10_000))], 413, '图片尺寸过大,请换一张'],
    ['a WebP claiming 16384 × 16384 points', [file(webp(16_384, 16_384))], 413, '图片尺寸过大,请换一张'],
    ['a PNG claiming no points', [file(claiming(PNG, 0, 4))], 400, '图片无法识别,请换一张'],
    ['a JPEG without its frame header', [file(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.alloc(14), 0xff, 0xd9]))], 400, '图片无法识别,请换一张'],
    ['a WebP without a header it can be read by', [file(Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28, 2)]))], 400, '图片无法识别,请换一张'],
  ] as const)('refuses %s and keeps nothing', async (_case, parts, status, msg) => {
    const before = kept()
    expect(await upload([...parts])).toEqual({ status, answer: { code: 400, msg, data: null } })
    expect(kept()).toBe(before)
  })

  it('takes uploads only from a talent who is logged in', async () => {
    expect((await upload([file(PNG)], '')).answer).toEqual({ code: -1, msg: '登录已失效,请重新登录', data: null })
  })

  it.each([
    ['an unknown name', `/uploads/${'0'.repeat(32)}.png`],
    ['a name of another form', '/uploads/..%2Fzhilan.sqlite'],
  ])('answers 404 for %s', async (_case, url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
