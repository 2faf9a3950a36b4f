import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import { appOverFile, callApi, expectBalanceIsLedger as expectLedger, phoneLogin, RECEIVER, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
})

afterEach(async () => {
  await close()
})

const call = async <T>(path: string, data: Params, method: 'GET' | 'POST' = 'POST', owner = token) =>
  (await callApi(app, path, { method, data, token: owner })).json<Envelope<T>>()

/** A product made from stock with a size of at least `pieces` saleable, put into the talent's cart. */
function cartProduct(pieces: number, skip = 0, talentId = SEED_TALENT.id): number {
  const sku = db.prepare<[number, number], { id: number, product_id: number }>(`SELECT s.id, s.product_id FROM sku s JOIN product p ON p.id = s.product_id
    WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.stock - s.lock_num >= ?
    AND s.id = (SELECT MIN(t.id) FROM sku t WHERE t.product_id = p.id AND t.stock - t.lock_num >= ${pieces})
    ORDER BY p.id LIMIT 1 OFFSET ?`).get(pieces, skip)
  if (!sku) throw new Error('the seed holds no such size')
  expect(app.repos.cart.change(talentId, 'add', [{ skuId: sku.id, quantity: pieces }], Date.now())).toBeNull()
  return sku.product_id
}

const order = (spuId: number, paySource: '1' | '2', owner = token) =>
  call<{ orderSn: string, useCreditQuota: number }>('app/order/creat', { ...RECEIVER, spuIds: String(spuId), paySource }, 'POST', owner)

const settle = (outTradeNo: string, action: 'confirm' | 'cancel') =>
  app.inject({ method: 'POST', url: `/__sandbox/payment/${outTradeNo}/${action}`, headers: { authorization: token }, payload: {} })

interface Moved { kind: string, amount: number, balance_after: number, order_sn: string | null }

/** The talent's movements, oldest first. */
const movements = (talentId = SEED_TALENT.id) =>
  db.prepare<[number], Moved>('SELECT kind, amount, balance_after, order_sn FROM balance_movement WHERE talent_id = ? ORDER BY id').all(talentId)
const balanceOf = (talentId = SEED_TALENT.id) =>
  db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?').get(talentId)?.balance

const expectBalanceIsLedger = (talentId = SEED_TALENT.id) => expectLedger(db, talentId)

describe('the balance and its ledger', () => {
  it('start with the seeded opening balance', () => {
    expect(movements()).toEqual([{ kind: 'opening', amount: SEED_TALENT.balance, balance_after: SEED_TALENT.balance, order_sn: null }])
    expectBalanceIsLedger()
  })

  it('agree after orders by balance and by WeChat, cancels and a refused order', async () => {
    const paid = await order(cartProduct(1), '1')
    const paidCents = Math.round(paid.data.useCreditQuota * 100)
    const byWechat = await order(cartProduct(1, 1), '2')
    expect((await settle(byWechat.data.orderSn, 'confirm')).statusCode).toBe(200)
    const unpaid = await order(cartProduct(1, 2), '2')
    const wechatCents = Math.round(byWechat.data.useCreditQuota * 100)
    for (const { data } of [paid, byWechat, unpaid]) expect(await call('app/order/cancel', { orderSn: data.orderSn })).toMatchObject({ code: 0 })
    // A cancel that is refused moves nothing.
    expect(await call('app/order/cancel', { orderSn: paid.data.orderSn })).toMatchObject({ code: 1 })

    expect(movements().slice(1).map(({ kind, amount, order_sn }) => [kind, amount, order_sn])).toEqual([
      ['orderPay', -paidCents, paid.data.orderSn],
      ['orderRefund', paidCents, paid.data.orderSn],
      // Paid by WeChat, refunded to the balance.
      ['orderRefund', wechatCents, byWechat.data.orderSn],
    ])
    expectBalanceIsLedger()
  })

  it('agree after recharges: a confirmed one is credited once however often it is confirmed, a cancelled one not at all', async () => {
    const recharge = async (totalAmount: string) => (await call<{ rechargeNo: string }>('app/recharge/add', { totalAmount }, 'GET')).data.rechargeNo
    const first = await recharge('100')
    const second = await recharge('0.01')
    const broken = await recharge('300')
    expect(await Promise.all([settle(first, 'confirm'), settle(first, 'confirm')]).then((all) => all.map((r) => r.statusCode))).toEqual([200, 200])
    expect((await settle(second, 'confirm')).statusCode).toBe(200)
    expect((await settle(second, 'cancel')).statusCode).toBe(409)
    expect((await settle(broken, 'cancel')).statusCode).toBe(200)
    expect((await settle(broken, 'confirm')).statusCode).toBe(409)
    const paid = await order(cartProduct(1), '1')
    expect(await call('app/order/cancel', { orderSn: paid.data.orderSn })).toMatchObject({ code: 0 })

    expect(movements().slice(1).map(({ kind, amount }) => [kind, amount])).toEqual([
      ['recharge', 10000], ['recharge', 1], ['orderPay', expect.any(Number)], ['orderRefund', expect.any(Number)],
    ])
    expect(balanceOf()).toBe(SEED_TALENT.balance + 10001)
    expectBalanceIsLedger()
  })

  it('agree when orders by balance race for it, the short ones writing nothing', async () => {
    const poor = await phoneLogin(app, '13912345678')
    const spuIds = [0, 1, 2, 3, 4, 5].map((skip) => cartProduct(1, skip, poor.talentId))
    expect(app.repos.ledger.move(poor.talentId, { kind: 'opening', amount: 30000 }, Date.now())).toBe(30000)
    const answers = await Promise.all(spuIds.map((spuId) => order(spuId, '1', poor.authorization)))
    expect(answers.filter((answer) => answer.code === 0).length).toBe(movements(poor.talentId).length - 1)
    expect(answers.some((answer) => answer.msg === '余额不足,请先充值')).toBe(true)
    expectBalanceIsLedger(poor.talentId)
  })
})

describe('the balance details', () => {
  interface Record { description: string, orderSn: string, createTime: string, amount: number, status: number }
  const page = async (current: number, pageSize = 10, owner = token) =>
    (await call<{ records: Record[] }>('app/talent/account', { current, pageSize }, 'GET', owner)).data.records

  it('list the movements newest first, each with its order and a status of its cause, ten a page', async () => {
    const { rechargeNo } = (await call<{ rechargeNo: string }>('app/recharge/add', { totalAmount: '88.80' }, 'GET')).data
    await settle(rechargeNo, 'confirm')
    const paid = await order(cartProduct(1), '1')
    await call('app/order/cancel', { orderSn: paid.data.orderSn })
    const cents = Math.round(paid.data.useCreditQuota * 100)

    const records = await page(1)
    expect(records.map(({ description, orderSn, amount, status }) => [description, orderSn, amount, status])).toEqual([
      ['订单取消退款', paid.data.orderSn, cents / 100, 3],
      ['订单支付', paid.data.orderSn, -cents / 100, 2],
      ['微信充值', '', 88.8, 1],
      ['期初余额', '', SEED_TALENT.balance / 100, 1],
    ])
    expect(records[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await page(2, 3)).map((record) => record.description)).toEqual(['期初余额'])
    expect(await page(3, 3)).toEqual([])
  })

  it('show a talent only its own movements', async () => {
    const other = await phoneLogin(app, '13912345678')
    expect(await page(1, 10, other.authorization)).toEqual([])
  })
})
