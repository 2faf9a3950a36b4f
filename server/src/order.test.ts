import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { ProductDetailRecord } from './records/detail'
import type { OrderRecord, PayParams } from './records/order'
import { PAY_WINDOW_MS } from './repos/orders'
import { callApi, phoneLogin, type Params } from './test-helpers'
import { displayTime } from './time'

interface Created {
  orderSn: string
  outTradeNo: string
  creditQuota: number
  useCreditQuota: number
  payData?: PayParams
}

interface StockedSku {
  skuId: number
  productId: number
  price: number
  saleable: number
}

let dir: string
let app: App
let db: Database.Database
let token: string

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zl-orders-'))
  const file = join(dir, 'orders.sqlite')
  app = await buildApp({ dbFile: file })
  // A second, read-only look at the same file, to pick stock and see what calls left behind.
  db = new Database(file, { readonly: true, fileMustExist: true })
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
})

afterEach(async () => {
  vi.useRealTimers()
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** One SKU of each of `count` on-shelf products made from stock, with at least `pieces` saleable. */
function stockedSkus(count: number, pieces: number): StockedSku[] {
  const rows = db.prepare<[{ pieces: number }], StockedSku>(`SELECT s.id AS skuId, p.id AS productId,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price, s.stock - s.lock_num AS saleable
    FROM sku s JOIN product p ON p.id = s.product_id
    WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.stock - s.lock_num >= @pieces
    AND s.id = (SELECT MIN(t.id) FROM sku t WHERE t.product_id = p.id AND t.stock - t.lock_num >= @pieces)
    ORDER BY p.id`).all({ pieces })
  expect(rows.length).toBeGreaterThanOrEqual(count)
  return rows.slice(0, count)
}

const stockOf = (skuId: number) => db.prepare<[number], { stock: number }>('SELECT stock FROM sku WHERE id = ?').get(skuId)?.stock
const balanceOf = (talentId = SEED_TALENT.id) =>
  db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?').get(talentId)?.balance ?? 0
const cartPieces = (talentId = SEED_TALENT.id) =>
  db.prepare<[number], { pieces: number | null }>('SELECT SUM(quantity) AS pieces FROM cart_line WHERE talent_id = ?').get(talentId)?.pieces ?? 0

function put(skus: StockedSku[], quantity: number, talentId = SEED_TALENT.id) {
  expect(app.repos.cart.change(talentId, 'add', skus.map((sku) => ({ skuId: sku.skuId, quantity })), Date.now())).toBeNull()
}

async function addAddress(location = '北京北京市朝阳区', owner = token): Promise<number> {
  await callApi(app, 'app/address/add', {
    token: owner,
    data: { receiverName: '张三', receiverMobile: '13800138000', location, detailAddress: '建国路88号', inUsed: true, tags: '', id: '' },
  })
  const list = await callApi(app, 'app/address/list', { method: 'GET', token: owner, data: { keyword: '', current: 1, pageSize: 10 } })
  return list.json<Envelope<{ records: { id: number }[] }>>().data.records[0].id
}

const call = async <T>(path: string, data: Params, method: 'GET' | 'POST' = 'POST', owner = token) =>
  (await callApi(app, path, { method, data, token: owner })).json<Envelope<T>>()

const create = (addressId: number, skus: StockedSku[], paySource: '1' | '2', owner = token) =>
  call<Created>('app/order/creat', {
    receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号',
    addressId, spuIds: skus.map((sku) => sku.productId).join(','), paySource,
  }, 'POST', owner)

const detail = (orderSn: string, owner = token) => call<OrderRecord>('app/order/orderInfoOpt', { orderSn }, 'GET', owner)
const settle = (outTradeNo: string, action: 'confirm' | 'cancel') =>
  app.inject({ method: 'POST', url: `/__sandbox/payment/${outTradeNo}/${action}`, headers: { authorization: token }, payload: {} })

describe('freight', () => {
  it.each([
    ['the default rule, first piece and one more', 2, '北京北京市朝阳区', 10],
    ['a province of its own, near the base', 2, '浙江省杭州市西湖区', 7],
    ['the far west', 3, '新疆维吾尔自治区乌鲁木齐市天山区', 30],
    ['five pieces ship free', 5, '北京北京市朝阳区', 0],
    ['the far west ships free only from ten', 9, '西藏自治区拉萨市城关区', 60],
    ['no pieces', 0, '北京北京市朝阳区', 0],
    ['no place given', 1, undefined, 8],
  ])('%s', async (_case, quantity, send2ProvinceName, freight) => {
    expect(await call('app/expressRule/calculate', { quantity, send2ProvinceName }, 'GET')).toEqual({ code: 0, msg: 'success', data: freight })
  })
})

/** Sets up a refused create and makes it: whose it was, and how many pieces another order took meanwhile. */
type Attempt = (addressId: number, skus: StockedSku[]) => Promise<{ answer: Envelope<Created>; talentId: number; taken?: number }>

describe('an order paid from the balance', () => {
  it('charges goods and freight in one go, takes stock and the cart lines, and a second create is refused', async () => {
    const addressId = await addAddress()
    const skus = stockedSkus(2, 2)
    put(skus, 1)
    const goods = skus[0].price + skus[1].price
    const stock = skus.map((sku) => stockOf(sku.skuId) ?? 0)

    const answer = await create(addressId, skus, '1')
    expect(answer.code).toBe(0)
    expect(answer.data).toEqual({
      orderSn: expect.stringMatching(/^ZL\d{20}$/), outTradeNo: answer.data.orderSn,
      creditQuota: (SEED_TALENT.balance - goods - 1000) / 100, useCreditQuota: (goods + 1000) / 100,
    })
    expect(balanceOf()).toBe(SEED_TALENT.balance - goods - 1000)
    expect(skus.map((sku) => stockOf(sku.skuId))).toEqual(stock.map((pieces) => pieces - 1))
    expect(cartPieces()).toBe(0)

    const order = (await detail(answer.data.orderSn)).data
    expect(order).toMatchObject({
      number: answer.data.orderSn, payStatus: 9, sendStatus: 1, goodAmount: goods / 100, expressAmount: 10, amount: (goods + 1000) / 100,
      quantity: 2, address: { receiverName: '张三', location: '北京北京市朝阳区', detailAddress: '建国路88号' },
      cancelBtn: true, returnGoodBtn: false, rejectGoodBtn: false, outStockBtn: false,
    })
    expect(order.payExpiredTime).toBeUndefined()
    expect(order.spuList.map((line) => [line.qvSkuId, line.quantity, line.sendStatus])).toEqual(skus.map((sku) => [sku.skuId, 1, '待发货']))

    expect(await create(addressId, skus, '1')).toMatchObject({ code: 1, msg: '商品已不在进货车中,请返回进货车刷新' })
    expect(balanceOf()).toBe(SEED_TALENT.balance - goods - 1000)
  })

  it.each([
    ['a balance short of the total', async (addressId: number, skus: StockedSku[]) => {
      const poor = (await phoneLogin(app, '13912345678'))
      put(skus, 1, poor.talentId)
      const own = await addAddress('北京北京市朝阳区', poor.authorization)
      return { answer: await create(own, skus, '1', poor.authorization), talentId: poor.talentId }
    }, '余额不足,请先充值'],
    ['an incomplete receiver, even with a book address', async (addressId: number, skus: StockedSku[]) => {
      put(skus, 1)
      const answer = await call<Created>('app/order/creat', {
        receiverName: '张三', receiverMobile: '13800138000', location: '', detailAddress: '建国路88号',
        addressId, spuIds: skus.map((sku) => sku.productId).join(','), paySource: '1',
      })
      return { answer, talentId: SEED_TALENT.id }
    }, '请完善收货地址'],
    ['more pieces than another order left in stock', async (addressId: number, skus: StockedSku[]) => {
      put(skus, skus[0].saleable)
      const other = await phoneLogin(app, '13912345678')
      put(skus, 1, other.talentId)
      const own = await addAddress('北京北京市朝阳区', other.authorization)
      expect((await create(own, skus, '2', other.authorization)).code).toBe(0)
      return { answer: await create(addressId, skus, '1'), talentId: SEED_TALENT.id, taken: 1 }
    }, '库存不足,请返回进货车修改数量'],
  ] as [string, Attempt, string][])('refuses %s and changes nothing', async (_case, attempt, msg) => {
    const addressId = await addAddress()
    const skus = stockedSkus(1, 1)
    const stock = stockOf(skus[0].skuId)
    const { answer, talentId, taken = 0 } = await attempt(addressId, skus)
    const balance = talentId === SEED_TALENT.id ? SEED_TALENT.balance : 0
    expect(answer).toEqual({ code: 1, msg, data: null })
    expect(balanceOf(talentId)).toBe(balance)
    expect(stockOf(skus[0].skuId)).toBe((stock ?? 0) - taken)
    expect(cartPieces(talentId)).toBeGreaterThan(0)
  })

  it('never takes the balance below zero under 20 creates at once', async () => {
    const addressId = await addAddress()
    const skus = stockedSkus(20, 8)
    put(skus, 8)
    const answers = await Promise.all(skus.map((sku) => create(addressId, [sku], '1')))
    const paid = answers.filter((answer) => answer.code === 0)
    const refused = answers.filter((answer) => answer.code !== 0)

    expect(paid.length).toBeGreaterThan(0)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.every((answer) => answer.msg === '余额不足,请先充值')).toBe(true)
    const charged = paid.reduce((sum, answer) => sum + Math.round(answer.data.useCreditQuota * 100), 0)
    expect(balanceOf()).toBe(SEED_TALENT.balance - charged)
    expect(balanceOf()).toBeGreaterThanOrEqual(0)
  })

  it('takes a double tap as one order', async () => {
    const addressId = await addAddress()
    const skus = stockedSkus(1, 1)
    put(skus, 1)
    const answers = await Promise.all([create(addressId, skus, '1'), create(addressId, skus, '1')])
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1])
    expect(db.prepare('SELECT COUNT(*) AS count FROM purchase_order').get()).toEqual({ count: 1 })
  })
})

