import { encode as encodeJpeg } from 'jpeg-js'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App, type AppOptions } from './app'
import { DOWN_PRODUCT_IDS } from './seed'
import type { Envelope } from './envelope'
import { PHOTO_RESULTS } from './photos/similar'
import { blockJpeg, flatPng } from './photos/testPictures'
import { parsePicture, pixelOf, renderPicture, type PictureLook } from './pictures/picture'
import type { ProductListRecord } from './records/product'
import { callApi, MULTIPART_TYPE, multipartBody, uploadSignFields, type FormPart } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

const photo = (data: Buffer, filename = 'photo.png'): FormPart => ({ name: 'image', filename, data })

/** The picture search as the results page sends it: logged out, its token is empty. */
async function query(parts: FormPart[], token = '') {
  const response = await app.inject({
    method: 'POST',
    url: '/app/index/image/query',
    headers: { 'content-type': MULTIPART_TYPE, authorization: token },
    payload: multipartBody(parts),
  })
  return { status: response.statusCode, answer: response.json<Envelope<ProductListRecord[] | null>>() }
}

const search = (data: Buffer) => query([...uploadSignFields(), photo(data)])

function lookOf(path: string): PictureLook {
  const [, , pattern = '', file = ''] = path.split('/')
  const look = parsePicture(pattern, file)
  if (!look) throw new Error(`${path} is no drawn picture`)
  return look
}

/** A product's first head picture, as the seed draws it at this size. */
const drawn = (path: string, scale = 1): Buffer => {
  const look = lookOf(path)
  return renderPicture({ ...look, width: look.width * scale, height: look.height * scale })
}

const asJpeg = (path: string): Buffer => {
  const { width, height, ...look } = lookOf(path)
  const pixel = pixelOf({ width, height, ...look })
  const data = Buffer.alloc(width * height * 4, 255)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return encodeJpeg({ width, height, data }, 80).data
}

/** The picture drawn as a JPEG of about `points` points, each block of it one colour. */
const largeJpeg = (path: string, points: number, coding: { subsampled?: boolean, progressive?: boolean, restartInterval?: number }): Buffer => {
  const look = lookOf(path)
  const scale = Math.sqrt(points / (look.width * look.height))
  const large = { ...look, width: Math.floor(look.width * scale), height: Math.floor(look.height * scale) }
  return blockJpeg({ width: large.width, height: large.height, colour: pixelOf(large), ...coding })
}

describe('the picture search', () => {
  // Products whose first picture is theirs alone: the seed gives some products the same one.
  let own: { id: number, path: string }[]

  beforeAll(async () => {
    const seeded = await buildApp()
    own = seeded.repos.search.headPictures()
      .filter((picture, index, all) => all.findIndex((other) => other.product_id === picture.product_id) === index)
      .filter((picture, _index, firsts) => firsts.filter((other) => other.path === picture.path).length === 1)
      .slice(0, 3)
      .map((picture) => ({ id: picture.product_id, path: picture.path }))
    await seeded.close()
  })

  it.each([
    ['the picture itself', (path: string) => drawn(path)],
    ['a copy at half the size', (path: string) => drawn(path, 0.5)],
    ['a JPEG of it', asJpeg],
    ['a JPEG of it of 30 million points', (path: string) => largeJpeg(path, 30e6, {})],
    ['a progressive JPEG of it of 40 million points, its colour at half the resolution', (path: string) =>
      largeJpeg(path, 40e6, { subsampled: true, progressive: true, restartInterval: 100 })],
  ])('finds a product first by %s, logged out, with a fixed number of others after it', async (_case, make) => {
    expect(own).toHaveLength(3)
    for (const { id, path } of own) {
      const { status, answer } = await search(make(path))
      expect(status).toBe(200)
      expect(answer.code).toBe(0)
      expect(answer.data?.[0]).toMatchObject({ spuId: id, headImageList: expect.arrayContaining([path]) })
      expect(answer.data).toHaveLength(PHOTO_RESULTS)
      expect(new Set(answer.data?.map((record) => record.spuId)).size).toBe(PHOTO_RESULTS)
    }
  })

  it('never answers a product taken off the shelf, even for its own picture', async () => {
    for (const id of DOWN_PRODUCT_IDS) {
      const { answer } = await search(drawn(app.repos.productDetail.images(id, 'head')[0]))
      expect(answer.data?.map((record) => record.spuId)).not.toContain(id)
    }
  })

  it.each([
    ['a picture of another kind', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 1)]), 415, '请上传JPG或PNG格式的图片'],
    ['a text file named as a picture', Buffer.from('这不是图片'.repeat(40)), 415, '请上传JPG或PNG格式的图片'],
    ['a PNG cut short', drawn('/pictures/solid/222222-200x200.png').subarray(0, 60), 400, '图片无法识别,请换一张'],
    ['a JPEG that is only its first bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3]), 400, '图片无法识别,请换一张'],
    ['a PNG whose header claims 10000 × 10000 points', (() => {
      const png = Buffer.from(drawn('/pictures/solid/222222-200x200.png'))
      png.writeUInt32BE(10000, 16)
      png.writeUInt32BE(10000, 20)
      return png
    })(), 413, '图片尺寸过大,请换一张'],
    ['a file over 5 MB', Buffer.concat([drawn('/pictures/solid/222222-200x200.png'), Buffer.alloc(5 * 1024 * 1024)]), 413, '上传的图片不能超过5MB'],
  ])('refuses %s', async (_case, data, status, msg) => {
    expect(await search(data)).toEqual({ status, answer: { code: 400, msg, data: null } })
  })

  it.each([
    ['without its picture', [...uploadSignFields()], '', { code: 400, msg: '参数错误(image)' }],
    ['unsigned', [photo(drawn('/pictures/solid/222222-200x200.png'))], '', { code: 400, msg: '签名错误' }],
    ['with a token that is no login', [...uploadSignFields(), photo(drawn('/pictures/solid/222222-200x200.png'))], 'no-such-token', { code: -1 }],
  ])('refuses an upload %s', async (_case, parts, token, answer) => {
    expect((await query(parts, token)).answer).toMatchObject(answer)
  })
})

