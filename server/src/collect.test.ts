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
