import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { cents, isPlainAmount } from '../money'
import { payParams } from '../records/order'
import { NoParams } from '../schemas'

/** The most one recharge takes, in cents: 100000 yuan. */
const RECHARGE_LIMIT = 10_000_000

/** The amount of a recharge as typed (yuan, up to two decimals) in cents, or why it is refused. */
function rechargeAmount(text: string): { cents: number } | { refused: string } {
  const typed = text.trim()
  if (!typed) return { refused: '请输入充值金额' }
  if (/^-\d+(\.\d+)?$/.test(typed)) return { refused: '充值金额必须大于0' }
  if (!isPlainAmount(typed)) return { refused: '请输入正确的充值金额' }
  const amount = cents(typed)
  if (amount === null) return { refused: '充值金额最多两位小数' }
  if (amount === 0) return { refused: '充值金额必须大于0' }
  if (amount > RECHARGE_LIMIT) return { refused: `单次充值不能超过${RECHARGE_LIMIT / 100}元` }
  return { cents: amount }
}

/** The preset amounts the recharge page offers, in yuan. */
const PRESETS = [100, 200, 500, 1000, 2000, 5000]

const rechargeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/recharge/getRechargeNumber', { schema: { querystring: NoParams } }, async () => ok(PRESETS))

  // A recharge is paid by WeChat; the balance takes it once its payment is confirmed.
  app.get('/recharge/add', {
    schema: { querystring: Type.Object({ totalAmount: Type.Optional(Type.String({ maxLength: 32 })) }) },
  }, async (request) => {
    const amount = rechargeAmount(request.query.totalAmount ?? '')
    if ('refused' in amount) return fail(CODE.failure, amount.refused)
    const now = Date.now()
    const rechargeNo = app.repos.recharges.create(talentOf(request), amount.cents, now)
    return ok({ ...payParams(rechargeNo, now), rechargeNo })
  })
}

export default rechargeRoutes
