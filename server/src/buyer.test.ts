import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { BuyerProfileRecord, StylistGoodRecord } from './records/buyer'
import { appOverFile, callApi, phoneLogin, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let seeded: string
let newcomer: string

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  seeded = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
  newcomer = (await phoneLogin(app, '13911112222')).authorization
})

afterEach(async () => {
  await close()
})

async function get<T>(path: string, token: string, data: Params = {}): Promise<Envelope<T>> {
  return (await callApi(app, path, { method: 'GET', token, data })).json()
}

const post = async (path: string, token: string, data: Params) => (await callApi(app, path, { token, data })).json<Envelope<null>>()

const followed = async (token: string) => (await get<{ followBuyer: number[] }>('app/buyer/list', token)).data.followBuyer
const profile = async (id: number, token: string) => (await get<BuyerProfileRecord>(`app/buyerCollect/buyer/index/${id}`, token, { id })).data

describe('following stylists', () => {
  it('lists every stylist with a picture, and the ones the talent follows', async () => {
    const answer = await get<{ list: { id: number, buyerUrl: string }[], followBuyer: number[] }>('app/buyer/list', newcomer)
    expect(answer.data.list.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5])
    for (const entry of answer.data.list) expect(entry.buyerUrl).toMatch(/^\/pictures\//)
    expect(answer.data.followBuyer).toEqual([])
    expect(await followed(seeded)).toEqual([1, 2])
  })

  it('each talent follows and stops following for themselves', async () => {
    expect(await post('app/buyer/follow', newcomer, { buyerIds: '3,5' })).toEqual({ code: 0, msg: 'success', data: null })
    expect(await post('app/buyer/onlyFollow', newcomer, { buyerIds: '1' })).toMatchObject({ code: 0 })
    expect(await post('app/buyer/cancelFollow', newcomer, { buyerIds: '5' })).toMatchObject({ code: 0 })
    expect(await followed(newcomer)).toEqual([1, 3])
    expect(await post('app/buyer/cancelFollow', newcomer, { buyerIds: '2' })).toMatchObject({ code: 0 })
    expect(await followed(seeded)).toEqual([1, 2])
    expect(await profile(1, newcomer)).toMatchObject({ ifFans: true })
    expect(await profile(3, seeded)).toMatchObject({ ifFans: false })
  })

  it('a follow counts among the stylist\'s fans, once however often it is sent', async () => {
    const before = (await profile(4, newcomer)).fans
    await post('app/buyer/onlyFollow', newcomer, { buyerIds: '4' })
    await post('app/buyer/follow', newcomer, { buyerIds: '4' })
    expect(await profile(4, newcomer)).toMatchObject({ fans: before + 1, ifFans: true })
    await post('app/buyer/cancelFollow', newcomer, { buyerIds: '4' })
    expect((await profile(4, newcomer)).fans).toBe(before)
  })

  it.each([
    ['a list naming an unknown stylist changes nothing', 'app/buyer/follow', { buyerIds: '3,99' }, { code: 1, msg: '搭配师不存在' }],
    ['one stylist must be named', 'app/buyer/onlyFollow', { buyerIds: '' }, { code: 400, msg: '参数错误(buyerIds)' }],
    ['ids are whole numbers joined by ","', 'app/buyer/follow', { buyerIds: '3;4' }, { code: 400, msg: '参数错误(buyerIds)' }],
  ])('%s', async (_case, path, data, answer) => {
    expect(await post(path, newcomer, data)).toMatchObject(answer)
    expect(await followed(newcomer)).toEqual([])
  })

  it('preference may confirm an empty choice, and nothing answers without a login', async () => {
    expect(await post('app/buyer/follow', newcomer, { buyerIds: '' })).toMatchObject({ code: 0 })
    expect(await post('app/buyer/onlyFollow', '', { buyerIds: '1' })).toMatchObject({ code: -1 })
    expect(await get('app/buyer/list', '')).toMatchObject({ code: -1 })
  })
})

