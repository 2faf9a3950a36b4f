import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { OrderListRecord } from './records/order'
import { PAY_SOURCE, type PaySource } from './repos/orders'
import { appOverFile, callApi, phoneLogin } from './test-helpers'

interface ListPage {
  records: OrderListRecord[]
  total: number
}

const ADDRESS = { receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号' }

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string
let clock: number

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
  clock = Date.now() - 60_000
})

afterEach(async () => {
  await close()
})

/** On-shelf products made from stock, with a SKU of at least `pieces` saleable each. */
function products(count: number, pieces = 1): Array<{ productId: number; skuId: number }> {
  return db.prepare<[number], { productId: number; skuId: number }>(`SELECT p.id AS productId, MIN(s.id) AS skuId
    FROM product p JOIN sku s ON s.product_id = p.id
    WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.stock - s.lock_num >= ?
    GROUP BY p.id ORDER BY p.id LIMIT ${count}`).all(pieces)
}

/** An order of one piece of each product, a second later than the one before. */
function order(items: Array<{ productId: number; skuId: number }>, paySource: PaySource = PAY_SOURCE.balance, talentId = SEED_TALENT.id): string {
  clock += 1000
  expect(app.repos.cart.change(talentId, 'add', items.map((item) => ({ skuId: item.skuId, quantity: 1 })), clock)).toBeNull()
  const made = app.repos.orders.create({ talentId, paySource, address: ADDRESS, productIds: items.map((item) => item.productId), now: clock })
  if ('refused' in made) throw new Error(made.refused)
  return made.order.order_sn
}

async function list(current: number, searchType = '', owner = token): Promise<ListPage> {
  const answer = await callApi(app, 'app/order/opt/list', { method: 'GET', token: owner, data: { current, pageSize: 10, searchType } })
  const envelope = answer.json<Envelope<ListPage>>()
  expect(envelope.code).toBe(0)
  return envelope.data
}

const numbers = (page: ListPage) => page.records.map((record) => record.orderSn)

describe('the order list', () => {
  it('gives the talent\'s orders newest first, ten a page, and how many there are', async () => {
    const [item] = products(1, 11)
    const made = Array.from({ length: 11 }, () => order([item]))
    const other = await phoneLogin(app, '13900000001')
    expect((await list(1, '', other.authorization)).records).toEqual([])

    const first = await list(1)
    const second = await list(2)
    expect(numbers(first)).toEqual(made.slice(1).reverse())
    expect(numbers(second)).toEqual([made[0]])
    expect([first.total, second.total]).toEqual([11, 11])
    expect((await list(3)).records).toEqual([])
  })

  it('answers each order in the list\'s form: lines as order detail has them, a deadline only while unpaid, cancelBtn by state', async () => {
    const [a, b, c] = products(3)
    const paid = order([a, b])
    const unpaid = order([c], PAY_SOURCE.wechat)
    const records = (await list(1)).records
    const byNumber = Object.fromEntries(records.map((record) => [record.orderSn, record]))

    expect(byNumber[unpaid]).toMatchObject({ payStatus: 1, sendStatus: 1, quantity: 1, cancelBtn: true, payExpiredTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(byNumber[paid]).toMatchObject({ payStatus: 9, sendStatus: 1, quantity: 2, cancelBtn: true, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d /) })
    expect(byNumber[paid].payExpiredTime).toBeUndefined()
    const detail = (await callApi(app, 'app/order/orderInfoOpt', { method: 'GET', token, data: { orderSn: paid } })).json<Envelope<{ amount: number; spuList: unknown[] }>>().data
    expect(byNumber[paid].orderSpuOptDtos).toEqual(detail.spuList)
    expect(byNumber[paid].amount).toBe(detail.amount)
    expect(byNumber[paid].orderSpuOptDtos[0]).toMatchObject({ spuName: expect.any(String), spuImg: expect.stringMatching(/^\/pictures\//), spuNumber: expect.any(String), color: expect.any(String), size: expect.any(String) })

    await callApi(app, 'app/order/cancel', { token, data: { orderSn: unpaid } })
    const cancelled = (await list(1)).records.find((record) => record.orderSn === unpaid)
    expect(cancelled).toMatchObject({ payStatus: 5, cancelBtn: false })
    expect(cancelled?.payExpiredTime).toBeUndefined()
  })

  it('closes an unpaid order whose deadline has passed before it answers', async () => {
    const [item] = products(1)
    clock = Date.now() - 2 * 3_600_000
    const late = order([item], PAY_SOURCE.wechat)
    expect((await list(1)).records.find((record) => record.orderSn === late)).toMatchObject({ payStatus: 3, cancelBtn: false })
  })

  describe('searching', () => {
    let made: Record<'percent' | 'underscore' | 'plain' | 'lookalike', string>

    beforeEach(() => {
      const items = products(4)
      const rename = db.prepare<[string, string, number]>('UPDATE product SET name = ?, spu_number = ? WHERE id = ?')
      rename.run('纯棉100%短袖', 'ZLA001', items[0].productId)
      rename.run('真丝衬衫', 'ZL_B02', items[1].productId)
      rename.run('羊毛开衫', 'ZLC003', items[2].productId)
      rename.run('100x短袖', 'ZLXB02', items[3].productId)
      made = { percent: order([items[0]]), underscore: order([items[1]]), plain: order([items[2]]), lookalike: order([items[3]]) }
    })

    it.each([
      ['a part of a product name', '短袖', ['lookalike', 'percent']],
      ['a goods number', 'ZLC003', ['plain']],
      ['"%" as itself', '100%', ['percent']],
      ['"_" as itself', 'ZL_B', ['underscore']],
      ['nothing that matches', '连衣裙', []],
    ] as const)('finds orders by %s', async (_case, word, expected) => {
      expect(numbers(await list(1, word))).toEqual(expected.map((key) => made[key]))
    })

    it('finds an order by a part of its number', async () => {
      const page = await list(1, made.plain.slice(-8))
      expect(numbers(page)).toEqual([made.plain])
      expect(page.total).toBe(1)
    })
  })
})
