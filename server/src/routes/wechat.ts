import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { MOBILE_PATTERN, signIn, talentOfMobile } from '../login'
import { yuan } from '../money'
import { originOf } from '../origin'
import { guideLinks, platformOf } from '../platforms'
import { MOBILE_NEEDED } from '../records/login'
import { NoParams } from '../schemas'

const BAD_CODE = fail(CODE.failure, '微信登录凭证无效,请重试')
const BAD_PHONE = fail(CODE.failure, '获取微信手机号失败,请重试')
const BAD_PROFILE = fail(CODE.failure, '获取微信资料失败,请重试')
const OTHER_MOBILE = fail(CODE.failure, '该微信已绑定其他手机号')
const Code = Type.String({ minLength: 1, maxLength: 128 })
const Sealed = Type.String({ minLength: 1, maxLength: 4096 })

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

  // The phone number WeChat shared logs the identity's talent in, making the talent on first use.
  app.post('/wechat/mobile', {
    config: { auth: 'public' },
    schema: {
      body: Type.Object({
        sessionSource: Type.String(),
        code: Code,
        userInfoEncryptedData: Sealed,
        userInfoIV: Sealed,
        mobileEncryptedData: Sealed,
        mobileIV: Sealed,
      }),
    },
  }, async (request) => {
    const { code, userInfoEncryptedData, userInfoIV, mobileEncryptedData, mobileIV } = request.body
    const now = Date.now()
    const identity = app.repos.wechat.identityOfCode(code, now)
    if (!identity) return BAD_CODE
    const mobile = app.repos.wechat.open({ encryptedData: mobileEncryptedData, iv: mobileIV })?.purePhoneNumber
    if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) return BAD_PHONE
    const profile = app.repos.wechat.open({ encryptedData: userInfoEncryptedData, iv: userInfoIV })
    if (!profile) return BAD_PROFILE
    const owner = app.repos.talents.byMobile(mobile)?.id
    if (identity.talentId !== null && identity.talentId !== owner) return OTHER_MOBILE
    const talentId = owner ?? talentOfMobile(app.repos, mobile, now, typeof profile.nickName === 'string' ? profile.nickName : '')
    app.repos.wechat.bind(identity.openid, talentId)
    return ok(signIn(app.repos, talentId, originOf(request), now))
  })

  // Ties the WeChat identity behind a code to the talent logged in by phone.
  app.get('/wechat/code', { schema: { querystring: Type.Object({ code: Code }) } }, async (request) => {
    const identity = app.repos.wechat.identityOfCode(request.query.code, Date.now())
    if (!identity) return BAD_CODE
    app.repos.wechat.bind(identity.openid, talentOf(request))
    return ok(null)
  })

  // How the talent's shop on a platform is bound; a platform the stand-in does not play has no shop and no links.
  app.get('/wechat/guide/get', { schema: { querystring: Type.Object({ type: Type.Optional(Type.String({ maxLength: 8 })) }) } }, async (request) => {
    const platform = platformOf(request.query.type)
    if (platform === null) return ok({ isBind: false, authorizeUrl: '', orderServiceUrl: '', shopId: '', shopName: '' })
    const binding = app.repos.shops.binding(talentOf(request), platform)
    return ok({
      isBind: Boolean(binding),
      ...guideLinks(platform, originOf(request)),
      shopId: binding?.shop_id ?? '',
      shopName: binding?.shop_name ?? '',
    })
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
