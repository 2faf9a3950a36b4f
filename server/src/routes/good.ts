import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { productDetailRecord, sizeTableRecord } from '../records/detail'
import { productListRecord } from '../records/product'
import { idOrNull, OptionalId, ProductIdText, storedId } from '../schemas'

export const NO_PRODUCT = fail(CODE.failure, '商品不存在')

const SpuQuery = Type.Object({ spuId: ProductIdText })

const goodRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/good/category/list', {
    config: { auth: 'public' },
    schema: { querystring: Type.Object({ operateId: OptionalId }) },
  }, async (request) => {
    const operateId = idOrNull(request.query.operateId)
    const rows = operateId ? app.repos.categories.ofOperate(operateId) : app.repos.categories.all()
    return ok(rows.map((row) => ({ categoryId: row.id, categoryName: row.name })))
  })

  app.get('/good/detail/get', { schema: { querystring: SpuQuery } }, async (request) => {
    const spuId = storedId(request.query.spuId)
    const detail = app.repos.productDetail
    const row = spuId === null ? undefined : detail.product(spuId)
    if (spuId === null || !row) return NO_PRODUCT
    const talentId = talentOf(request)
    return app.repos.orderEnds.freshStock(Date.now(), () => ok(productDetailRecord(row, {
      headImages: detail.images(spuId, 'head'),
      detailImages: detail.images(spuId, 'detail'),
      skus: detail.skus(spuId),
      buyer: row.buyer_id === null ? undefined : detail.buyer(row.buyer_id),
      matches: detail.matches(spuId),
      myLockNum: detail.ownLockedPieces(talentId, spuId),
      collected: detail.collected(talentId, spuId),
      hasSizeTable: detail.hasSizeTable(spuId),
    }, originOf(request))))
  })

  app.get('/good/size/sku/sizeDetailList', {
    schema: { querystring: Type.Object({ spuId: ProductIdText, skuId: Type.Optional(Type.String({ pattern: '^\\d{1,12}$' })) }) },
  }, async (request) => {
    const spuId = storedId(request.query.spuId)
    if (spuId === null || !app.repos.productDetail.product(spuId)) return NO_PRODUCT
    return ok(sizeTableRecord(app.repos.productDetail.sizeTable(spuId)))
  })

  app.get('/good/watch', { schema: { querystring: SpuQuery } }, async (request) => {
    const spuId = storedId(request.query.spuId)
    if (spuId === null || !app.repos.productDetail.product(spuId)) return NO_PRODUCT
    const origin = originOf(request)
    return ok(app.repos.orderEnds.freshStock(Date.now(), () => app.repos.productDetail.watchList(spuId))
      .map((row) => productListRecord(row, origin)))
  })
}

export default goodRoutes
