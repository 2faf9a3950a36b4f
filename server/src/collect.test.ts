import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { appOverFile, callApi, phoneLogin, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, '13800000000')).authorization
  // The seed collects a few products already.
  db.prepare('DELETE FROM good_collect').run()
})

afterEach(async () => {
  await close()
})

const collect = async (data: Params, as = token) => (await callApi(app, 'app/good/user/collect/good', { token: as, data })).json()
const ids = (table: 'good_collect' | 'filtered_spu') =>
  db.prepare<[], { product_id: number }>(`SELECT product_id FROM ${table} WHERE talent_id = 10001 ORDER BY product_id`).all().map((row) => row.product_id)

describe('collecting products', () => {
  it('collects and uncollects by spuId or spuIds, twice the same as once', async () => {
    expect(await collect({ spuIds: '1001', favorFlag: 1 })).toEqual({ code: 0, msg: 'success', data: null })
    await collect({ spuIds: '1001', favorFlag: 1 })
    await collect({ spuId: 1002, favorFlag: 1 })
    await collect({ spuIds: '1003,1004', favorFlag: 1 })
    expect(ids('good_collect')).toEqual([1001, 1002, 1003, 1004])
    await collect({ spuIds: '1001,1003', favorFlag: 2 })
    await collect({ spuId: 1001, favorFlag: 2 })
    expect(ids('good_collect')).toEqual([1002, 1004])
  })

  it('not interested leaves the product out of the base feed and does not collect it', async () => {
    await collect({ spuId: 1005, favorFlag: 0 })
    expect(ids('filtered_spu')).toContain(1005)
    expect(ids('good_collect')).toEqual([])
  })

  it.each([
    ['an unknown product changes nothing', { spuIds: '1001,999999', favorFlag: 1 }, { code: 1, msg: '商品不存在', data: null }],
    ['no product named', { favorFlag: 1 }, { code: 400, msg: '参数错误(spuIds)', data: null }],
    ['an unknown flag', { spuId: 1001, favorFlag: 3 }, { code: 400 }],
  ])('%s', async (_case, data, answer) => {
    expect(await collect(data)).toMatchObject(answer)
    expect(ids('good_collect')).toEqual([])
  })

  it('each talent collects for themselves, and only when logged in', async () => {
    const other = (await phoneLogin(app, '13900000001')).authorization
    await collect({ spuId: 1001, favorFlag: 1 }, other)
    expect(ids('good_collect')).toEqual([])
    expect(await collect({ spuId: 1001, favorFlag: 1 }, '')).toMatchObject({ code: -1 })
  })
})

describe('my collection', () => {
  interface Collected { spuId: number, headImage: string, headImageList?: string[], isDown: boolean }
  const page = async (current: number, as = token) => (await callApi(app, 'app/good/my/collect', {
    method: 'GET', token: as, data: { current, pageSize: 10 },
  })).json<{ code: number, data: { records: Collected[] } }>()

  it('lists the talent\'s own collection, the latest first, ten a page, each with its first picture', async () => {
    const spuIds = Array.from({ length: 12 }, (_v, index) => 1001 + index)
    for (const spuId of spuIds) await collect({ spuId, favorFlag: 1 })
    const other = (await phoneLogin(app, '13900000001')).authorization
    await collect({ spuId: 1020, favorFlag: 1 }, other)

    const [first, second] = [await page(1), await page(2)]
    expect([...first.data.records, ...second.data.records].map((record) => record.spuId)).toEqual([...spuIds].reverse())
    expect(first.data.records).toHaveLength(10)
    const [record] = first.data.records
    const [picture] = db.prepare<[number], string>("SELECT path FROM product_image WHERE product_id = ? AND kind = 'head' ORDER BY position").pluck().all(record.spuId)
    expect(record.headImage).toBe(picture)
    expect(record.headImageList).toBeUndefined()
    expect((await page(1, other)).data.records.map((entry) => entry.spuId)).toEqual([1020])
    expect((await page(1, '')).code).toBe(-1)
  })

  it('keeps a product taken off the shelf, marked so', async () => {
    await collect({ spuId: 1035, favorFlag: 1 })
    expect((await page(1)).data.records).toEqual([expect.objectContaining({ spuId: 1035, isDown: true })])
  })
})
