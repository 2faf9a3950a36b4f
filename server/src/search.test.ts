import { MIGRATIONS } from './db/migrations'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import type { ProductListRecord } from './records/product'
import { appOverFile, callApi, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
})

afterEach(async () => {
  await close()
})

// The first category slot of the seed (after three banners and four styles): the dresses.
const DRESS_CORNER = 8

/** Searches as the pages do, without a login. */
async function search(data: Params, token = ''): Promise<Envelope<{ records: ProductListRecord[] } | null>> {
  return (await callApi(app, 'app/index/search', { method: 'GET', token, data: { current: 1, pageSize: 100, ...data } })).json()
}

async function found(data: Params): Promise<ProductListRecord[]> {
  const answer = await search(data)
  expect(answer.code).toBe(0)
  return answer.data?.records ?? []
}

const ids = (records: ProductListRecord[]) => records.map((record) => record.spuId).sort()

describe('searching by text', () => {
  beforeEach(() => {
    const rename = db.prepare<[string, string, string, number]>('UPDATE product SET name = ?, spu_number = ?, spu_kh = ? WHERE id = ?')
    rename.run('纯棉100%坎肩', 'ZLT001', 'KT001', 1001)
    rename.run('纯棉100x坎肩', 'ZLT002', 'KT002', 1002)
    rename.run('真丝衬衫', 'ZL_T03', 'KT003', 1003)
    rename.run('真丝衬衫', 'ZLXT04', 'KT004', 1004)
    rename.run('亚麻开衫', 'ZLT005', 'K%20T5', 1005)
    rename.run('亚麻开衫', 'ZLT006', 'K T6', 1006)
    rename.run('一字领 T&恤', 'ZLT007', 'KT007', 1007)
  })

  it.each([
    ['a part of the name', '坎肩', [1001, 1002]],
    ['a goods number', 'ZLT005', [1005]],
    ['a style number', 'KT004', [1004]],
    ['"%" as itself', '100%', [1001]],
    ['"_" as itself', 'ZL_T', [1003]],
    ['"%20" as those three characters, not a space', 'K%20', [1005]],
    ['a space and "&" as typed', '领 T&', [1007]],
    ['nothing that matches', '无此商品', []],
  ])('finds %s', async (_case, searchKey, expected) => {
    expect(ids(await found({ searchKey, sort: 1, sortFlag: 0 }))).toEqual(expected)
  })

  it('leaves out products taken off the shelf', async () => {
    db.prepare('UPDATE product SET is_down = 1 WHERE id = 1001').run()
    expect(ids(await found({ searchKey: '坎肩' }))).toEqual([1002])
  })
})

describe('sorting and paging', () => {
  it.each([
    ['price', 1, 'inGoodPrice'],
    ['newness', 2, 'onShelfTime'],
    ['commission', 3, 'commission'],
  ] as const)('orders by %s, descending and ascending', async (_case, sort, field) => {
    for (const sortFlag of [0, 1]) {
      const records = await found({ searchKey: '裙', sort, sortFlag })
      expect(records.length).toBeGreaterThan(5)
      const values = records.map((record) => record[field])
      const ordered = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      expect(values).toEqual(sortFlag === 1 ? ordered : ordered.reverse())
    }
  })

  it('pages go on where the one before ended', async () => {
    const all = await found({ searchKey: '裙', sort: 2, sortFlag: 0 })
    const pages = await Promise.all([1, 2].map(async (current) => (await search({ searchKey: '裙', sort: 2, sortFlag: 0, current, pageSize: 5 })).data?.records ?? []))
    expect(pages.flat().map((record) => record.spuId)).toEqual(all.slice(0, 10).map((record) => record.spuId))
  })

  it.each([
    ['an unknown sort', { sort: 4 }, 'sort'],
    ['an unknown direction', { sort: 1, sortFlag: 2 }, 'sortFlag'],
    ['a slot id written in hex', { operateId: '0x8' }, 'operateId'],
  ])('refuses %s', async (_case, data, field) => {
    expect(await search(data)).toEqual({ code: 400, msg: `参数错误(${field})`, data: null })
  })
})

