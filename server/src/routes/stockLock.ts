import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf, absolute } from '../origin'
import { LOCK_EXAMPLE_PICTURES } from '../pictures/fixed'
import { skuSpecRecord } from '../records/detail'
import { LOCK_HOURS, lockHours } from '../records/lockRules'
import type { QualificationRow } from '../repos/stockLocks'
import { ProductIdText, storedId } from '../schemas'
import { parseSkuJson } from '../skuJson'
import { NO_PRODUCT } from './good'

const PLATFORMS = [
  { value: 1, label: '抖音', init: true },
  { value: 2, label: '快手' },
  { value: 3, label: '视频号' },
]

/** What a talent whose qualification is not approved is told, by the state of its qualification. */
function notApprovedText(qualification: QualificationRow | undefined): string {
  if (!qualification) return '您还没有锁库资质,请先提交直播账号资料'
  if (qualification.state === 'waiting') return '您的锁库资质正在审核中,请耐心等待'
  return '您的锁库资质申请被驳回,请重新提交直播账号资料'
}

const SubmitBody = Type.Object({
  day: Type.String({ maxLength: 16 }),
  endowmentsId: Type.Optional(Type.String({ maxLength: 16 })),
  spuId: ProductIdText,
  lockInfo: Type.String({ maxLength: 20000 }),
})

const stockLockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { productDetail: detail, stockLocks, orderEnds } = app.repos

  app.get('/stockLock/examineAndData', { schema: { querystring: Type.Object({ spuId: ProductIdText }) } }, async (request) => {
    const spuId = storedId(request.query.spuId)
    if (spuId === null || !detail.product(spuId)) return NO_PRODUCT
    const origin = originOf(request)
    const hasSizeTable = detail.hasSizeTable(spuId)
    const qualification = stockLocks.qualification(talentOf(request))
    const approved = qualification?.state === 'approved'
    return ok({
      exampleData: LOCK_EXAMPLE_PICTURES.map((path) => ({ image: absolute(origin, path) })),
      platformSelect: PLATFORMS,
      hour: LOCK_HOURS,
      skuInfos: orderEnds.freshStock(Date.now(), () => detail.skus(spuId)).map((sku) => skuSpecRecord(sku, origin, hasSizeTable)),
      audit: approved,
      description: qualification?.state === 'refused' ? qualification.reason : '',
      noAuditDesc: approved ? '' : notApprovedText(qualification),
    })
  })

  // One request per call, holding its pieces at once under the approved qualification; a qualification id sent
  // along must be the talent's own.
  app.post('/stockLock/submitStockLock', { schema: { body: SubmitBody } }, async (request) => {
    const talentId = talentOf(request)
    const { body } = request
    const qualification = stockLocks.qualification(talentId)
    if (qualification?.state !== 'approved') return fail(CODE.failure, notApprovedText(qualification))
    const hours = lockHours(body.day)
    if (hours === null) return fail(CODE.failure, `锁库时间须为1至${LOCK_HOURS.max}小时的整数`)
    const endowmentsId = body.endowmentsId ? storedId(body.endowmentsId) : null
    if (body.endowmentsId && (endowmentsId === null || !stockLocks.ownsQualification(talentId, endowmentsId))) {
      return fail(CODE.failure, '锁库资质不存在')
    }
    const spuId = storedId(body.spuId)
    const product = spuId === null ? undefined : detail.product(spuId)
    if (spuId === null || !product) return NO_PRODUCT
    if (product.is_down) return fail(CODE.failure, '商品已下架,不能锁库')
    const lines = parseSkuJson(body.lockInfo, 1)
    if (!lines) return badParam('lockInfo')
    const now = Date.now()
    const result = orderEnds.freshStock(now, () =>
      stockLocks.submit({ talentId, productId: spuId, hours, qualificationId: qualification.id, lines, now }))
    return 'refused' in result ? fail(CODE.failure, result.refused) : ok(null)
  })
}

export default stockLockRoutes