describe('an order ships to what checkout showed', () => {
  const BEIJING = { receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号' }
  const XINJIANG = { receiverName: '李四', receiverMobile: '13912345678', location: '新疆维吾尔自治区乌鲁木齐市天山区', detailAddress: '人民路1号' }

  // Two pieces: 10 yuan to Beijing by the default rule, 25 to the far west.
  it.each([
    ['the book address edited after it was chosen', BEIJING, (id: number) => call('app/address/edit', { ...XINJIANG, inUsed: true, tags: '', id }), 10],
    ['the book address removed after it was chosen', BEIJING, (id: number) => call('app/address/remove', { id }), 10],
    ['a receiver other than the book row of its id', XINJIANG, async () => undefined, 25],
  ])('%s', async (_case, sent, meanwhile, freight) => {
    const addressId = await addAddress(BEIJING.location)
    const skus = stockedSkus(1, 2)
    put(skus, 2)
    await meanwhile(addressId)
    const answer = await call<Created>('app/order/creat', { ...sent, addressId, spuIds: String(skus[0].productId), paySource: '1' })
    expect(answer.code).toBe(0)
    const order = (await detail(answer.data.orderSn)).data
    expect(order.address).toEqual(sent)
    expect(order.expressAmount).toBe(freight)
    expect(order.amount).toBe((skus[0].price * 2 + freight * 100) / 100)
  })
})

describe('an order paid by WeChat', () => {
  let addressId: number
  let skus: StockedSku[]

  beforeEach(async () => {
    addressId = await addAddress()
    skus = stockedSkus(1, 1)
    put(skus, 1)
  })

  const isSuccess = async (outTradeNo: string) => (await call<boolean>('app/pay/isSuccess', { outTradeNo }, 'GET')).data

  it('waits unpaid for 30 minutes with sandbox pay parameters, and turns paid when the payment is confirmed', async () => {
    const created = (await create(addressId, skus, '2')).data
    expect(created.creditQuota).toBe(SEED_TALENT.balance / 100)
    expect(created.payData).toMatchObject({ prepayid: created.orderSn, package: `prepay_id=${created.orderSn}`, paySign: expect.any(String) })
    const unpaid = (await detail(created.orderSn)).data
    expect(unpaid).toMatchObject({ payStatus: 1, cancelBtn: true })
    const deadline = new Date(unpaid.payExpiredTime!.replace(/-/g, '/')).getTime()
    expect(deadline - Date.now()).toBeGreaterThan(PAY_WINDOW_MS - 5000)
    expect(deadline - Date.now()).toBeLessThanOrEqual(PAY_WINDOW_MS)
    expect(await isSuccess(created.orderSn)).toBe(false)

    expect((await settle(created.orderSn, 'confirm')).statusCode).toBe(200)
    expect(await isSuccess(created.orderSn)).toBe(true)
    expect((await detail(created.orderSn)).data).toMatchObject({ payStatus: 9, sendStatus: 1 })
    expect(balanceOf()).toBe(SEED_TALENT.balance)
    expect(await call('app/pay/retry', { outTradeNo: created.orderSn })).toEqual({ code: 1, msg: '该订单已支付', data: null })
  })

  it('can be paid again after the sheet was cancelled', async () => {
    const { orderSn } = (await create(addressId, skus, '2')).data
    await settle(orderSn, 'cancel')
    expect((await detail(orderSn)).data.payStatus).toBe(1)
    const retry = await call<PayParams>('app/pay/retry', { outTradeNo: orderSn })
    expect(retry.data.prepayid).toBe(orderSn)
    expect((await settle(orderSn, 'confirm')).statusCode).toBe(200)
    expect((await detail(orderSn)).data.payStatus).toBe(9)
  })

  it('is closed once its deadline has passed: the stock comes back and it can no longer be paid', async () => {
    const stock = stockOf(skus[0].skuId)
    const { orderSn } = (await create(addressId, skus, '2')).data
    expect(stockOf(skus[0].skuId)).toBe((stock ?? 0) - 1)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000)

    expect((await detail(orderSn)).data).toMatchObject({ payStatus: 3, cancelBtn: false })
    expect((await detail(orderSn)).data.payExpiredTime).toBeUndefined()
    expect(stockOf(skus[0].skuId)).toBe(stock)
    expect(await call('app/pay/retry', { outTradeNo: orderSn })).toEqual({ code: 1, msg: '订单已超时关闭,请重新下单', data: null })
    expect((await settle(orderSn, 'confirm')).statusCode).toBe(409)
  })
})