describe('an operation slot\'s list', () => {
  const slotMembers = () => db.prepare<[number], number>('SELECT product_id FROM operate_product WHERE operate_id = ?').pluck().all(DRESS_CORNER)

  it('holds only the slot\'s products, of the chosen category, without a login', async () => {
    const members = slotMembers()
    const all = await found({ operateId: DRESS_CORNER })
    expect(all.length).toBeGreaterThan(0)
    for (const record of all) expect(members).toContain(record.spuId)
    expect(await found({ operateId: DRESS_CORNER, categoryId: 1 })).toEqual(all)
    expect(await found({ operateId: DRESS_CORNER, categoryId: 2 })).toEqual([])
  })

  it('offers the style tags of its products, each of which finds products of the slot named with it', async () => {
    const tags = (await callApi(app, 'app/good/tag/list', { method: 'GET', data: { operateId: DRESS_CORNER } })).json<Envelope<string[]>>()
    expect(tags.code).toBe(0)
    const every = (await callApi(app, 'app/good/tag/list', { method: 'GET', data: { operateId: '' } })).json<Envelope<string[]>>().data
    expect(every.length).toBeGreaterThan(tags.data.length)
    expect(every).toEqual(expect.arrayContaining(tags.data))
    const members = slotMembers()
    for (const tagName of tags.data) {
      const records = await found({ operateId: DRESS_CORNER, tagName })
      expect(records.length).toBeGreaterThan(0)
      for (const record of records) {
        expect(record.name).toContain(tagName)
        expect(members).toContain(record.spuId)
      }
    }
  })

  it('takes the empty slot id of a route that carried none, for the categories too', async () => {
    expect((await found({ operateId: '' })).length).toBe(70)
    expect((await callApi(app, 'app/good/category/list', { method: 'GET', data: { operateId: '' } })).json()).toMatchObject({ code: 0 })
  })
})

describe('recommended words', () => {
  it('come in their order, some with a fire and some without, and each finds products', async () => {
    const answer = (await callApi(app, 'app/index/recommend/list', { method: 'GET' })).json<Envelope<{ name: string, hasFire: boolean }[]>>()
    expect(answer.code).toBe(0)
    expect(answer.data.map((word) => word.hasFire)).toEqual(expect.arrayContaining([true, false]))
    for (const word of answer.data) expect((await found({ searchKey: word.name })).length).toBeGreaterThan(0)
  })

  it('a token that is no login is refused, on search as on every call', async () => {
    expect(await search({ searchKey: '裙' }, 'no-such-token')).toMatchObject({ code: -1 })
  })
})

// The migration that brings style tags and recommended words.
const TAGS_VERSION = 20

describe('a data file made before there were style tags and recommended words', () => {
  it('gets them, its products tagged by the words their names hold', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zl-tags-'))
    try {
      const file = join(dir, 'zhilan.sqlite')
      const older = new Database(file)
      const before = MIGRATIONS.filter((migration) => migration.version < TAGS_VERSION)
      for (const migration of before) older.exec(migration.sql)
      older.exec(`INSERT INTO category (id, name, position) VALUES (1, '连衣裙', 0);
        INSERT INTO product (id, category_id, name, spu_number, spu_kh, in_good_price, discount_price, market_price, commission,
          talent_collaborate_flag, on_shelf_time, is_down) VALUES
          (7, 1, '复古碎花连衣裙', 'ZL7', 'K7', 100, 200, 300, 100, 1, '2024-01-01 00:00:00', 0),
          (8, 1, '简约衬衫', 'ZL8', 'K8', 100, 200, 300, 100, 1, '2024-01-01 00:00:00', 0);
        INSERT INTO sku (id, product_id, color, color_image, size, position, stock, lock_num) VALUES
          (70, 7, '白', '', 'S', 0, 10, 0), (80, 8, '黑', '', 'M', 0, 10, 0);
        INSERT INTO talent (id, mobile, nick_name, avatar_url, balance, created_at) VALUES (1, '13900000001', 'a', '', 0, 0);`)
      older.pragma(`user_version = ${before[before.length - 1].version}`)
      older.close()
      const upgraded = await buildApp({ dbFile: file })
      const answer = (await callApi(upgraded, 'app/index/search', { method: 'GET', data: { current: 1, pageSize: 100, tagName: '复古' } }))
        .json<Envelope<{ records: ProductListRecord[] }>>()
      const words = (await callApi(upgraded, 'app/index/recommend/list', { method: 'GET' })).json<Envelope<unknown[]>>()
      await upgraded.close()
      expect(ids(answer.data.records)).toEqual([7])
      expect(words.data.length).toBeGreaterThan(0)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
