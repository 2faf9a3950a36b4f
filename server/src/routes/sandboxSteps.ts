import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { CODE, fail, LOGIN_EXPIRED } from '../envelope'
import { talentOf, tokenOf } from '../guard'
import { yuan } from '../money'
import type { DeliveryRefusal, LinePieces } from '../repos/delivery'
import type { OrderLineRow } from '../repos/orders'
import { carrierParcel } from '../sandbox/carrier'
import { onlyThisMachine } from './sandbox'

const NO_ORDER = fail(CODE.notFound, '订单不存在')
const DELIVERY_REFUSALS: Record<DeliveryRefusal, string> = {
  notFound: '订单中没有该商品规格',
  notPaid: '订单未支付',
  noPieces: '订单已没有待发货的件数',
  tooMany: '件数超过了待发货的件数',
}

/** Pieces named by the SKU within the order; none named means every piece still to deliver. */
const Pieces = Type.Optional(Type.Array(Type.Object({ skuId: Type.Integer({ minimum: 1 }), num: Type.Integer({ minimum: 1, maximum: 999999 }) }), { maxItems: 200 }))
const OrderParams = Type.Object({ orderSn: Type.String({ maxLength: 64 }) })

// The operator's side of locks, deliveries and returns, for local runs and tests: this machine only,
// for the talent whose token comes along.
const sandboxStepRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { delivery, orders, sampleReturns, stockLocks, tokens } = app.repos

  app.addHook('onRequest', onlyThisMachine)
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenOf(request)
    request.talentId = token ? tokens.talentOf(token, Date.now()) : null
    if (request.talentId === null) return reply.code(401).send(LOGIN_EXPIRED)
  })
  app.addHook('preValidation', async (request) => {
    request.body ??= {}
  })

  /** The SKUs named as pieces of the order's lines, or null when one is no SKU of the order. */
  const linePieces = (lines: OrderLineRow[], named: { skuId: number, num: number }[] | undefined): LinePieces[] | null => {
    const bySku = new Map(lines.map((line) => [line.sku_id, line.id]))
    const pieces = (named ?? []).map(({ skuId, num }) => ({ orderLineId: bySku.get(skuId) ?? 0, quantity: num }))
    return pieces.some((piece) => piece.orderLineId === 0) ? null : pieces
  }

  for (const [decision, state] of [['approve', 'approved'], ['refuse', 'refused']] as const) {
    app.post(`/lock/qualification/${decision}`, {
      schema: { body: Type.Object({ reason: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })) }) },
    }, async (request) => {
      const reason = request.body.reason ?? '直播账号粉丝数不足,暂不符合锁库要求'
      const decided = stockLocks.decide(talentOf(request), state, reason, Date.now())
      return { id: decided.id, state: decided.state, reason: decided.reason }
    })
  }

  // Parcels, each of the pieces named or (without any) of every piece still to send; one such parcel when none is named.
  app.post('/order/:orderSn/ship', {
    schema: {
      params: OrderParams,
      body: Type.Object({
        parcels: Type.Optional(Type.Array(Type.Object({
          pieces: Pieces,
          signed: Type.Optional(Type.Boolean()),
          carrier: Type.Optional(Type.Union([Type.Literal('SF'), Type.Literal('ZTO')])),
        }), { minItems: 1, maxItems: 20 })),
      }),
    },
  }, async (request, reply) => {
    const { orderSn } = request.params
    const talentId = talentOf(request)
    const now = Date.now()
    const found = orders.detail(talentId, orderSn, now)
    if (!found) return reply.code(404).send(NO_ORDER)
    const plans = []
    for (const parcel of request.body.parcels ?? [{}]) {
      const pieces = linePieces(found.lines, parcel.pieces)
      if (!pieces) return reply.code(409).send(fail(CODE.failure, DELIVERY_REFUSALS.notFound))
      plans.push(carrierParcel(parcel.carrier ?? 'SF', found.order.location, pieces, parcel.signed ?? false, now))
    }
    const shipped = delivery.ship(talentId, orderSn, plans, now)
    if ('refused' in shipped) return reply.code(409).send(fail(CODE.failure, DELIVERY_REFUSALS[shipped.refused]))
    return { orderSn, expressNos: shipped.done }
  })

  // The pieces named (without any, every piece still to send) are out of stock and refunded to the balance.
  app.post('/order/:orderSn/outOfStock', {
    schema: { params: OrderParams, body: Type.Object({ pieces: Pieces }) },
  }, async (request, reply) => {
    const { orderSn } = request.params
    const talentId = talentOf(request)
    const found = orders.detail(talentId, orderSn, Date.now())
    if (!found) return reply.code(404).send(NO_ORDER)
    const pieces = linePieces(found.lines, request.body.pieces)
    if (!pieces) return reply.code(409).send(fail(CODE.failure, DELIVERY_REFUSALS.notFound))
    const refunded = delivery.markOutOfStock(talentId, orderSn, pieces, Date.now())
    if ('refused' in refunded) return reply.code(409).send(fail(CODE.failure, DELIVERY_REFUSALS[refunded.refused]))
    const { done } = refunded
    return { orderSn, goodAmount: yuan(done.good_amount), expressAmount: yuan(done.express_amount), amount: yuan(done.amount) }
  })

  // The returns of the order on their way back (those of one waybill when named) are taken in and refunded.
  app.post('/order/:orderSn/return/accept', {
    schema: { params: OrderParams, body: Type.Object({ expressNo: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })) }) },
  }, async (request, reply) => {
    const { orderSn } = request.params
    const taken = sampleReturns.accept(talentOf(request), orderSn, request.body.expressNo ?? null, Date.now())
    if (!taken) return reply.code(404).send(NO_ORDER)
    if (!taken.length) return reply.code(409).send(fail(CODE.failure, '该订单没有寄回中的退货'))
    const cents = taken.flatMap(({ pieces }) => pieces).reduce((sum, { line, quantity }) => sum + line.price * quantity, 0)
    return { orderSn, accepted: taken.length, amount: yuan(cents) }
  })
}

export default sandboxStepRoutes
