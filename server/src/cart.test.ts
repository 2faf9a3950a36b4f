import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import type { Envelope } from './envelope'
import { appOverFile, callApi, phoneLogin } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

// Product 1 sells from stock only; product 2 offers quick return; product 3 is off the shelf.
const SKU = { white: 0, whiteSoldOut: 0, quickEmpty: 0, quickStocked: 0, down: 0 }

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, '13800000000')).authorization
  const skus = (productId: number) => db.prepare<[number], { id: number }>('SELECT id FROM sku WHERE product_id = ? ORDER BY id').all(productId).map((row) => row.id)
  const [p1, p2, p3] = [1001, 1002, 1004]
  db.prepare('UPDATE product SET pre_sale = 0, is_down = 0 WHERE id IN (?, ?)').run(p1, p3)
  db.prepare('UPDATE product SET pre_sale = 1, is_down = 0 WHERE id = ?').run(p2)
  db.prepare('UPDATE product SET is_down = 1 WHERE id = ?').run(p3)
  ;[SKU.white, SKU.whiteSoldOut] = skus(p1)
  ;[SKU.quickEmpty, SKU.quickStocked] = skus(p2)
  ;[SKU.down] = skus(p3)
  const stock = db.prepare('UPDATE sku SET stock = ?, lock_num = ? WHERE id = ?')
  stock.run(5, 2, SKU.white)
  stock.run(0, 0, SKU.whiteSoldOut)
  stock.run(0, 0, SKU.quickEmpty)
  stock.run(4, 0, SKU.quickStocked)
  db.prepare('DELETE FROM cart_line').run()
})

afterEach(async () => {
  await close()
})

const add = async (lines: Array<[number, number]> | string, as = token) => {
  const skuJson = typeof lines === 'string' ? lines : JSON.stringify(lines.map(([skuId, quantity]) => ({ skuId, quantity })))
  return (await callApi(app, 'app/order/sample/add', { token: as, data: { skuJson } })).json<Envelope<null>>()
}
const update = async (lines: Array<[number, number]>, as = token) =>
  (await callApi(app, 'app/order/sample/update', { token: as, data: { skuJson: JSON.stringify(lines.map(([skuId, quantity]) => ({ skuId, quantity }))) } }))
    .json<Envelope<null>>()
const count = async (as = token) => (await callApi(app, 'app/order/sample/count', { method: 'GET', token: as })).json<Envelope<{ spuCount: number }>>().data.spuCount
const cart = () => Object.fromEntries(db.prepare<[], { sku_id: number, quantity: number }>('SELECT sku_id, quantity FROM cart_line').all().map((row) => [row.sku_id, row.quantity]))

describe('adding to the purchase cart', () => {
  it('adds pieces per SKU, over calls and within one, and counts products', async () => {
    expect(await add([[SKU.white, 1], [SKU.quickStocked, 2]])).toEqual({ code: 0, msg: 'success', data: null })
    expect(await add([[SKU.white, 1], [SKU.white, 1], [SKU.quickEmpty, 12]])).toMatchObject({ code: 0 })
    expect(cart()).toEqual({ [SKU.white]: 3, [SKU.quickStocked]: 2, [SKU.quickEmpty]: 12 })
    expect(await count()).toBe(2)
  })

  it.each([
    ['more than the saleable stock (stock less locked)', () => [SKU.white, 4], '可售库存仅3件'],
    ['a sold-out size of a product without quick return', () => [SKU.whiteSoldOut, 1], '已售罄'],
    ['a quick-return size below ten', () => [SKU.quickEmpty, 9], '为快返尺码，最少10件起订'],
    ['a product off the shelf', () => [SKU.down, 1], '已下架'],
    ['a SKU that does not exist', () => [999999, 1], '商品规格不存在'],
  ] as Array<[string, () => [number, number], string]>)('refuses %s, in Chinese, adding nothing', async (_case, line, message) => {
    // The SKUs are known once the database is in place; the first line would be taken alone.
    const answer = await add([[SKU.quickStocked, 1], line()])
    expect(answer.code).toBe(1)
    expect(answer.msg).toContain(message)
    expect(cart()).toEqual({})
  })

  it('counts what the cart already holds against the stock', async () => {
    await add([[SKU.white, 2]])
    const answer = await add([[SKU.white, 2]])
    expect(answer.msg).toMatch(/可售库存3件，进货车已有2件$/)
    expect(cart()).toEqual({ [SKU.white]: 2 })
  })

  it('a quick-return product takes more than its stock, and ten or more of a size it has none of', async () => {
    expect((await add([[SKU.quickStocked, 30], [SKU.quickEmpty, 10]])).code).toBe(0)
    expect((await add([[SKU.quickEmpty, 1]])).code).toBe(0)
    expect(cart()).toEqual({ [SKU.quickStocked]: 30, [SKU.quickEmpty]: 11 })
  })

  it.each(['not json', '{"skuId":1}', '[{"skuId":1,"quantity":0}]', '[{"skuId":"01","quantity":1}]', '[{"skuId":[1],"quantity":1}]', '[{"skuId":1,"quantity":1.5}]', '[null]'])(
    'a malformed skuJson %s is refused as a bad parameter', async (skuJson) => {
      expect(await add(skuJson)).toEqual({ code: 400, msg: '参数错误(skuJson)', data: null })
    })

  it('without skuJson nothing is added; another talent\'s cart is their own', async () => {
    expect((await callApi(app, 'app/order/sample/add', { token })).json()).toMatchObject({ code: 0 })
    await add([[SKU.white, 1]])
    const other = (await phoneLogin(app, '13900000001')).authorization
    expect(await count(other)).toBe(0)
    expect(await count()).toBe(1)
    expect((await callApi(app, 'app/order/sample/add', { data: { skuJson: '[]' } })).json()).toMatchObject({ code: -1 })
  })
})