describe('order numbers', () => {
  it('count up within the second, past any number the second already has', async () => {
    const addressId = await addAddress()
    const skus = stockedSkus(4, 1)
    put(skus, 1)
    const second = Math.ceil(Date.now() / 1000) * 1000 + 3600 * 1000
    const prefix = (ms: number) => `ZL${displayTime(ms).replace(/\D/g, '')}`
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(second + 100)
    expect((await create(addressId, skus.slice(0, 1), '2')).data.orderSn).toBe(`${prefix(second)}000001`)
    // An older server's random number within that second, and one of the second before.
    const writer = new Database(db.name)
    const insert = writer.prepare(`INSERT INTO purchase_order (order_sn, talent_id, pay_source, pay_status, good_amount, express_amount,
      amount, quantity, receiver_name, receiver_mobile, location, detail_address, created_at) VALUES (?, ${SEED_TALENT.id}, 1, 5, 1, 0, 1, 1, '', '', '', '', 0)`)
    insert.run(`${prefix(second)}480135`)
    insert.run(`${prefix(second - 1000)}999999`)
    writer.close()

    const answers = await Promise.all(skus.slice(1).map((sku) => create(addressId, [sku], '2')))
    expect(answers.map((answer) => answer.data.orderSn).sort()).toEqual(['480136', '480137', '480138'].map((sequence) => `${prefix(second)}${sequence}`))
    vi.setSystemTime(second + 1000)
    put(skus.slice(0, 1), 1)
    expect((await create(addressId, skus.slice(0, 1), '2')).data.orderSn).toBe(`${prefix(second + 1000)}000001`)
  })
})

