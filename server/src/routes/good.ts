import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { categoryPlaces, KUAISHOU_TREE, kuaishouPath, PLATFORM, platformOf, type Platform } from '../platforms'
import { categoryInfoRecord, productDetailRecord, sizeTableRecord, type KsProductRecord } from '../records/detail'
import { checkListing } from '../records/listingRules'
import { productListRecord } from '../records/product'
import type { ProductDetailRow } from '../repos/productDetail'
import { idOrNull, OptionalId, ProductIdText, storedId } from '../schemas'

export const NO_PRODUCT = fail(CODE.failure, '商品不存在')

const SpuQuery = Type.Object({ spuId: ProductIdText })
const Field = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
// Every field but the product is checked by the route, so that each refusal says in Chinese what is wrong.
const GroundingBody = Type.Object({
  spuId: ProductIdText,
  type: Field(8),
  name: Field(200),
  sellPoint: Field(500),
  discountPrice: Field(32),
  marketPrice: Field(32),
  skuSpecDtoList: Field(50000),
  categoryId: Field(32),
})

const goodRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { productDetail: detail, shops } = app.repos

  /** The product as product detail shows it, its category path and listing state those of `platform`. */
  const detailRecord = (row: ProductDetailRow, talentId: number, platform: Platform, origin: string) => {
    const spuId = row.id
    const places = categoryPlaces(row.category_id, row.category_name)
    return productDetailRecord(row, {
      headImages: detail.images(spuId, 'head'),
      detailImages: detail.images(spuId, 'detail'),
      skus: detail.skus(spuId, talentId),
      buyer: row.buyer_id === null ? undefined : detail.buyer(row.buyer_id),
      matches: detail.matches(spuId),
      collected: detail.collected(talentId, spuId),
      hasSizeTable: detail.hasSizeTable(spuId),
      categoryPath: platform === PLATFORM.douyin ? places.douyin : [],
      listed: shops.isListed(talentId, platform, spuId),
    }, origin)
  }

  const productOf = (text: string): ProductDetailRow | undefined => {
    const spuId = storedId(text)
    return spuId === null ? undefined : detail.product(spuId)
  }

  app.get('/good/category/list', {
    config: { auth: 'public' },
    schema: { querystring: Type.Object({ operateId: OptionalId }) },
  }, async (request) => {
    const operateId = idOrNull(request.query.operateId)
    const rows = operateId ? app.repos.categories.ofOperate(operateId) : app.repos.categories.all()
    return ok(rows.map((row) => ({ categoryId: row.id, categoryName: row.name })))
  })

  // The Douyin shop's view: its category path and whether the talent has listed the product there.
  app.get('/good/detail/get', { schema: { querystring: SpuQuery } }, async (request) => {
    const row = productOf(request.query.spuId)
    if (!row) return NO_PRODUCT
    return app.repos.orderEnds.freshStock(Date.now(), () =>
      ok(detailRecord(row, talentOf(request), PLATFORM.douyin, originOf(request))))
  })

  // The same product for a Kuaishou listing: the category the operator set there, or the tree to choose from.
  app.get('/good/detail/ks/get', { schema: { querystring: SpuQuery } }, async (request) => {
    const row = productOf(request.query.spuId)
    if (!row) return NO_PRODUCT
    const { kuaishou, kuaishouSet } = categoryPlaces(row.category_id, row.category_name)
    const path = kuaishou === null ? null : kuaishouPath(kuaishou)
    const record = app.repos.orderEnds.freshStock(Date.now(), () =>
      detailRecord(row, talentOf(request), PLATFORM.kuaishou, originOf(request)))
    const answer: KsProductRecord = {
      ...record,
      categoryInfo: path ? categoryInfoRecord(path) : null,
      existKsCateGory: kuaishouSet,
      ks: kuaishouSet ? [] : KUAISHOU_TREE,
    }
    return ok(answer)
  })

  // Lists the product on the talent's bound shop of the platform, as the launch form edited it.
  app.post('/good/grounding', { schema: { body: GroundingBody } }, async (request) => {
    const { body } = request
    if (!body.type) return fail(CODE.failure, '请选择上架平台')
    const platform = platformOf(body.type)
    if (platform === null) return fail(CODE.failure, '暂不支持上架到该平台')
    const row = productOf(body.spuId)
    if (!row) return NO_PRODUCT
    if (row.is_down) return fail(CODE.failure, '商品已下架,不能上架')
    const talentId = talentOf(request)
    if (!shops.binding(talentId, platform)) return fail(CODE.failure, '您还未绑定该平台的小店,请先绑定小店')
    const now = Date.now()
    const refusal = app.repos.orderEnds.freshStock(now, () => {
      if (shops.isListed(talentId, platform, row.id)) return '该商品已上架到您的小店'
      const checked = checkListing(platform, body, { ...row, skus: detail.skus(row.id, talentId) })
      if ('refused' in checked) return checked.refused
      shops.list({ ...checked, talentId, platform, productId: row.id, now })
      return null
    })
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })

  app.get('/good/size/sku/sizeDetailList', {
    schema: { querystring: Type.Object({ spuId: ProductIdText, skuId: Type.Optional(Type.String({ pattern: '^\\d{1,12}$' })) }) },
  }, async (request) => {
    const spuId = storedId(request.query.spuId)
    if (spuId === null || !detail.product(spuId)) return NO_PRODUCT
    return ok(sizeTableRecord(detail.sizeTable(spuId)))
  })

  app.get('/good/watch', { schema: { querystring: SpuQuery } }, async (request) => {
    const spuId = storedId(request.query.spuId)
    if (spuId === null || !detail.product(spuId)) return NO_PRODUCT
    const origin = originOf(request)
    return ok(app.repos.orderEnds.freshStock(Date.now(), () => detail.watchList(spuId, talentOf(request)))
      .map((row) => productListRecord(row, origin)))
  })
}

export default goodRoutes
