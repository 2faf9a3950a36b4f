import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { AMOUNT_TOO_LARGE, yuan } from '../money'
import { originOf } from '../origin'
import { outOfStockRecord, recycleLists, returnRecords } from '../records/afterSales'
import { cartItemRecord, cartProducts, type CartProduct } from '../records/cart'
import { orderListRecord, orderRecord, payParams } from '../records/order'
import { priceSelection } from '../records/orderPreview'
import type { CartLineRow, SkuQuantity } from '../repos/cart'
import { PAY_SOURCE, type CreateRefusal, type OrderAddress } from '../repos/orders'
import { SHARE_ID_PATTERN } from '../repos/shares'
import { Id, IdList, NoParams, PageQuery } from '../schemas'
import { parseOrderSkuList, parseSkuJson } from '../skuJson'

const NOTHING_CHOSEN = fail(CODE.failure, '请选择商品')
const SHARE_CLOSED = fail(CODE.failure, '暂未开放分享清单')
const SHARE_NOT_FOUND = fail(CODE.failure, '清单不存在或已失效')

const idsOf = (text: string): number[] => [...new Set(text ? text.split(',').map(Number) : [])]

/** The lines of these products, the products in the order given. */
function linesOfProducts(lines: CartLineRow[], productIds: number[]): CartLineRow[] {
  const rank = new Map(productIds.map((id, index) => [id, index]))
  return lines.filter((line) => rank.has(line.product_id))
    .sort((a, b) => (rank.get(a.product_id) ?? 0) - (rank.get(b.product_id) ?? 0))
}