describe('an unpaid order past its deadline', () => {
  interface Holds { sku: StockedSku, other: string, stock: number | undefined }

  /** Another talent holds pieces of a size; then this talent's WeChat order takes all the size has left and is never paid. */
  async function overdueHolds(): Promise<Holds> {
    const [sku] = stockedSkus(1, 2)
    const stock = stockOf(sku.skuId)
    const other = await phoneLogin(app, '13912345678')
    put([sku], 1, other.talentId)
    await addAddress('北京北京市朝阳区', other.authorization)
    const addressId = await addAddress()
    put([sku], sku.saleable)
    expect((await create(addressId, [sku], '2')).code).toBe(0)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000)
    return { sku, other: other.authorization, stock }
  }

  // Nothing else has looked at the order since its deadline: the call that needs its pieces closes it first.
  it.each([
    ['adding to the cart', async ({ sku, other }: Holds) =>
      call('app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: 1 }]) }, 'POST', other)],
    ['editing the cart', async ({ sku, other }: Holds) =>
      call('app/order/sample/update', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: sku.saleable }]) }, 'POST', other)],
    ['pricing the selection', async ({ sku, other }: Holds) =>
      call('app/order/get', { spuIds: String(sku.productId) }, 'GET', other)],
    ['ordering', async ({ sku, other }: Holds) =>
      call('app/order/creat', {
        receiverName: '李四', receiverMobile: '13912345678', location: '北京北京市朝阳区', detailAddress: '建国路1号',
        spuIds: String(sku.productId), paySource: '2',
      }, 'POST', other)],
  ])('frees its pieces for %s', async (_case, act) => {
    const holds = await overdueHolds()
    expect(await act(holds)).toMatchObject({ code: 0 })
  })

  it('shows its pieces as saleable again on product detail', async () => {
    const { sku, other, stock } = await overdueHolds()
    const record = (await call<ProductDetailRecord>('app/good/detail/get', { spuId: sku.productId }, 'GET', other)).data
    expect(record.skuSpecDtoList.find((size) => size.skuId === sku.skuId)).toMatchObject({ stock, saleableStock: sku.saleable })
    expect(stockOf(sku.skuId)).toBe(stock)
  })
})

