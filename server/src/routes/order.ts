import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { yuan } from '../money'
import { originOf } from '../origin'
import { orderRecord, payParams } from '../records/order'
import type { CartAddition } from '../repos/cart'
import { PAY_SOURCE, type CreateRefusal, type OrderAddress } from '../repos/orders'
import { Id, IdList, NoParams } from '../schemas'

const MAX_LINES = 200
const MAX_PIECES = 999999

const isAddition = (entry: unknown): entry is CartAddition => {
  const { skuId, quantity } = (entry ?? {}) as Record<string, unknown>
  return Number.isSafeInteger(skuId) && (skuId as number) > 0
    && Number.isSafeInteger(quantity) && (quantity as number) > 0 && (quantity as number) <= MAX_PIECES
}

/** The SKU list of `skuJson`: a JSON list of {skuId, quantity} with whole positive numbers, or null. */
function additionsOf(skuJson: string): CartAddition[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(skuJson)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES || !parsed.every(isAddition)) return null
  return parsed.map(({ skuId, quantity }) => ({ skuId, quantity }))
}

const ORDER_NOT_FOUND = fail(CODE.failure, '订单不存在')
const ADDRESS_INCOMPLETE = fail(CODE.failure, '请完善收货地址')
const CREATE_REFUSALS: Record<CreateRefusal, string> = {
  address: '收货地址已不存在,请重新选择',
  noProducts: '请选择商品',
  notInCart: '商品已不在进货车中,请返回进货车刷新',
  offShelf: '商品已下架,请返回进货车刷新',
  stock: '库存不足,请返回进货车修改数量',
  balance: '余额不足,请先充值',
}

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const CreateBody = Type.Object({
  receiverName: Text(32),
  receiverMobile: Text(20),
  location: Text(64),
  detailAddress: Text(200),
  addressId: Type.Optional(Id),
  spuIds: IdList,
  paySource: Type.Union([Type.Literal('1'), Type.Literal('2')]),
})
const OrderSn = Type.Object({ orderSn: Type.String({ maxLength: 64 }) })
const OrderId = Type.Object({ orderId: Id })

const idsOf = (list: string): number[] => (list ? list.split(',').map(Number) : [])

function sentAddress(body: Partial<OrderAddress>): OrderAddress | null {
  const { receiverName = '', receiverMobile = '', location = '', detailAddress = '' } = body
  return receiverName && receiverMobile && location && detailAddress ? { receiverName, receiverMobile, location, detailAddress } : null
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = app.repos.orders

  app.get('/order/sample/count', { schema: { querystring: NoParams } }, async (request) => ok({ spuCount: app.repos.cart.spuCount(talentOf(request)) }))

  // Without `skuJson` nothing is added: the store's refresh calls it so.
  app.post('/order/sample/add', {
    schema: { body: Type.Object({ skuJson: Type.Optional(Type.String({ maxLength: 20000 })) }) },
  }, async (request) => {
    const additions = additionsOf(request.body.skuJson ?? '[]')
    if (!additions) return badParam('skuJson')
    const refusal = app.repos.cart.add(talentOf(request), additions, Date.now())
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  // Charges the goods and the freight; by balance the order is paid at once, by WeChat it waits for its payment.
  app.post('/order/creat', { schema: { body: CreateBody } }, async (request) => {
    const { body } = request
    const addressId = body.addressId ?? null
    const address = addressId === null ? sentAddress(body) : null
    if (addressId === null && !address) return ADDRESS_INCOMPLETE
    const now = Date.now()
    const result = orders.create({
      talentId: talentOf(request),
      paySource: body.paySource === '1' ? PAY_SOURCE.balance : PAY_SOURCE.wechat,
      addressId,
      address,
      productIds: idsOf(body.spuIds),
      now,
    })
    if ('refused' in result) return fail(CODE.failure, CREATE_REFUSALS[result.refused])
    const { order, balance } = result
    return ok({
      orderSn: order.order_sn,
      outTradeNo: order.order_sn,
      creditQuota: yuan(balance),
      useCreditQuota: yuan(order.amount),
      ...(order.pay_source === PAY_SOURCE.wechat ? { payData: payParams(order.order_sn, now) } : {}),
    })
  })

  app.get('/order/orderInfoOpt', { schema: { querystring: OrderSn } }, async (request) => {
    const found = orders.detail(talentOf(request), request.query.orderSn, Date.now())
    return found ? ok(orderRecord(found.order, found.lines, originOf(request))) : ORDER_NOT_FOUND
  })

  app.post('/order/cancel', { schema: { body: OrderSn } }, async (request) => {
    const result = orders.cancel(talentOf(request), request.body.orderSn, Date.now())
    if (result === 'notFound') return ORDER_NOT_FOUND
    return result === 'cancelled' ? ok(null) : fail(CODE.failure, '该订单已不能取消')
  })

  // The order's pieces go back into the cart, on top of what it holds, as far as the cart takes them.
  app.get('/order/copyToBuyCart', { schema: { querystring: OrderId } }, async (request) => {
    const talentId = talentOf(request)
    const now = Date.now()
    const found = orders.detailById(talentId, request.query.orderId, now)
    if (!found) return ORDER_NOT_FOUND
    const refusal = app.repos.cart.add(talentId, found.lines.map((line) => ({ skuId: line.sku_id, quantity: line.quantity })), now)
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  // The stand-in keeps no returned samples nor out-of-stock refunds: an own order has none of either.
  for (const path of ['/order/infoOrderReject', '/order/infoOrderOutStock']) {
    app.get(path, { schema: { querystring: OrderId } }, async (request) =>
      (orders.detailById(talentOf(request), request.query.orderId, Date.now()) ? ok([]) : ORDER_NOT_FOUND))
  }
}

export default orderRoutes