describe('the picture search under load', () => {
  const LARGE = flatPng(6000, 6000, [90, 60, 200, 255])
  let loaded: App | null = null

  afterEach(async () => {
    await loaded?.close()
    loaded = null
  })

  async function loadedApp(photoReading: AppOptions['photoReading']) {
    loaded = await buildApp({ photoReading })
    return loaded
  }

  const searchOn = async (on: App, data: Buffer) => {
    const response = await on.inject({
      method: 'POST',
      url: '/app/index/image/query',
      headers: { 'content-type': MULTIPART_TYPE, authorization: '' },
      payload: multipartBody([...uploadSignFields(), photo(data)]),
    })
    return { status: response.statusCode, answer: response.json<Envelope<ProductListRecord[] | null>>() }
  }

  const timed = async (call: () => Promise<unknown>): Promise<number> => {
    const started = performance.now()
    await call()
    return performance.now() - started
  }

  it('answers other calls in their usual time while four photos of 36 million points are read', async () => {
    const nucleus = () => callApi(app, 'app/index/nucleusInfo', { method: 'GET' })
    await nucleus()
    const unloaded: number[] = []
    for (let n = 0; n < 9; n++) unloaded.push(await timed(nucleus))
    const usual = unloaded.sort((a, b) => a - b)[4]
    let reading = true
    const uploads = Promise.all([1, 2, 3, 4].map(() => search(LARGE))).finally(() => {
      reading = false
    })
    // A call every 20 ms, timed from when it was due: a caller elsewhere waits as long as the server's thread is held.
    const started = performance.now()
    const during: Promise<number>[] = []
    for (let n = 0; reading; n++) {
      const due = started + n * 20
      await new Promise((resolve) => setTimeout(resolve, due - performance.now()))
      during.push(nucleus().then(() => performance.now() - due))
    }
    for (const { status, answer } of await uploads) expect({ status, found: answer.data?.length }).toEqual({ status: 200, found: PHOTO_RESULTS })
    const times = await Promise.all(during)
    expect(Math.max(...times)).toBeLessThan(usual + 200)
    expect(times.length).toBeGreaterThan(1)
  })

  it('refuses a photo while as many wait as may, and reads the others', async () => {
    const on = await loadedApp({ threads: 1, waiting: 1 })
    const answers = await Promise.all([LARGE, LARGE, LARGE].map((data) => searchOn(on, data)))
    expect(answers.map(({ status }) => status).sort()).toEqual([200, 200, 503])
    expect(answers.find(({ status }) => status === 503)?.answer).toEqual({ code: 400, msg: '图片搜索繁忙,请稍后再试', data: null })
  })

  it('stops reading a photo that takes too long, and reads the next on a new thread', async () => {
    const on = await loadedApp({ threads: 1, timeoutMs: 30 })
    expect(await searchOn(on, LARGE)).toEqual({ status: 422, answer: { code: 400, msg: '图片处理超时,请换一张', data: null } })
    const next = await searchOn(on, drawn('/pictures/solid/222222-200x200.png'))
    expect(next.status).toBe(200)
    expect(next.answer.data).toHaveLength(PHOTO_RESULTS)
  })
})