describe('cancelling', () => {
  it.each([
    ['an unpaid order', '2', SEED_TALENT.balance],
    ['a paid order not yet sent, refunded to the balance at once', '1', SEED_TALENT.balance],
  ])('%s returns its stock', async (_case, paySource, balance) => {
    const addressId = await addAddress()
    const skus = stockedSkus(2, 3)
    put(skus, 3)
    const stock = skus.map((sku) => stockOf(sku.skuId))
    const { orderSn } = (await create(addressId, skus, paySource as '1' | '2')).data

    expect(await call('app/order/cancel', { orderSn })).toEqual({ code: 0, msg: 'success', data: null })
    expect(skus.map((sku) => stockOf(sku.skuId))).toEqual(stock)
    expect(balanceOf()).toBe(balance)
    expect((await detail(orderSn)).data).toMatchObject({ payStatus: 5, cancelBtn: false })
    expect(await call('app/order/cancel', { orderSn })).toEqual({ code: 1, msg: '该订单已不能取消', data: null })
    expect(balanceOf()).toBe(balance)
  })

  it('a cancelled WeChat order can no longer be paid', async () => {
    const addressId = await addAddress()
    const skus = stockedSkus(1, 1)
    put(skus, 1)
    const { orderSn } = (await create(addressId, skus, '2')).data
    await call('app/order/cancel', { orderSn })
    expect((await settle(orderSn, 'confirm')).statusCode).toBe(409)
    expect(await call('app/pay/retry', { outTradeNo: orderSn })).toMatchObject({ code: 1, msg: '订单已取消' })
  })
})

it('puts an order\'s pieces back into the cart', async () => {
  const addressId = await addAddress()
  const skus = stockedSkus(2, 2)
  put(skus, 2)
  const { orderSn } = (await create(addressId, skus, '1')).data
  const { id } = (await detail(orderSn)).data
  put(skus.slice(0, 1), 1)
  expect(await call('app/order/copyToBuyCart', { orderId: id }, 'GET')).toEqual({ code: 0, msg: 'success', data: null })
  expect(cartPieces()).toBe(5)
})

it('answers another talent\'s order as not found and leaves it as it was', async () => {
  const addressId = await addAddress()
  const skus = stockedSkus(1, 1)
  put(skus, 1)
  const { orderSn } = (await create(addressId, skus, '2')).data
  const { id } = (await detail(orderSn)).data
  const other = (await phoneLogin(app, '13912345678')).authorization
  const notFound = { code: 1, msg: '订单不存在', data: null }

  expect(await detail(orderSn, other)).toEqual(notFound)
  expect(await call('app/order/cancel', { orderSn }, 'POST', other)).toEqual(notFound)
  expect(await call('app/pay/retry', { outTradeNo: orderSn }, 'POST', other)).toEqual(notFound)
  for (const path of ['copyToBuyCart', 'infoOrderReject', 'infoOrderOutStock']) {
    expect(await call(`app/order/${path}`, { orderId: id }, 'GET', other)).toEqual(notFound)
  }
  expect(await call('app/pay/isSuccess', { outTradeNo: orderSn }, 'GET', other)).toEqual({ code: 1, msg: '支付单不存在', data: null })
  expect((await detail(orderSn)).data.payStatus).toBe(1)
})
