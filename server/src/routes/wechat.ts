import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { signIn } from '../login'
import { yuan } from '../money'
import { originOf } from '../origin'
import { MOBILE_NEEDED } from '../records/login'
import { NoParams } from '../schemas'

const BAD_CODE = fail(CODE.failure, '微信登录凭证无效,请重试')
const Code = Type.String({ minLength: 1, maxLength: 128 })

const wechatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/wechat/login', {
    config: { auth: 'public' },
    schema: { body: Type.Object({ sessionSource: Type.String(), code: Code }) },
  }, async (request) => {
    const now = Date.now()
    const identity = app.repos.wechat.identityOfCode(request.body.code, now)
    if (!identity) return BAD_CODE
    // An identity no talent owns yet gets no token: the phone number has to be bound first.
    if (identity.talentId === null) return ok(MOBILE_NEEDED)
    return ok(signIn(app.repos, identity.talentId, originOf(request), now))
  })

  // Ties the WeChat identity behind a code to the talent logged in by phone.
  app.get('/wechat/code', { schema: { querystring: Type.Object({ code: Code }) } }, async (request) => {
    const identity = app.repos.wechat.identityOfCode(request.query.code, Date.now())
    if (!identity) return BAD_CODE
    app.repos.wechat.bind(identity.openid, talentOf(request))
    return ok(null)
  })

  app.get('/wechat/get/creditQuota', { schema: { querystring: NoParams } }, async (request) => {
    const talent = app.repos.talents.byId(talentOf(request))
    const balance = talent?.balance ?? 0
    // Pieces the balance buys at the mean purchase price of what is on sale.
    const average = app.repos.products.averagePurchasePrice()
    return ok({
      creditQuota: yuan(balance),
      canBuyCounts: average ? Math.floor(balance / average) : 0,
      withdrawBtn: balance > 0,
    })
  })
}

export default wechatRoutes
