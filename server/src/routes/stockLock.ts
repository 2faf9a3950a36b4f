import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf, absolute } from '../origin'
import { LOCK_EXAMPLE_PICTURES } from '../pictures/fixed'
import { skuSpecRecord } from '../records/detail'
import { LOCK_HOURS, LOCK_PLATFORMS, lockHours, notApprovedText } from '../records/lockRules'
import { lockRecord } from '../records/lockRecord'
import { Id, NoParams, ProductIdText, storedId } from '../schemas'
import { parseSkuJson } from '../skuJson'
import { NO_PRODUCT } from './good'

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
    const talentId = talentOf(request)
    const qualification = stockLocks.qualification(talentId)
    const approved = qualification?.state === 'approved'
    return ok({
      exampleData: LOCK_EXAMPLE_PICTURES.map((path) => ({ image: absolute(origin, path) })),
      platformSelect: LOCK_PLATFORMS,
      hour: LOCK_HOURS,
      skuInfos: orderEnds.freshStock(Date.now(), () => detail.skus(spuId, talentId)).map((sku) => skuSpecRecord(sku, origin, hasSizeTable)),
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

  // Read after the locks past their hours have ended, so each shows its state as it is.
  app.get('/stockLock/submitList', { schema: { querystring: NoParams } }, async (request) => {
    const origin = originOf(request)
    const requests = orderEnds.freshStock(Date.now(), () => stockLocks.requests(talentOf(request)))
    return ok(requests.map(({ request: lock, lines }) => lockRecord(lock, lines, origin)))
  })

  app.post('/stockLock/cancel', { schema: { body: Type.Object({ id: Id }) } }, async (request) => {
    const now = Date.now()
    const refused = orderEnds.freshStock(now, () => stockLocks.cancel(talentOf(request), request.body.id, now))
    return refused ? fail(CODE.failure, refused) : ok(null)
  })
}

export default stockLockRoutes
