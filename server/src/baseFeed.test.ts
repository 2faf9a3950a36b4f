import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { MIGRATIONS } from './db/migrations'
import type { Envelope } from './envelope'
import type { FeedCollectionRecord, FeedProductRecord, FeedRecord, NucleusRecord } from './records/baseFeed'
import { callApi, openSeeded, phoneLogin } from './test-helpers'

let app: App
let seeded: string
let other: string

beforeAll(async () => {
  app = await buildApp()
  seeded = (await phoneLogin(app, '13800000000')).authorization
  other = (await phoneLogin(app, '13900000002')).authorization
})

afterAll(async () => {
  await app.close()
})

interface Lists {
  ignoreBuyerIdList?: string
  lookedSpuIdList?: string
  lookedBuyerCollectList?: string
}

async function feedCall(lists: Lists = {}, token = '', on = app) {
  const data = { current: 1, pageSize: 10, ignoreBuyerIdList: '', lookedSpuIdList: '', lookedBuyerCollectList: '', ...lists }
  return (await callApi(on, 'app/index/good/specialSelected', { method: 'GET', data, token })).json<Envelope<{ records: FeedRecord[] } | null>>()
}

async function feed(lists: Lists = {}, token = '', on = app): Promise<FeedRecord[]> {
  const answer = await feedCall(lists, token, on)
  expect(answer.code).toBe(0)
  return answer.data?.records ?? []
}

const isProduct = (record: FeedRecord): record is FeedProductRecord => record.type === 0
const productIds = (records: FeedRecord[]) => records.filter(isProduct).map((record) => record.spuId)
const collectionIds = (records: FeedRecord[]) => records.filter((record) => !isProduct(record)).map((record) => record.spuId)

/** The whole feed as the app walks it: each request names everything received before. */
async function walk(token = '', on = app): Promise<FeedRecord[][]> {
  const pages: FeedRecord[][] = []
  const seen: FeedRecord[] = []
  while (pages.length < 30) {
    const page = await feed({ lookedSpuIdList: productIds(seen).join(','), lookedBuyerCollectList: collectionIds(seen).join(',') }, token, on)
    pages.push(page)
    seen.push(...page)
    if (page.length < 10) break
  }
  return pages
}

describe('the supply base', () => {
  it('answers without a login: the Guangzhou base with the pictures and words both pages show', async () => {
    const answer = (await callApi(app, 'app/index/nucleusInfo', { method: 'GET' })).json<Envelope<NucleusRecord>>()
    expect(answer).toMatchObject({ code: 0, data: { name: '织岚·广州荔湾基地', description: expect.stringMatching(/\S/), phone: expect.stringMatching(/^020-/) } })
    expect(answer.data.detailAddress).toMatch(/^广东省广州市荔湾区/)
    for (const picture of [answer.data.headImage, answer.data.coverImage]) {
      expect((await app.inject({ url: picture })).statusCode).toBe(200)
    }
  })
})

