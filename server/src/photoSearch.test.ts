import { encode as encodeJpeg } from 'jpeg-js'
import { PNG } from 'pngjs'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { DOWN_PRODUCT_IDS } from './seed'
import type { Envelope } from './envelope'
import { PHOTO_RESULTS } from './photos/similar'
import { parsePicture, renderPicture } from './pictures/picture'
import type { ProductListRecord } from './records/product'
import { MULTIPART_TYPE, multipartBody, uploadSignFields, type FormPart } from './test-helpers'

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

/** A product's first head picture, as the seed draws it at this size. */
function drawn(path: string, scale = 1): Buffer {
  const [, , pattern = '', file = ''] = path.split('/')
  const look = parsePicture(pattern, file)
  if (!look) throw new Error(`${path} is no drawn picture`)
  return renderPicture({ ...look, width: look.width * scale, height: look.height * scale })
}

const asJpeg = (png: Buffer): Buffer => {
  const image = PNG.sync.read(png)
  return encodeJpeg({ width: image.width, height: image.height, data: image.data }, 80).data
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
    ['a JPEG of it', (path: string) => asJpeg(drawn(path))],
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