describe('adding and editing obey one rule', () => {
  it.each([
    ['more than the saleable stock (stock less locked)', () => [SKU.white, 4], '可售库存仅3件'],
    ['a sold-out size of a product without quick return', () => [SKU.whiteSoldOut, 1], '已售罄'],
    ['a quick-return size without stock below ten', () => [SKU.quickEmpty, 1], '为快返尺码，最少10件起订'],
    ['a product off the shelf', () => [SKU.down, 1], '已下架'],
    ['a SKU that does not exist', () => [999999, 1], '商品规格不存在'],
  ] as Array<[string, () => [number, number], string]>)('%s: add and edit answer alike', async (_case, line, message) => {
    const added = await add([line()])
    const edited = await update([line()])
    expect(edited).toEqual(added)
    expect(edited).toEqual({ code: 1, msg: expect.stringContaining(message), data: null })
    expect(cart()).toEqual({})
  })

  it('an edit is refused as a whole, with the first size that cannot take its pieces named', async () => {
    await add([[SKU.white, 2], [SKU.quickStocked, 1]])
    const answer = await update([[SKU.quickStocked, 5], [SKU.white, 999999]])
    expect(answer).toEqual({ code: 1, msg: expect.stringMatching(/可售库存仅3件$/), data: null })
    expect(cart()).toEqual({ [SKU.white]: 2, [SKU.quickStocked]: 1 })
  })

  it('an edit sets what the rule allows, and 0 takes out a size the rule no longer allows', async () => {
    const put = db.prepare('INSERT INTO cart_line (talent_id, sku_id, quantity, added_at) VALUES (?, ?, ?, 0)')
    for (const skuId of [SKU.whiteSoldOut, SKU.down]) put.run(10001, skuId, 2)
    expect(await update([[SKU.white, 3], [SKU.quickEmpty, 10], [SKU.quickStocked, 999999], [SKU.whiteSoldOut, 0], [SKU.down, 0]])).toMatchObject({ code: 0 })
    expect(cart()).toEqual({ [SKU.white]: 3, [SKU.quickEmpty]: 10, [SKU.quickStocked]: 999999 })
  })
})

describe('pieces of one size', () => {
  type Step = [typeof add | typeof update, () => Array<[number, number]>]
  it.each([
    ['over two adds', [[add, () => [[SKU.quickStocked, 999999]]], [add, () => [[SKU.quickStocked, 1]]]], 999999],
    ['within one add', [[add, () => [[SKU.quickStocked, 600000], [SKU.quickStocked, 400000]]]], undefined],
    ['adding to an edited size', [[update, () => [[SKU.quickEmpty, 999990]]], [add, () => [[SKU.quickEmpty, 10]]]], 999990],
  ] as Array<[string, Step[], number | undefined]>)('stop at 999999 %s', async (_case, steps, kept) => {
    const answers = []
    for (const [send, lines] of steps) answers.push(await send(lines()))
    expect(answers.slice(0, -1).every((answer) => answer.code === 0)).toBe(true)
    expect(answers.at(-1)).toEqual({ code: 1, msg: expect.stringContaining('最多999999件'), data: null })
    expect(Object.values(cart())[0]).toBe(kept)
  })
})

describe('amounts', () => {
  // A price that lifts 1000 pieces above what a number holds exactly in cents (2^53).
  beforeEach(() => {
    db.prepare('UPDATE product SET in_good_price = 10000000000000, discount_price = 10000000000000 WHERE id = 1002').run()
  })

  it('are refused once they would pass exact cents, and no order is made', async () => {
    expect(await add([[SKU.quickStocked, 1000]])).toMatchObject({ code: 0 })
    const price = await callApi(app, 'app/order/get', { method: 'GET', token, data: { spuIds: '1002' } })
    expect(price.json()).toEqual({ code: 1, msg: '订单金额过大,请分开下单', data: null })
    const create = await callApi(app, 'app/order/creat', {
      token,
      data: { receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号', spuIds: '1002', paySource: '2' },
    })
    expect(create.json()).toEqual({ code: 1, msg: '订单金额过大,请分开下单', data: null })
    expect(db.prepare('SELECT COUNT(*) AS count FROM purchase_order').get()).toEqual({ count: 0 })
    expect(cart()).toEqual({ [SKU.quickStocked]: 1000 })
  })
})