describe('the base feed', () => {
  let pages: FeedRecord[][]

  beforeAll(async () => {
    pages = await walk()
  })

  it('answers without a login, pages of ten with a collection at every fourth place', () => {
    expect(pages[0]).toHaveLength(10)
    expect(pages[0].map((record) => record.type === 0 ? 'P' : 'C').join('')).toBe('PPPCPPPCPP')
  })

  it('names every orderable product on sale and every feed collection once, then ends with a short page', async () => {
    const all = pages.flat()
    const orderable = app.repos.baseFeed.products({ talentId: null, lookedProductIds: [], lookedCollectionIds: [], ignoredBuyerIds: [] }, 1000)
    expect(pages.at(-1)?.length).toBeLessThan(10)
    expect(productIds(all).sort()).toEqual(orderable.map((row) => row.id).sort())
    expect(new Set(productIds(all)).size).toBe(productIds(all).length)
    expect(collectionIds(all).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Off the shelf, or sold out without quick return: never on the feed.
    expect(productIds(all)).not.toContain(1035)
    expect(productIds(all)).not.toContain(1019)
  })

  it('sends products with what the card and the SKU picker read', () => {
    const products = pages.flat().filter(isProduct)
    for (const product of products) {
      expect(product.headImageList.length).toBeGreaterThan(0)
      expect(product.skuSpecDtoList.length).toBeGreaterThan(0)
      expect(product.saleableStock).toBe(product.skuSpecDtoList.reduce((sum, sku) => sum + sku.saleableStock, 0))
      expect(product.stock).toBe(product.skuSpecDtoList.reduce((sum, sku) => sum + sku.stock, 0))
      expect(product.saleableStock > 0 || product.preSale).toBe(true)
      for (const sku of product.skuSpecDtoList) {
        expect(sku).toEqual(expect.objectContaining({ skuId: expect.any(Number), color: expect.any(String), size: expect.any(String), image: expect.any(String) }))
        expect(sku.saleableStock).toBe(Math.max(sku.stock - sku.lockNum, 0))
      }
      // The stylist is the record's own key and the card's stylist block alike, or neither.
      if (product.buyer.id === 0) expect(product.buyerId).toBeUndefined()
      else expect(product.buyerId).toBe(product.buyer.id)
    }
    expect(products.some((product) => product.buyer.id === 0)).toBe(true)
    expect(products.some((product) => product.buyer.id !== 0 && product.buyer.buyerName && product.buyer.avator)).toBe(true)
    expect(new Set(products.map((product) => product.talentCollaborateFlag))).toEqual(new Set([0, 1, 2]))
    expect(products.some((product) => product.preSale && product.preSaleContent)).toBe(true)
  })

  it('sends collections of all three kinds, stylist cards with fewer and with more than six products', () => {
    const collections = pages.flat().filter((record): record is FeedCollectionRecord => !isProduct(record))
    const ofType = (type: number) => collections.filter((record) => record.type === type)
    expect(ofType(1).map((record) => record.spuId)).toEqual([1, 7, 4, 10])
    expect(ofType(3).every((record) => /\/videos\/.+\.mp4$/.test(record.coverImage) && record.buyerAndGood.size > 0)).toBe(true)
    const sizes = ofType(2).map((record) => record.buyerAndGood.goodsInfo.length)
    expect(sizes).toContain(5)
    expect(sizes.some((size) => size > 6)).toBe(true)
    for (const record of collections) {
      const { buyerAndGood } = record
      expect(record.buyerId).toBe(buyerAndGood.id)
      expect(buyerAndGood.buyerCollectDO).toEqual({ id: record.spuId, buyerId: record.buyerId, coverImage: expect.stringMatching(/^\/pictures\//) })
      expect(buyerAndGood.size).toBe(buyerAndGood.goodsInfo.length)
      expect(buyerAndGood.goodsInfo.every((goods) => goods.headImageList.length > 0)).toBe(true)
      expect(buyerAndGood.ifFans).toBe(false)
    }
  })

  it.each([
    ['products already sent', { lookedSpuIdList: '' }, (first: FeedRecord[]) => ({ lookedSpuIdList: productIds(first).join(',') }),
      (first: FeedRecord[], next: FeedRecord[]) => productIds(next).filter((id) => productIds(first).includes(id))],
    ['collections already sent', {}, (first: FeedRecord[]) => ({ lookedBuyerCollectList: collectionIds(first).join(',') }),
      (first: FeedRecord[], next: FeedRecord[]) => collectionIds(next).filter((id) => collectionIds(first).includes(id))],
    ['the stylists to leave out, products and collections alike', {}, (first: FeedRecord[]) => ({ ignoreBuyerIdList: [first[3].buyerId, 0].join(',') }),
      (first: FeedRecord[], next: FeedRecord[]) => next.filter((record) => record.buyerId === first[3].buyerId)],
  ] as const)('leaves out %s', async (_case, firstLists, nextLists, overlap) => {
    const first = await feed(firstLists)
    const next = await feed(nextLists(first))
    expect(next.length).toBe(10)
    expect(overlap(first, next)).toEqual([])
    // Nothing is kept between requests: the same first request answers the same.
    expect(await feed(firstLists)).toEqual(first)
  })

  it('leaves out what a talent reported seen or not interested, for that talent alone', async () => {
    const first = productIds(await feed({}, seeded))
    await callApi(app, 'app/index/filter/spu/add', { token: seeded, data: { spuIds: first.slice(0, 3).join(',') } })
    await callApi(app, 'app/good/user/collect/good', { token: seeded, data: { spuId: first[3], favorFlag: 0 } })
    const mine = productIds(await feed({}, seeded))
    expect(mine.filter((id) => first.slice(0, 4).includes(id))).toEqual([])
    expect(mine.slice(0, 3)).toEqual(first.slice(4, 7))
    expect(productIds(await feed({}, other)).slice(0, 4)).toEqual(first.slice(0, 4))
    expect(productIds(await feed())).toEqual(productIds(await feed({}, other)))
  })

  it('tells a talent its own collected products and followed stylists', async () => {
    const collected = app.repos.baseFeed.products({ talentId: 10001, lookedProductIds: [], lookedCollectionIds: [], ignoredBuyerIds: [] }, 1000)
      .filter((row) => row.collected === 1).map((row) => row.id)
    expect(collected.length).toBeGreaterThan(0)
    const mine = (await walk(seeded)).flat()
    expect(mine.filter((record) => isProduct(record) && record.collectFlag).map((record) => record.spuId).sort())
      .toEqual(collected.filter((id) => productIds(mine).includes(id)).sort())
    // The seeded talent follows stylists 1 and 2.
    for (const record of mine.filter((entry) => !isProduct(entry)) as FeedCollectionRecord[]) {
      expect(record.buyerAndGood.ifFans).toBe([1, 2].includes(record.buyerId))
    }
  })

  it.each([
    ['a list that is no ids', { lookedSpuIdList: '1001,abc' }],
    ['a list with a blank entry', { ignoreBuyerIdList: '1,,2' }],
  ])('refuses %s with an envelope', async (_case, lists) => {
    expect(await feedCall(lists)).toMatchObject({ code: 400, data: null })
  })

  it('refuses an unknown token rather than answer as logged out', async () => {
    expect(await feedCall({}, 'no-such-token')).toMatchObject({ code: -1 })
  })
})

describe('a data file of the version before the base feed', () => {
  let dir: string

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zl-feed-'))
  })

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('is brought to the Guangzhou base and the same feed a new file has', async () => {
    const file = join(dir, 'zhilan.sqlite')
    openSeeded(file).close()
    // As the server before left it: the Hangzhou base, no feed collections, no small collection, and none of
    // what later versions added.
    const old = new Database(file)
    old.exec(`DROP TABLE upload_file; DROP TABLE base_feed_collect; DROP INDEX stock_lock_line_sku; ALTER TABLE stock_lock_line DROP COLUMN drawn;
      DELETE FROM buyer_collect_product WHERE collect_id = 11; DELETE FROM buyer_collect WHERE id = 11;
      ALTER TABLE nucleus DROP COLUMN cover_image; ALTER TABLE nucleus DROP COLUMN description;
      UPDATE nucleus SET name = '织岚杭州供应基地', detail_address = '浙江省杭州市余杭区仓前街道织岚路88号'`)
    const feedMigration = MIGRATIONS.findIndex((migration) => migration.name.endsWith('-base-feed.sql'))
    old.pragma(`user_version = ${MIGRATIONS[feedMigration - 1].version}`)
    old.close()

    const upgraded = await buildApp({ dbFile: file })
    const base = async (on: App) => (await callApi(on, 'app/index/nucleusInfo', { method: 'GET' })).json<Envelope<NucleusRecord>>().data
    expect(await base(upgraded)).toEqual(await base(app))
    expect(await walk('', upgraded)).toEqual(await walk())
    await upgraded.close()
  })
})
