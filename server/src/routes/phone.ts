import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { tokenOf } from '../guard'
import { MOBILE_PATTERN, signIn, talentOfMobile } from '../login'
import { originOf } from '../origin'
import { Mobile, NoParams } from '../schemas'

const BAD_MOBILE = fail(CODE.failure, '请输入正确的手机号')
const CAPTCHA_REFUSED = {
  wrong: fail(CODE.failure, '验证码错误'),
  expired: fail(CODE.failure, '验证码已失效,请重新获取'),
  spent: fail(CODE.failure, '验证码错误次数过多,请重新获取验证码'),
}

const phoneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.settings.loginLimits

  app.post('/phone/loginCaptcha', {
    config: { auth: 'public' },
    schema: { body: Type.Object({ mobile: Mobile }) },
  }, async (request) => {
    const { mobile } = request.body
    if (!MOBILE_PATTERN.test(mobile)) return BAD_MOBILE
    const now = Date.now()
    const last = app.repos.sms.last(mobile)
    const wait = last ? last.sent_at + limits.captchaIntervalMs - now : 0
    if (wait > 0) return fail(CODE.failure, `验证码已发送,请${Math.ceil(wait / 1000)}秒后再试`)
    app.repos.sms.send(mobile, String(randomInt(0, 1_000_000)).padStart(6, '0'), now)
    return ok(null)
  })

  app.post('/phone/phoneLogin', {
    config: { auth: 'public' },
    schema: {
      body: Type.Object({ mobile: Mobile, captcha: Type.String({ maxLength: 16 }), loginFrom: Type.Optional(Type.String()) }),
    },
  }, async (request) => {
    const { mobile, captcha } = request.body
    if (!MOBILE_PATTERN.test(mobile)) return BAD_MOBILE
    const now = Date.now()
    const check = app.repos.sms.consume(mobile, captcha, now, limits.captchaTries)
    if (check !== 'ok') return CAPTCHA_REFUSED[check]
    return ok(signIn(app.repos, talentOfMobile(app.repos, mobile, now), originOf(request), now))
  })

  app.get('/phone/logout', { schema: { querystring: NoParams } }, async (request) => {
    app.repos.tokens.revoke(tokenOf(request))
    return ok(null)
  })
}

export default phoneRoutes
