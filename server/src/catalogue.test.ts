import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { DETAIL_SHOWCASE } from './seed/detail'
import type { Envelope } from './envelope'
import { LOCK_HOURS } from './records/lockRules'
import type { ProductListRecord } from './records/product'
import { SEED_TALENT } from './seed'
import { callApi, openSeeded, signedParams } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

type FeedEntry = ProductListRecord | { type: 4, typeFour: unknown[] }
const products = (records: FeedEntry[]) => records.filter((record): record is ProductListRecord => record.type === 0)

async function feed(data: Record<string, string | number>) {
  const response = await callApi(app, 'app/index/good/page', { method: 'GET', data: { pageSize: 10, current: 1, ...data } })
  return response.json<Envelope<{ records: FeedEntry[] }>>().data.records
}

describe('seed', () => {
  it('holds a catalogue of the promised shape, the same on every run', () => {
    const now = Date.parse('2024-05-20T12:00:00')
    const [first, second] = [openSeeded(':memory:', now), openSeeded(':memory:', now)]
    const shape = first.prepare(`SELECT p.id, p.name, p.category_id, p.pre_sale, p.on_shelf_time,
      COUNT(DISTINCT s.color) AS colours, COUNT(DISTINCT s.size) AS sizes, SUM(s.stock) AS stock
      FROM product p JOIN sku s ON s.product_id = p.id WHERE p.is_down = 0 GROUP BY p.id`)
      .all() as { id: number, name: string, category_id: number, pre_sale: number, on_shelf_time: string, colours: number, sizes: number, stock: number }[]

    expect(shape.length).toBeGreaterThanOrEqual(60)
    expect(new Set(shape.map((row) => row.category_id)).size).toBe(6)
    for (const row of shape) {
      expect(row.colours).toBeGreaterThanOrEqual(2)
      // A few products carry more colours, for the picker's narrower grids.
      expect(row.colours).toBeLessThanOrEqual(row.id in DETAIL_SHOWCASE.manyColours ? 9 : 5)
      expect(row.sizes).toBeGreaterThanOrEqual(3)
      expect(row.sizes).toBeLessThanOrEqual(6)
      expect(row.on_shelf_time >= '2024-05-10 12:00:00' && row.on_shelf_time <= '2024-05-20 12:00:00').toBe(true)
    }
    expect(shape.some((row) => row.stock === 0)).toBe(true)
    expect(shape.some((row) => row.pre_sale === 1)).toBe(true)
    expect(second.prepare('SELECT id, name FROM product').all()).toEqual(first.prepare('SELECT id, name FROM product').all())
    first.close()
    second.close()
  })
  it('locks pieces only by lock requests that hold them, of talents, for their hours', () => {
    const now = Date.now()
    const db = openSeeded(':memory:', now)
    const unheld = db.prepare(`SELECT s.id, s.lock_num, COALESCE(SUM(l.quantity), 0) AS held FROM sku s
      LEFT JOIN stock_lock_line l ON l.sku_id = s.id AND l.lock_id IN (SELECT id FROM stock_lock WHERE state = 'holding')
      GROUP BY s.id HAVING s.lock_num != held`).all()
    expect(unheld).toEqual([])
    const locks = db.prepare<[], { talent_id: number, product_id: number, hours: number, created_at: number, ends_at: number, pieces: number }>(
      `SELECT k.talent_id, k.product_id, k.hours, k.created_at, k.ends_at, SUM(l.quantity) AS pieces
      FROM stock_lock k JOIN stock_lock_line l ON l.lock_id = k.id JOIN talent t ON t.id = k.talent_id GROUP BY k.id`).all()
    const own = locks.filter((lock) => lock.talent_id === SEED_TALENT.id)
    expect(Object.fromEntries(own.map((lock) => [lock.product_id, lock.pieces]))).toEqual(DETAIL_SHOWCASE.ownLocks)
    expect(locks.length).toBeGreaterThan(own.length)
    for (const lock of locks) {
      expect(lock.ends_at - lock.created_at).toBe(lock.hours * 3600 * 1000)
      expect(lock.created_at <= now && lock.ends_at > now && lock.hours <= LOCK_HOURS.max).toBe(true)
    }
    db.close()
  })
})

describe('home feed', () => {
  it('links pictures by path, whatever Host the caller names', async () => {
    const response = await app.inject({ url: '/app/index/good/page', query: signedParams({ pageSize: 10, current: 1 }), headers: { host: 'evil.example' } })
    const [record] = products(response.json<Envelope<{ records: FeedEntry[] }>>().data.records)
    expect(record.headImageList[0]).toMatch(/^\/pictures\/\w+\/[\w-]+\.png$/)
    const picture = await app.inject({ url: record.headImageList[0] })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('links pictures under the configured public origin', async () => {
    await app.close()
    app = await buildApp({ publicOrigin: 'http://192.168.1.5:8080/' })
    const [record] = products(await feed({}))
    expect(record.headImageList[0]).toMatch(/^http:\/\/192\.168\.1\.5:8080\/pictures\//)
  })
})

describe('operation slots and categories', () => {
  const DRESS_CORNER = 8 // the first category slot, after three banners and four styles

  it('answers all four slot lists with routable entries', async () => {
    const answer = (await callApi(app, 'app/index/operate/get', { method: 'GET' }))
      .json<Envelope<Record<string, { id: number, name: string, image: string, jumpType: number }[]>>>()
    for (const list of ['bannerList', 'styleList', 'categoryList', 'channelList']) {
      expect(answer.data[list].length).toBeGreaterThan(0)
      for (const entry of answer.data[list]) expect([1, 2, 3]).toContain(entry.jumpType)
    }
  })

  it('opens, from each style entry and the new-arrivals banner, the products its words name', async () => {
    const operate = (await callApi(app, 'app/index/operate/get', { method: 'GET' })).json<Envelope<Record<string, { id: number, name: string }[]>>>().data
    const slotId = (name: string) => [...operate.bannerList, ...operate.styleList].find((entry) => entry.name === name)?.id ?? 0
    const listed = async (operateId: number | '') => (await callApi(app, 'app/index/search', { method: 'GET', data: { current: 1, pageSize: 100, operateId } }))
      .json<Envelope<{ records: ProductListRecord[] }>>().data.records
    const every = await listed('')
    for (const word of ['法式', '通勤', '复古', '休闲']) {
      const names = (await listed(slotId(word))).map((record) => record.name).sort()
      expect(names, word).toEqual(every.map((record) => record.name).filter((name) => name.includes(word)).sort())
      expect(names.length, word).toBeGreaterThan(0)
    }
    const newest = (await listed(slotId('春季上新'))).map((record) => record.onShelfTime).sort()
    expect(newest).toHaveLength(16)
    expect(every.filter((record) => record.onShelfTime > newest[0])).toHaveLength(15)
  })

  it('lists the categories of a slot as a part of all categories', async () => {
    const list = async (data: Record<string, number>) => (await callApi(app, 'app/good/category/list', { method: 'GET', data }))
      .json<Envelope<{ categoryId: number, categoryName: string }[]>>().data
    const all = await list({})
    expect(all.map((entry) => entry.categoryName)).toEqual(['连衣裙', 'T恤', '衬衫', '外套', '裤装', '半身裙'])
    const ofSlot = await list({ operateId: DRESS_CORNER })
    expect(ofSlot).toHaveLength(1)
    expect(all).toContainEqual(ofSlot[0])
  })
})
