import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { tokenOf } from '../guard'
import { signIn } from '../login'
import { originOf } from '../origin'
import { picturePath } from '../pictures/picture'
import { Mobile, NoParams } from '../schemas'

const MOBILE_PATTERN = /^1\d{10}$/
const BAD_MOBILE = fail(CODE.failure, '请输入正确的手机号')
const AVATAR_COLOURS = ['c9776b', '6b8fc9', '5e8a6e', 'b08a3e', '8a5ea8']

function newTalentAvatar(mobile: string): string {
  const colour = AVATAR_COLOURS[Number(mobile.slice(-1)) % AVATAR_COLOURS.length]
  return picturePath({ pattern: 'solid', colors: [colour], width: 200, height: 200 })
}

const phoneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/phone/loginCaptcha', {
    config: { auth: 'public' },
    schema: { body: Type.Object({ mobile: Mobile }) },
  }, async (request) => {
    const { mobile } = request.body
    if (!MOBILE_PATTERN.test(mobile)) return BAD_MOBILE
    app.repos.sms.send(mobile, String(randomInt(0, 1_000_000)).padStart(6, '0'), Date.now())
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
    if (!app.repos.sms.consume(mobile, captcha, now)) return fail(CODE.failure, '验证码错误')
    const talentId = app.repos.talents.byMobile(mobile)?.id ??
      app.repos.talents.create({ mobile, nickName: `达人${mobile.slice(-4)}`, avatarUrl: newTalentAvatar(mobile), now })
    return ok(signIn(app.repos, talentId, originOf(request), now))
  })

  app.get('/phone/logout', { schema: { querystring: NoParams } }, async (request) => {
    app.repos.tokens.revoke(tokenOf(request))
    return ok(null)
  })
}

export default phoneRoutes
