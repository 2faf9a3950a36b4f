import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { originOf, absolute } from '../origin'
import { LOCK_EXAMPLE_PICTURES } from '../pictures/fixed'
import { skuSpecRecord } from '../records/detail'
import { ProductIdText, storedId } from '../schemas'
import { NO_PRODUCT } from './good'

const PLATFORMS = [
  { value: 1, label: '抖音', init: true },
  { value: 2, label: '快手' },
  { value: 3, label: '视频号' },
]

// Lock hours of the first tier; the stand-in has no qualification yet, so none is approved.
const HOURS = { init: 12, max: 36 }
const NOT_APPROVED = '您还没有锁库资质,请先提交直播账号资料'

const stockLockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/stockLock/examineAndData', { schema: { querystring: Type.Object({ spuId: ProductIdText }) } }, async (request) => {
    const spuId = storedId(request.query.spuId)
    const detail = app.repos.productDetail
    if (spuId === null || !detail.product(spuId)) return NO_PRODUCT
    const origin = originOf(request)
    const hasSizeTable = detail.hasSizeTable(spuId)
    return ok({
      exampleData: LOCK_EXAMPLE_PICTURES.map((path) => ({ image: absolute(origin, path) })),
      platformSelect: PLATFORMS,
      hour: HOURS,
      skuInfos: app.repos.orderEnds.freshStock(Date.now(), () => detail.skus(spuId)).map((sku) => skuSpecRecord(sku, origin, hasSizeTable)),
      audit: false,
      description: '',
      noAuditDesc: NOT_APPROVED,
    })
  })
}

export default stockLockRoutes
