import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { OutOfStockRecord, ReturnLineRecord, ReturnRecord } from './records/afterSales'
import type { BalanceRecord } from './records/balance'
import type { OrderRecord } from './records/order'
import { appOverFile, callApi, expectBalanceIsLedger, orderByBalance, phoneLogin, RECEIVER, stockedSkus, type Params } from './test-helpers'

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

type Pieces = { skuId: number, num: number }[]
const sandbox = (path: string, body: object = {}, owner = token) =>
  app.inject({ method: 'POST', url: `/__sandbox/${path}`, headers: { authorization: owner }, payload: body })
const ship = (orderSn: string, parcels?: { pieces?: Pieces, signed?: boolean, carrier?: string }[], owner = token) =>
  sandbox(`order/${orderSn}/ship`, parcels ? { parcels } : {}, owner)
const outOfStock = (orderSn: string, pieces?: Pieces) => sandbox(`order/${orderSn}/outOfStock`, pieces ? { pieces } : {})
const acceptReturns = (orderSn: string, expressNo?: string) => sandbox(`order/${orderSn}/return/accept`, expressNo ? { expressNo } : {})

const orderInfo = async (orderSn: string, owner = token) => (await call<OrderRecord>('app/order/orderInfoOpt', { orderSn }, 'GET', owner)).data
const balance = () => db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?').get(SEED_TALENT.id)?.balance ?? 0
const lastMovement = () => db.prepare<[number], { kind: string, amount: number, order_sn: string }>(
  'SELECT kind, amount, order_sn FROM balance_movement WHERE talent_id = ? ORDER BY id DESC LIMIT 1').get(SEED_TALENT.id)

/** A paid order of two products, `first` and `second` pieces of one size each. */
async function paidOrder(first: number, second: number) {
  const [a, b] = stockedSkus(db, 2, Math.max(first, second))
  const orderSn = await orderByBalance(app, token, SEED_TALENT.id,
    [{ ...a, quantity: first }, { ...b, quantity: second }])
  return { orderSn, a, b }
}