describe('a stylist and the collections', () => {
  it('answers the profile with the stylist\'s own collections', async () => {
    const answer = await profile(2, newcomer)
    expect(answer).toMatchObject({ buyerName: '苏晚', levelName: '资深搭配师', ifFans: false, avator: expect.stringMatching(/^\/pictures\//) })
    const own = db.prepare<[], number>('SELECT id FROM buyer_collect WHERE buyer_id = 2 ORDER BY id').pluck().all()
    expect(answer.groupFreights.map((collection) => collection.id)).toEqual(own)
    expect(answer.virtualImage).toMatch(/^\/pictures\//)
  })

  it.each([
    ['an unknown stylist', 'app/buyerCollect/buyer/index/99', { id: 99 }, '搭配师不存在'],
    ['a path and a query naming two stylists', 'app/buyerCollect/buyer/index/1', { id: 2 }, '搭配师不存在'],
    ['an unknown collection', 'app/buyerCollect/detail/99', { id: 99 }, '组货集不存在'],
    ['a collection id that is no number of ours', 'app/buyerCollect/under/abc', { id: 'abc', current: 1, pageSize: 13 }, '组货集不存在'],
  ])('refuses %s', async (_case, path, data, msg) => {
    expect(await get(path, newcomer, data)).toEqual({ code: 1, msg, data: null })
  })

  it('answers a collection with its title, cover and description', async () => {
    expect((await get('app/buyerCollect/detail/3', newcomer, { id: 3 })).data).toEqual({
      id: 3, buyerId: 2, title: '复古学院系列', headImage: expect.stringMatching(/^\/pictures\//), description: '苏晚精选:复古学院系列',
    })
  })
})

describe('the products of a stylist and of a collection', () => {
  const page = async (path: string, id: number, current: number, pageSize = 13) =>
    (await get<{ records: StylistGoodRecord[] }>(`${path}/${id}`, newcomer, { id, current, pageSize })).data.records

  it('pages a collection\'s products on sale in the stylist\'s order', async () => {
    const members = db.prepare<[], number>(`SELECT m.product_id FROM buyer_collect_product m JOIN product p ON p.id = m.product_id
      WHERE m.collect_id = 3 AND p.is_down = 0 ORDER BY m.position`).pluck().all()
    expect(members.length).toBeGreaterThan(10)
    const pages = [await page('app/buyerCollect/under', 3, 1, 10), await page('app/buyerCollect/under', 3, 2, 10)]
    expect(pages.flat().map((record) => record.spuId)).toEqual(members)
    expect(pages[1].length).toBeLessThan(10)
  })

  it('pages the products the stylist chose: 13, then the rest', async () => {
    const chosen = db.prepare<[], number>('SELECT id FROM product WHERE buyer_id = 1 AND is_down = 0 ORDER BY id').pluck().all()
    expect(chosen.length).toBeGreaterThan(13)
    const first = await page('app/buyer/under/good', 1, 1)
    const second = await page('app/buyer/under/good', 1, 2)
    expect(first).toHaveLength(13)
    expect([...first, ...second].map((record) => record.spuId)).toEqual(chosen)
  })

  it('carries every size with its stock, so the SKU picker takes a record as it is', async () => {
    const [record] = await page('app/buyerCollect/under', 1, 1)
    const sizes = db.prepare<[number], { id: number, stock: number, lock_num: number }>(
      'SELECT id, stock, lock_num FROM sku WHERE product_id = ? ORDER BY position').all(record.spuId)
    expect(record.skuSpecDtoList.map((sku) => sku.skuId)).toEqual(sizes.map((sku) => sku.id))
    for (const sku of record.skuSpecDtoList) {
      expect(sku).toMatchObject({ color: expect.any(String), image: expect.stringMatching(/^\/pictures\//), size: expect.any(String), sizeDetail: expect.any(String) })
      expect(sku.saleableStock).toBe(Math.max(sku.stock - sku.lockNum, 0))
    }
    const total = (pick: (sku: { stock: number, lock_num: number }) => number) => sizes.reduce((sum, sku) => sum + pick(sku), 0)
    expect(record).toMatchObject({
      stock: total((sku) => sku.stock),
      lockNum: total((sku) => sku.lock_num),
      saleableStock: total((sku) => Math.max(sku.stock - sku.lock_num, 0)),
      preSale: expect.any(Boolean),
      preSaleContent: expect.any(String),
      talentCollaborateFlag: expect.any(Number),
      inGoodPrice: expect.any(Number),
      discountPrice: expect.any(Number),
      headImageList: expect.arrayContaining([expect.stringMatching(/^\/pictures\//)]),
    })
  })
})
