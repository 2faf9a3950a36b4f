import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import type { CollectSwiperRecord, ProductListRecord } from './records/product'
import { callApi } from './test-helpers'
import { displayTime } from './time'

// The feed only reads, so one app serves every case.
let app: App

beforeAll(async () => {
  app = await buildApp()
})

afterAll(async () => {
  await app.close()
})

type FeedEntry = ProductListRecord | CollectSwiperRecord
type Filter = Record<string, string | number>

async function call(data: Filter) {
  return callApi(app, 'app/index/good/page', { method: 'GET', data: { pageSize: 10, current: 1, ...data } })
}

async function page(data: Filter): Promise<FeedEntry[]> {
  return (await call(data)).json<Envelope<{ records: FeedEntry[] }>>().data.records
}

const products = (records: FeedEntry[]) => records.filter((record): record is ProductListRecord => record.type === 0)

/** Every product the feed answers for a filter, page after page until a short one. */
async function wholeFeed(filter: Filter): Promise<ProductListRecord[]> {
  const all: ProductListRecord[] = []
  for (let current = 1; current < 50; current++) {
    const list = products(await page({ ...filter, current }))
    all.push(...list)
    if (list.length < 10) break
  }
  return all
}

const ids = (list: ProductListRecord[]) => list.map((record) => record.spuId).sort((a, b) => a - b)
// The card's "约赚": the share of the suggested price above the purchase price, floored.
const earning = (record: ProductListRecord) => Math.floor(((record.discountPrice - record.inGoodPrice) / record.discountPrice) * 100)

let everything: ProductListRecord[]

beforeAll(async () => {
  everything = await wholeFeed({})
})

describe('home feed paging', () => {
  it('pages through every product on sale once, leaving off-shelf ones out', () => {
    expect(new Set(ids(everything)).size).toBe(everything.length)
    expect(everything).toHaveLength(70)
    expect(ids(everything)).not.toContain(1035)
    expect(ids(everything)).not.toContain(1070)
  })

  it('mixes the stylists\' swiper into the unfiltered first page alone', async () => {
    const first = await page({})
    expect(first).toHaveLength(11)
    expect(first[4]).toMatchObject({ type: 4, typeFour: expect.arrayContaining([{ buyerCollectDO: expect.objectContaining({ id: 1, buyerId: 1 }) }]) })
    expect((first[4] as CollectSwiperRecord).typeFour).toHaveLength(11)
    const others: Filter[] = [{ current: 2 }, { categoryId: 1 }, { tab: 'SPOT' }, { orderBy: 'PRICE', isAsc: 'true' }, { earnMin: '10' }]
    for (const other of others) {
      expect((await page(other)).every((record) => record.type === 0)).toBe(true)
    }
  })

  it('answers empty filter values and "推荐" (no category) as no filter', async () => {
    const empty = { tab: '', orderBy: '', isAsc: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' }
    expect(await page(empty)).toEqual(await page({}))
    expect(await page({ categoryId: 0 })).toEqual(await page({}))
  })
})

describe('home feed filters', () => {
  const cases: [string, Filter, (record: ProductListRecord) => boolean][] = [
    ['one category', { categoryId: 3 }, (r) => r.categoryId === 3],
    ['in stock only', { tab: 'SPOT' }, (r) => r.spuSum > 0],
    ['a price range', { priceMin: '60', priceMax: '120.5' }, (r) => r.inGoodPrice >= 60 && r.inGoodPrice <= 120.5],
    ['a lone lowest price', { priceMin: '150' }, (r) => r.inGoodPrice >= 150],
    ['a stock range', { stockMin: '100', stockMax: '400' }, (r) => r.spuSum >= 100 && r.spuSum <= 400],
    ['sold out only', { stockMin: '0', stockMax: '0' }, (r) => r.spuSum === 0],
    ['new within days', { days: '7' }, (r) => r.onShelfTime >= displayTime(Date.now() - 7 * 86400000)],
    ['a least earning, as the card shows it', { earnMin: '55' }, (r) => earning(r) >= 55],
    ['a category, a price range and a least earning together', { categoryId: 2, priceMax: '150', earnMin: '50' },
      (r) => r.categoryId === 2 && r.inGoodPrice <= 150 && earning(r) >= 50],
  ]

  it.each(cases)('keeps exactly the products of %s', async (_name, filter, holds) => {
    const expected = everything.filter(holds)
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(everything.length)
    expect(ids(await wholeFeed(filter))).toEqual(ids(expected))
  })

  it('answers an empty page for a category without products', async () => {
    expect(await page({ categoryId: 999 })).toEqual([])
  })
})

describe('home feed order', () => {
  const cases: [string, Filter, (a: ProductListRecord, b: ProductListRecord) => boolean][] = [
    ['stock descending', { orderBy: 'STOCK', isAsc: 'false' }, (a, b) => a.spuSum >= b.spuSum],
    ['stock ascending', { orderBy: 'STOCK', isAsc: 'true' }, (a, b) => a.spuSum <= b.spuSum],
    ['price descending', { orderBy: 'PRICE', isAsc: 'false' }, (a, b) => a.inGoodPrice >= b.inGoodPrice],
    ['price ascending', { orderBy: 'PRICE', isAsc: 'true' }, (a, b) => a.inGoodPrice <= b.inGoodPrice],
    ['price, descending when the direction is left out', { orderBy: 'PRICE' }, (a, b) => a.inGoodPrice >= b.inGoodPrice],
    ['newest first on "上新"', { tab: 'NEWADD' }, (a, b) => a.onShelfTime >= b.onShelfTime],
    ['most stock first on "库存"', { tab: 'SPOT' }, (a, b) => a.spuSum >= b.spuSum],
  ]

  it.each(cases)('sorts by %s across pages', async (_name, filter, inOrder) => {
    const list = await wholeFeed(filter)
    expect(list.every((record, i) => i === 0 || inOrder(list[i - 1], record))).toBe(true)
    expect(new Set(ids(list)).size).toBe(list.length)
  })

  it('sorts a screen tab\'s products by the filter\'s order', async () => {
    const list = await wholeFeed({ tab: 'SPOT', orderBy: 'PRICE', isAsc: 'true' })
    expect(list.every((record) => record.spuSum > 0)).toBe(true)
    expect(list.every((record, i) => i === 0 || list[i - 1].inGoodPrice <= record.inGoodPrice)).toBe(true)
  })
})

describe('malformed feed calls', () => {
  it.each([
    ['a sort field the feed does not know', { orderBy: 'NAME' }, 'orderBy'],
    ['a direction that is no flag', { orderBy: 'PRICE', isAsc: 'yes' }, 'isAsc'],
    ['a negative price', { priceMin: '-1' }, 'priceMin'],
    ['a price that is no number', { priceMax: 'abc' }, 'priceMax'],
    ['a screen tab the feed does not know', { tab: 'HOT' }, 'tab'],
  ])('refuses %s with a message naming it', async (_name, filter, field) => {
    const response = await call(filter)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: `参数错误(${field})`, data: null })
  })
})