describe('shipping an order', () => {
  it('sends every piece in one parcel when none is named: order detail shows the parcel, its trace and the lines sent', async () => {
    const { orderSn, a, b } = await paidOrder(2, 1)
    const shipped = (await ship(orderSn)).json<{ expressNos: string[] }>()
    expect(shipped.expressNos).toEqual([expect.stringMatching(/^SF\d{20}$/)])
    const order = await orderInfo(orderSn)
    expect(order).toMatchObject({ sendStatus: 5, expressCount: 1, getCount: 0, cancelBtn: false, returnGoodBtn: true, rejectGoodBtn: false, outStockBtn: false })
    const [parcel] = order.orderExpressDtoList
    expect(parcel).toMatchObject({ expressName: '顺丰速运', expressNo: shipped.expressNos[0], quantity: 3, theLastLocation: `【${RECEIVER.location}】快件已到达,正在派送` })
    expect(parcel.orderSpuDtoList.map((line) => [line.spuId, line.quantity])).toEqual([[a.productId, 2], [b.productId, 1]])
    expect(order.spuList.map((line) => [line.sendNum, line.sendStatus])).toEqual([[2, '已发货'], [1, '已发货']])

    const trace = await call<{ ftime: string, context: string }[]>('app/thirdExpress/queryTrack', { num: parcel.expressNo, orderNum: orderSn }, 'GET')
    expect(trace.data.map((step) => step.context)).toEqual([
      `【${RECEIVER.location}】快件已到达,正在派送`, `【杭州市】快件已发往 ${RECEIVER.location}`, '【杭州市】快件已到达 杭州转运中心', '【杭州市】顺丰速运 已收取快件',
    ])
    expect(trace.data[0].ftime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('sends named pieces in parcels of their own, counting those signed for', async () => {
    const { orderSn, a, b } = await paidOrder(3, 1)
    expect((await ship(orderSn, [{ pieces: [{ skuId: a.skuId, num: 1 }], signed: true }, { pieces: [{ skuId: b.skuId, num: 1 }], carrier: 'ZTO' }])).statusCode).toBe(200)
    const order = await orderInfo(orderSn)
    expect(order).toMatchObject({ sendStatus: 3, expressCount: 2, getCount: 1 })
    expect(order.orderExpressDtoList.map((parcel) => [parcel.expressName, parcel.quantity])).toEqual([['顺丰速运', 1], ['中通快递', 1]])
    expect(order.orderExpressDtoList[0].theLastLocation).toMatch(/已签收/)
    expect(order.spuList.map((line) => [line.sendNum, line.sendStatus])).toEqual([[1, '部分发货'], [1, '已发货']])

    // The rest, signed for: every parcel received.
    expect((await ship(orderSn, [{ signed: true }])).statusCode).toBe(200)
    expect(await orderInfo(orderSn)).toMatchObject({ sendStatus: 5, expressCount: 3, getCount: 2 })
  })

  it.each([
    ['more pieces than are left to send', async (orderSn: string, skuId: number) => ship(orderSn, [{ pieces: [{ skuId, num: 3 }] }]), 409, '件数超过了待发货的件数'],
    ['a SKU the order does not hold', async (orderSn: string) => ship(orderSn, [{ pieces: [{ skuId: 999999, num: 1 }] }]), 409, '订单中没有该商品规格'],
    ['an order with nothing left to send', async (orderSn: string) => (await ship(orderSn), ship(orderSn)), 409, '订单已没有待发货的件数'],
    ['another talent\'s order', async (orderSn: string) => ship(orderSn, undefined, (await phoneLogin(app, '13912345678')).authorization), 404, '订单不存在'],
  ])('refuses %s', async (_case, send, status, msg) => {
    const { orderSn, a } = await paidOrder(2, 1)
    const response = await send(orderSn, a.skuId)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ msg })
  })

  it('refuses an order not paid', async () => {
    const [sku] = stockedSkus(db, 1, 1)
    expect(app.repos.cart.change(SEED_TALENT.id, 'add', [{ skuId: sku.skuId, quantity: 1 }], Date.now())).toBeNull()
    const { data } = await call<{ orderSn: string }>('app/order/creat', { ...RECEIVER, spuIds: String(sku.productId), paySource: '2' })
    expect((await ship(data.orderSn)).json()).toMatchObject({ msg: '订单未支付' })
  })

  it('shows a parcel\'s trace only to the talent of its order', async () => {
    const { orderSn } = await paidOrder(1, 1)
    const [expressNo] = (await ship(orderSn)).json<{ expressNos: string[] }>().expressNos
    const other = await phoneLogin(app, '13912345678')
    for (const [num, orderNum, owner] of [[expressNo, orderSn, other.authorization], ['SF0', orderSn, token], [expressNo, 'ZL0', token]]) {
      expect(await call('app/thirdExpress/queryTrack', { num, orderNum }, 'GET', owner)).toEqual({ code: 1, msg: '未找到该包裹的物流信息', data: null })
    }
  })
})

describe('out-of-stock refunds', () => {
  it('refund the pieces and the freight they no longer need to the balance, shown on the break detail', async () => {
    // Three pieces to Beijing: 8 yuan the first, 2 each further; one piece left: 8 yuan.
    const { orderSn, a } = await paidOrder(2, 1)
    const { id } = await orderInfo(orderSn)
    const before = balance()
    const refund = (await outOfStock(orderSn, [{ skuId: a.skuId, num: 2 }])).json<{ goodAmount: number, expressAmount: number, amount: number }>()
    expect(refund).toMatchObject({ goodAmount: (a.price * 2) / 100, expressAmount: 4, amount: (a.price * 2 + 400) / 100 })
    expect(balance()).toBe(before + a.price * 2 + 400)
    expect(lastMovement()).toEqual({ kind: 'outOfStockRefund', amount: a.price * 2 + 400, order_sn: orderSn })

    const order = await orderInfo(orderSn)
    expect(order).toMatchObject({ sendStatus: 1, outStockBtn: true, rejectGoodBtn: false, cancelBtn: false })
    expect(order.spuList[0].sendStatus).toBe('已断货')
    const records = (await call<OutOfStockRecord[]>('app/order/infoOrderOutStock', { orderId: id }, 'GET')).data
    expect(records).toEqual([{
      createTime: expect.any(String), goodAmount: (a.price * 2 / 100).toFixed(2), expressAmount: '4.00',
      amount: ((a.price * 2 + 400) / 100).toFixed(2), quantity: 2, orderSkuDOList: [expect.objectContaining({ spuId: a.productId, quantity: 2 })],
    }])
    // Cancelling would refund the whole order a second time.
    expect(await call('app/order/cancel', { orderSn })).toMatchObject({ code: 1, msg: '该订单已不能取消' })
    const details = (await call<{ records: BalanceRecord[] }>('app/talent/account', { current: 1, pageSize: 1 }, 'GET')).data.records
    expect(details[0]).toMatchObject({ description: '断货退款', orderSn, status: 4 })
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it('piece by piece refund the whole order in the end, freight once, and the order goes out of stock', async () => {
    const { orderSn, a } = await paidOrder(2, 1)
    const { amount } = await orderInfo(orderSn)
    const before = balance()
    const freights = []
    for (const pieces of [[{ skuId: a.skuId, num: 1 }], [{ skuId: a.skuId, num: 1 }], undefined]) {
      freights.push((await outOfStock(orderSn, pieces)).json<{ expressAmount: number }>().expressAmount)
    }
    // 12 yuan of freight for three pieces, 10 for two, 8 for one.
    expect(freights).toEqual([2, 2, 8])
    expect(balance()).toBe(before + Math.round(amount * 100))
    expect(await orderInfo(orderSn)).toMatchObject({ sendStatus: 9, outStockBtn: true, returnGoodBtn: false })
    expect((await outOfStock(orderSn)).statusCode).toBe(409)
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it('of pieces already sent are refused', async () => {
    const { orderSn, a } = await paidOrder(1, 1)
    await ship(orderSn, [{ pieces: [{ skuId: a.skuId, num: 1 }] }])
    expect((await outOfStock(orderSn, [{ skuId: a.skuId, num: 1 }])).json()).toMatchObject({ msg: '件数超过了待发货的件数' })
  })
})

describe('returns of samples', () => {
  const recycleList = async (orderSn: string) =>
    (await call<{ sendList: ReturnLineRecord[], recycleList: ReturnLineRecord[], address: Record<string, string> }>('app/order/recycle/list', { orderSn }, 'GET')).data
  const orderSkuId = (line: ReturnLineRecord) => line.colorList[0].sizeList[0].orderSkuId
  const submit = (orderSkuList: unknown, expressNo = 'SF1234567890', owner = token) =>
    call<boolean>('app/order/recycle/submit', { orderSkuList: JSON.stringify(orderSkuList), expressNo }, 'POST', owner)

  it('list one line per ordered size: those with sent pieces left, those sent back, and the return address', async () => {
    const { orderSn, a } = await paidOrder(3, 1)
    expect((await recycleList(orderSn)).sendList).toEqual([])
    await ship(orderSn, [{ pieces: [{ skuId: a.skuId, num: 2 }] }])
    const lists = await recycleList(orderSn)
    expect(lists.address).toMatchObject({ receiverName: expect.any(String), location: expect.any(String), detailAddress: expect.any(String) })
    expect(lists.sendList.map((line) => [line.spuId, line.colorList[0].sizeList[0]])).toEqual([
      [a.productId, { skuId: a.skuId, size: expect.any(String), orderSkuId: expect.any(Number), quantity: 3, sendNum: 2, recycleNum: 0 }],
    ])
    expect(await submit([{ num: 2, orderSkuId: orderSkuId(lists.sendList[0]) }])).toMatchObject({ code: 0, data: true })
    const after = await recycleList(orderSn)
    expect(after.sendList).toEqual([])
    expect(after.recycleList.map((line) => [line.spuId, line.colorList[0].sizeList[0].recycleNum])).toEqual([[a.productId, 2]])
  })

  it('never take back more than was sent, counting those on their way and those taken in', async () => {
    const { orderSn, a } = await paidOrder(3, 1)
    await ship(orderSn, [{ pieces: [{ skuId: a.skuId, num: 3 }] }])
    const id = orderSkuId((await recycleList(orderSn)).sendList[0])
    expect(await submit([{ num: 2, orderSkuId: id }])).toMatchObject({ code: 0 })
    expect(await submit([{ num: 2, orderSkuId: id }])).toMatchObject({ code: 1, msg: expect.stringMatching(/最多可退1件$/) })
    expect(await submit([{ num: 1, orderSkuId: id }, { num: 1, orderSkuId: id }])).toMatchObject({ code: 1, msg: expect.stringMatching(/最多可退1件$/) })
    expect((await acceptReturns(orderSn)).statusCode).toBe(200)
    expect(await submit([{ num: 1, orderSkuId: id }], 'SF2')).toMatchObject({ code: 0 })
    expect(await submit([{ num: 1, orderSkuId: id }], 'SF3')).toMatchObject({ code: 1, msg: expect.stringMatching(/已没有可退的件数$/) })
    const sums = db.prepare<[number], { sent: number, back: number }>(`SELECT l.send_num AS sent, SUM(r.quantity) AS back
      FROM order_line l JOIN sample_return_line r ON r.order_line_id = l.id WHERE l.id = ?`).get(id)
    expect(sums).toEqual({ sent: 3, back: 3 })
  })

  it.each([
    ['a waybill of blanks', async (id: number) => submit([{ num: 1, orderSkuId: id }], '   '), '请先填写寄回物流单号'],
    ['no count', async (id: number) => submit([{ num: 0, orderSkuId: id }]), '退货件数须为大于0的整数'],
    ['part of a piece', async (id: number) => submit([{ num: 1.5, orderSkuId: id }]), '退货件数须为大于0的整数'],
    ['no line', async () => submit([]), '退货商品不存在'],
    ['a line of another talent\'s order', async (id: number) => submit([{ num: 1, orderSkuId: id }], 'SF1', (await phoneLogin(app, '13912345678')).authorization), '退货商品不存在'],
    ['a line not sent', async (_id: number, unsent: number) => submit([{ num: 1, orderSkuId: unsent }]), '已没有可退的件数'],
  ])('are refused for %s', async (_case, send, msg) => {
    const { orderSn, a } = await paidOrder(1, 1)
    await ship(orderSn, [{ pieces: [{ skuId: a.skuId, num: 1 }] }])
    const ids = db.prepare<[string], { id: number, send_num: number }>(
      'SELECT l.id, l.send_num FROM order_line l JOIN purchase_order o ON o.id = l.order_id WHERE o.order_sn = ? ORDER BY l.send_num DESC').all(orderSn)
    const answer = await send(ids[0].id, ids[1].id)
    expect(answer.code).toBe(1)
    expect(answer.msg).toMatch(new RegExp(`${msg}$`))
    expect(db.prepare('SELECT COUNT(*) AS count FROM sample_return').get()).toEqual({ count: 0 })
  })

  it('of two orders at once are refused', async () => {
    const first = await paidOrder(1, 1)
    const second = await paidOrder(1, 1)
    await ship(first.orderSn)
    await ship(second.orderSn)
    const ids = [first.orderSn, second.orderSn].map(async (orderSn) => orderSkuId((await recycleList(orderSn)).sendList[0]))
    expect(await submit((await Promise.all(ids)).map((orderSkuId) => ({ num: 1, orderSkuId }))))
      .toMatchObject({ code: 1, msg: '请按订单分别申请退货' })
  })

  it('show at once as on their way, and once taken in as refunded, the refund on the balance', async () => {
    const { orderSn, a, b } = await paidOrder(2, 1)
    await ship(orderSn)
    const { id } = await orderInfo(orderSn)
    const [lineA, lineB] = (await recycleList(orderSn)).sendList
    expect(await submit([{ num: 2, orderSkuId: orderSkuId(lineA) }, { num: 1, orderSkuId: orderSkuId(lineB) }], ' SF778899 ')).toMatchObject({ code: 0 })
    expect(await orderInfo(orderSn)).toMatchObject({ rejectGoodBtn: true, returnGoodBtn: false })
    const returns = async () => (await call<ReturnRecord[][]>('app/order/infoOrderReject', { orderId: id }, 'GET')).data
    const refund = a.price * 2 + b.price
    expect(await returns()).toEqual([[{
      createTime: expect.any(String), recycleStatus: 7, expressNo: 'SF778899', quantity: 3, totalAmount: (refund / 100).toFixed(2),
      orderSkuDOList: [expect.objectContaining({ spuId: a.productId, quantity: 2 }), expect.objectContaining({ spuId: b.productId, quantity: 1 })],
    }]])

    const before = balance()
    expect((await acceptReturns(orderSn, 'SF778899')).json()).toMatchObject({ accepted: 1, amount: refund / 100 })
    expect((await returns())[0][0].recycleStatus).not.toBe(7)
    expect(balance()).toBe(before + refund)
    expect(lastMovement()).toEqual({ kind: 'returnRefund', amount: refund, order_sn: orderSn })
    const details = (await call<{ records: BalanceRecord[] }>('app/talent/account', { current: 1, pageSize: 1 }, 'GET')).data.records
    expect(details[0]).toMatchObject({ description: '退货退款', orderSn, status: 5, amount: refund / 100 })
    // Taken in once: nothing is on its way any more.
    expect((await acceptReturns(orderSn)).statusCode).toBe(409)
    expect(balance()).toBe(before + refund)
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it('list on their way first, then refunded, each newest first', async () => {
    const { orderSn } = await paidOrder(3, 1)
    await ship(orderSn)
    const { id } = await orderInfo(orderSn)
    const line = orderSkuId((await recycleList(orderSn)).sendList[0])
    for (const expressNo of ['SF1', 'SF2', 'SF3']) await submit([{ num: 1, orderSkuId: line }], expressNo)
    await acceptReturns(orderSn, 'SF1')
    const lists = (await call<ReturnRecord[][]>('app/order/infoOrderReject', { orderId: id }, 'GET')).data
    expect(lists.map((list) => list.map((record) => record.expressNo))).toEqual([['SF3', 'SF2'], ['SF1']])
  })
})

describe('the sandbox steps', () => {
  const steps = ['lock/qualification/approve', 'lock/qualification/refuse', 'order/ZL1/ship', 'order/ZL1/outOfStock', 'order/ZL1/return/accept']

  it('answer only this machine, and only with a talent\'s token', async () => {
    for (const step of steps) {
      const far = await app.inject({ method: 'POST', url: `/__sandbox/${step}`, remoteAddress: '192.168.1.20', headers: { host: '192.168.1.5:8080', authorization: token }, payload: {} })
      expect(far.statusCode, step).toBe(403)
      for (const owner of ['', 'no-such-token']) {
        const response = await sandbox(step, {}, owner)
        expect(response.statusCode, step).toBe(401)
        expect(response.json()).toMatchObject({ code: -1 })
      }
    }
  })
})
