import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { payParams } from '../records/order'
import { PAY_STATUS } from '../repos/orders'

const OutTradeNo = Type.Object({ outTradeNo: Type.String({ maxLength: 64 }) })
const NO_PAYMENT = fail(CODE.failure, '支付单不存在')
// Why an order can no longer be paid, by its pay status.
const NOT_PAYABLE: Record<number, string> = {
  [PAY_STATUS.paid]: '该订单已支付',
  [PAY_STATUS.closed]: '订单已超时关闭,请重新下单',
  [PAY_STATUS.cancelled]: '订单已取消',
}

const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/pay/isSuccess', { schema: { querystring: OutTradeNo } }, async (request) => {
    const payment = app.repos.payments.find(request.query.outTradeNo)
    if (payment?.talent_id !== talentOf(request)) return NO_PAYMENT
    return ok(payment.status === 'paid')
  })

  // Fresh pay parameters for an order that still waits for its payment.
  app.post('/pay/retry', { schema: { body: OutTradeNo } }, async (request) => {
    const now = Date.now()
    const order = app.repos.orders.payAgain(talentOf(request), request.body.outTradeNo, now)
    if (!order) return fail(CODE.failure, '订单不存在')
    if (order.pay_status !== PAY_STATUS.unpaid) return fail(CODE.failure, NOT_PAYABLE[order.pay_status] ?? '该订单无需支付')
    return ok(payParams(order.order_sn, now))
  })
}

export default payRoutes
