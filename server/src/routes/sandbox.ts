import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { REPORT_LIMIT } from '../config'
import { SEED_TALENT } from '../seed'
import { CODE, fail, LOGIN_EXPIRED } from '../envelope'
import { tokenOf } from '../guard'
import { absolute, originOf } from '../origin'
import { NEW_TALENT_AVATARS } from '../pictures/avatars'
import { platformOf, SHOP_WORD } from '../platforms'
import type { PaymentStatus } from '../repos/payments'
import { fromThisMachine } from '../sandbox/local'
import { createReportLog, reportData } from '../sandbox/reports'

const LOCAL_ONLY = fail(CODE.forbidden, '该沙箱接口只接受本机(localhost 或 127.0.0.1)的请求')
const NO_PAYMENT = fail(CODE.notFound, '支付单不存在')

// Codes and reports are the keys to accounts and their traces: only for this machine.
export async function onlyThisMachine(request: FastifyRequest, reply: FastifyReply) {
  if (!fromThisMachine(request)) return reply.code(403).send(LOCAL_ONLY)
}

const STEPS: Record<string, string> = { order: '订购', authorize: '授权' }

// What the outside world would do, for local runs and tests: no sign; a payment is settled, and a shop bound, by its talent's token.
const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const reports = createReportLog(REPORT_LIMIT)
  const talentOfToken = (request: FastifyRequest): number | null => {
    const token = tokenOf(request)
    return token ? app.repos.tokens.talentOf(token, Date.now()) : null
  }

  app.get('/sms/last', {
    onRequest: onlyThisMachine,
    schema: { querystring: Type.Object({ mobile: Type.String() }) },
  }, async (request, reply) => {
    const sent = app.repos.sms.last(request.query.mobile)
    if (!sent) return reply.code(404).send(fail(CODE.notFound, '该号码没有收到验证码'))
    return { mobile: sent.mobile, captcha: sent.captcha }
  })

  // A fresh login code, for the given WeChat user or for a new one.
  app.post('/wechat/code', {
    onRequest: onlyThisMachine,
    preValidation: async (request) => {
      request.body ??= {}
    },
    schema: { body: Type.Object({ openid: Type.Optional(Type.String({ pattern: '^[\\w-]{1,64}$' })) }) },
  }, async (request) => {
    const openid = request.body.openid ?? app.repos.wechat.newOpenid()
    return { code: app.repos.wechat.issueCode(openid, Date.now()), openid }
  })

  // What the phone-number button hands over when the user shares the number (the seeded talent's unless told).
  app.post('/wechat/phone', {
    onRequest: onlyThisMachine,
    preValidation: async (request) => {
      request.body ??= {}
    },
    schema: { body: Type.Object({ mobile: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })) }) },
  }, async (request) => {
    const mobile = request.body.mobile ?? SEED_TALENT.mobile
    const sealed = app.repos.wechat.seal({ phoneNumber: mobile, purePhoneNumber: mobile, countryCode: '86' })
    return { errMsg: 'getPhoneNumber:ok', ...sealed }
  })

  // The WeChat profile as the user-profile call answers it, with its encrypted copy.
  app.post('/wechat/profile', {
    onRequest: onlyThisMachine,
    preValidation: async (request) => {
      request.body ??= {}
    },
    schema: { body: Type.Object({}) },
  }, async (request) => {
    const userInfo = {
      nickName: '微信用户',
      avatarUrl: absolute(originOf(request), NEW_TALENT_AVATARS[0]),
    }
    return { errMsg: 'getUserInfo:ok', userInfo, ...app.repos.wechat.seal(userInfo) }
  })

  const settlements: [string, Exclude<PaymentStatus, 'pending'>][] = [['confirm', 'paid'], ['cancel', 'cancelled']]
  for (const [action, status] of settlements) {
    app.post(`/payment/:outTradeNo/${action}`, {
      schema: { params: Type.Object({ outTradeNo: Type.String({ maxLength: 64 }) }) },
    }, async (request, reply) => {
      const talentId = talentOfToken(request)
      if (talentId === null) return reply.code(401).send(LOGIN_EXPIRED)
      // Another talent's payment is answered as unknown: its number tells nothing. A paid order payment pays its
      // order, a paid recharge is credited to the balance.
      const payment = app.repos.settlements.settle(request.params.outTradeNo, talentId, status, Date.now())
      if (!payment) return reply.code(404).send(NO_PAYMENT)
      if (payment.status !== status) {
        return reply.code(409).send(fail(CODE.failure, payment.status === 'paid' ? '该支付已完成' : '该支付已取消'))
      }
      return { outTradeNo: payment.out_trade_no, status: payment.status }
    })
  }

  // The talent orders the operator's service on the platform and authorises it: its shop there is bound.
  app.post('/shop/bind', {
    onRequest: onlyThisMachine,
    schema: {
      body: Type.Object({
        type: Type.Union([Type.Literal('0'), Type.Literal('1')]),
        shopName: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
        shopId: Type.Optional(Type.String({ pattern: '^\\d{1,20}$' })),
      }),
    },
  }, async (request, reply) => {
    const talentId = talentOfToken(request)
    if (talentId === null) return reply.code(401).send(LOGIN_EXPIRED)
    const platform = platformOf(request.body.type) ?? 0
    const shopId = request.body.shopId ?? String(randomInt(10_000_000, 100_000_000))
    const shopName = request.body.shopName ?? `${app.repos.talents.byId(talentId)?.nick_name ?? '达人'}的${SHOP_WORD[platform]}`
    app.repos.shops.bind(talentId, platform, shopId, shopName, Date.now())
    return { type: request.body.type, shopId, shopName }
  })

  // Where the binding page's links lead: in the sandbox the step is the bind call above.
  app.get('/shop/:type/:step', {
    schema: { params: Type.Object({ type: Type.Union([Type.Literal('0'), Type.Literal('1')]), step: Type.Union([Type.Literal('order'), Type.Literal('authorize')]) }) },
  }, async (request) => {
    const { type, step } = request.params
    return { shop: SHOP_WORD[platformOf(type) ?? 0], step: STEPS[step], sandbox: `POST /__sandbox/shop/bind {"type":"${type}"},带上达人的 Authorization` }
  })

  // The log service's web-tracking call, as the usage reporter sends it.
  app.get('/log/logstores/:store/track', {
    schema: {
      params: Type.Object({ store: Type.String() }),
      querystring: Type.Object({
        APIVersion: Type.Optional(Type.String()),
        activity: Type.Optional(Type.String()),
        __topic__: Type.Optional(Type.String()),
        data: Type.Optional(Type.String()),
      }),
    },
  }, async (request) => {
    const { activity, __topic__: topic, data } = request.query
    reports.add({ store: request.params.store, topic: topic ?? '', activity: activity ?? '', data: reportData(data), receivedAt: Date.now() })
    return {}
  })

  app.get('/reports', { onRequest: onlyThisMachine, schema: { querystring: Type.Object({}) } }, async () => reports.list())
}

export default sandboxRoutes