const ORDER_NOT_FOUND = fail(CODE.failure, '订单不存在')
const ADDRESS_INCOMPLETE = fail(CODE.failure, '请完善收货地址')
const CREATE_REFUSALS: Record<CreateRefusal, string> = {
  noProducts: '请选择商品',
  notInCart: '商品已不在进货车中,请返回进货车刷新',
  offShelf: '商品已下架,请返回进货车刷新',
  stock: '库存不足,请返回进货车修改数量',
  amount: AMOUNT_TOO_LARGE,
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

function sentAddress(body: Partial<OrderAddress>): OrderAddress | null {
  const { receiverName = '', receiverMobile = '', location = '', detailAddress = '' } = body
  return receiverName && receiverMobile && location && detailAddress ? { receiverName, receiverMobile, location, detailAddress } : null
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cart, cartGoods, shares, talents, addresses, orders, expressRules, orderEnds, delivery, sampleReturns } = app.repos

  /** The products of the lines, their stock as the talent may order it. */
  const productsOf = (lines: CartLineRow[], talentId: number): CartProduct[] => {
    const ids = [...new Set(lines.map((line) => line.product_id))]
    return cartProducts(lines, cartGoods.products(ids), cartGoods.skus(ids, talentId))
  }

  app.get('/order/sample/count', { schema: { querystring: NoParams } }, async (request) => ok({ spuCount: cart.spuCount(talentOf(request)) }))

  // Without `skuJson` nothing is added: the store's refresh calls it so.
  app.post('/order/sample/add', {
    schema: { body: Type.Object({ skuJson: Type.Optional(Type.String({ maxLength: 20000 })) }) },
  }, async (request) => {
    const additions = parseSkuJson(request.body.skuJson ?? '[]', 1)
    if (!additions) return badParam('skuJson')
    const refusal = cart.change(talentOf(request), 'add', additions, Date.now())
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  app.get('/order/sample/list', { schema: { querystring: NoParams } }, async (request) => {
    const talentId = talentOf(request)
    const origin = originOf(request)
    const products = orderEnds.freshStock(Date.now(), () => productsOf(cart.lines(talentId), talentId))
    const group = (state: CartProduct['state']) =>
      products.filter((product) => product.state === state).map((product) => cartItemRecord(product, origin))
    return ok({ list: group('valid'), invalidList: group('invalid'), soldOutList: group('soldOut'), shareCartBtn: talents.sharesCart(talentId) })
  })

  app.post('/order/sample/update', { schema: { body: Type.Object({ skuJson: Type.String({ maxLength: 20000 }) }) } }, async (request) => {
    const entries = parseSkuJson(request.body.skuJson, 0)
    if (!entries) return badParam('skuJson')
    const refusal = cart.change(talentOf(request), 'set', entries, Date.now())
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  app.post('/order/sample/del', { schema: { body: Type.Object({ spuIds: IdList }) } }, async (request) => {
    cart.removeProducts(talentOf(request), idsOf(request.body.spuIds))
    return ok(null)
  })

  app.get('/order/get', { schema: { querystring: Type.Object({ spuIds: Type.String({ ...IdList, minLength: 1 }) }) } }, async (request) => {
    const talentId = talentOf(request)
    const ids = idsOf(request.query.spuIds)
    const pricing = orderEnds.freshStock(Date.now(), () => priceSelection(productsOf(linesOfProducts(cart.lines(talentId), ids), talentId), ids.length,
      talents.byId(talentId)?.balance ?? 0, addresses.proposed(talentId), expressRules.freight, originOf(request)))
    return 'refusal' in pricing ? fail(CODE.failure, pricing.refusal) : ok(pricing.preview)
  })

  app.post('/order/share/add', {
    config: { sign: 'time' },
    schema: { body: Type.Object({ spuIds: Type.Array(Id, { minItems: 1, maxItems: 200 }) }) },
  }, async (request) => {
    const talentId = talentOf(request)
    if (!talents.sharesCart(talentId)) return SHARE_CLOSED
    const lines = linesOfProducts(cart.lines(talentId), [...new Set(request.body.spuIds)])
    if (lines.length === 0) return NOTHING_CHOSEN
    const entries: SkuQuantity[] = lines.map((line) => ({ skuId: line.sku_id, quantity: line.quantity }))
    return ok({ shareId: shares.create(talentId, entries, Date.now()) })
  })

  // Whoever was handed the id may open the list: it is a copy, so it shows nothing of the sharer's cart since.
  app.get('/order/share/list', { schema: { querystring: Type.Object({ shareId: Type.String({ pattern: SHARE_ID_PATTERN }) }) } }, async (request) => {
    const { shareId } = request.query
    if (!shares.exists(shareId)) return SHARE_NOT_FOUND
    const origin = originOf(request)
    const products = orderEnds.freshStock(Date.now(), () => productsOf(shares.lines(shareId), talentOf(request)))
    const records = (wanted: boolean) =>
      products.filter((product) => (product.state === 'valid') === wanted).map((product) => cartItemRecord(product, origin))
    return ok({ list: records(true), invalidList: records(false), shareCartBtn: talents.sharesCart(talentOf(request)) })
  })

  // Charges the goods and the freight; by balance the order is paid at once, by WeChat it waits for its payment.
  // It ships to the receiver sent, as checkout showed it: `addressId` only names the book row it came from,
  // which may have changed since.
  app.post('/order/creat', { schema: { body: CreateBody } }, async (request) => {
    const { body } = request
    const address = sentAddress(body)
    if (!address) return ADDRESS_INCOMPLETE
    const now = Date.now()
    const result = orders.create({
      talentId: talentOf(request),
      paySource: body.paySource === '1' ? PAY_SOURCE.balance : PAY_SOURCE.wechat,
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

  // Newest first; the search finds the order number, or a product's name or goods number, "%" and "_" as themselves.
  app.get('/order/opt/list', {
    schema: { querystring: Type.Object({ ...PageQuery, searchType: Type.Optional(Type.String({ maxLength: 64 })) }) },
  }, async (request) => {
    const { current, pageSize, searchType = '' } = request.query
    const origin = originOf(request)
    const { orders: found, total } = orders.page(talentOf(request), searchType.trim(), { current, pageSize }, Date.now())
    return ok({ records: found.map(({ order, lines }) => orderListRecord(order, lines, origin)), total })
  })

  app.get('/order/orderInfoOpt', { schema: { querystring: OrderSn } }, async (request) => {
    const found = orders.detail(talentOf(request), request.query.orderSn, Date.now())
    return found ? ok(orderRecord(found.order, found.lines, delivery.parcels(found.order.id), originOf(request))) : ORDER_NOT_FOUND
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
    const refusal = cart.change(talentId, 'add', found.lines.map((line) => ({ skuId: line.sku_id, quantity: line.quantity })), now)
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  // The order's returns of samples in lists (those on their way, then those refunded), and its out-of-stock refunds.
  app.get('/order/infoOrderReject', { schema: { querystring: OrderId } }, async (request) => {
    const found = orders.detailById(talentOf(request), request.query.orderId, Date.now())
    return found ? ok(returnRecords(sampleReturns.ofOrder(found.order.id), originOf(request))) : ORDER_NOT_FOUND
  })

  app.get('/order/infoOrderOutStock', { schema: { querystring: OrderId } }, async (request) => {
    const found = orders.detailById(talentOf(request), request.query.orderId, Date.now())
    const origin = originOf(request)
    return found ? ok(delivery.refunds(found.order.id).map((refund) => outOfStockRecord(refund, origin))) : ORDER_NOT_FOUND
  })

  app.get('/order/recycle/list', { schema: { querystring: OrderSn } }, async (request) => {
    const found = orders.detail(talentOf(request), request.query.orderSn, Date.now())
    return found ? ok(recycleLists(found.lines, originOf(request))) : ORDER_NOT_FOUND
  })

  // Sent pieces of one order go back under one waybill; they show at once as on their way.
  app.post('/order/recycle/submit', {
    schema: { body: Type.Object({ orderSkuList: Type.String({ maxLength: 20000 }), expressNo: Type.String({ maxLength: 64 }) }) },
  }, async (request) => {
    const expressNo = request.body.expressNo.trim()
    if (!expressNo) return fail(CODE.failure, '请先填写寄回物流单号')
    if (expressNo.length > 40) return fail(CODE.failure, '寄回物流单号最多40个字符')
    const pieces = parseOrderSkuList(request.body.orderSkuList)
    if (!pieces) return fail(CODE.failure, '退货件数须为大于0的整数')
    const result = sampleReturns.submit(talentOf(request), pieces, expressNo, Date.now())
    if ('id' in result) return ok(true)
    if (result.refused === 'tooMany') {
      const { line } = result
      const left = line.send_num - line.recycle_num
      return fail(CODE.failure, left > 0 ? `${line.color} ${line.size}最多可退${left}件` : `${line.color} ${line.size}已没有可退的件数`)
    }
    return fail(CODE.failure, result.refused === 'severalOrders' ? '请按订单分别申请退货' : '退货商品不存在')
  })
}

export default orderRoutes
