import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { LOCK_PLATFORMS } from '../records/lockRules'

const ACCOUNT_MAX = 50
// An uploaded picture's address: under this server (a path) or another host.
const PICTURE_ADDRESS = /^(https?:\/\/|\/)\S+$/

const QualificationBody = Type.Object({
  platform: Type.String({ maxLength: 16 }),
  account: Type.String({ maxLength: 200 }),
  accountImage: Type.String({ maxLength: 500 }),
  backstageImage: Type.String({ maxLength: 500 }),
})

const stockLockEndowmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The qualification waits for the operator (the sandbox approves or refuses it); its account counts trimmed.
  app.post('/stockLockEndowments/submitEndowments', { schema: { body: QualificationBody } }, async (request) => {
    const { body } = request
    const account = body.account.trim()
    if (!LOCK_PLATFORMS.some((platform) => String(platform.value) === body.platform)) return fail(CODE.failure, '请选择直播平台')
    if (!account) return fail(CODE.failure, '请输入直播账号')
    if (account.length > ACCOUNT_MAX) return fail(CODE.failure, `直播账号最多${ACCOUNT_MAX}个字`)
    if (!PICTURE_ADDRESS.test(body.accountImage)) return fail(CODE.failure, '请上传账号截图')
    if (!PICTURE_ADDRESS.test(body.backstageImage)) return fail(CODE.failure, '请上传后台截图')
    const submitted = app.repos.stockLocks.submitQualification(talentOf(request), {
      platform: body.platform, account, accountImage: body.accountImage, backstageImage: body.backstageImage,
    }, Date.now())
    return 'refused' in submitted ? fail(CODE.failure, submitted.refused) : ok({ id: submitted.id })
  })
}

export default stockLockEndowmentRoutes
