import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { buyerProfileRecord, collectionRecord, stylistEntryRecord, stylistGoodRecord } from '../records/buyer'
import type { ProductListRow } from '../repos/products'
import { IdList, NoParams, PageQuery, ProductIdText, storedId } from '../schemas'

// Stylists, their followers, their collections and the products they chose.

const NO_BUYER = fail(CODE.failure, '搭配师不存在')
const NO_COLLECTION = fail(CODE.failure, '组货集不存在')

const FollowBody = Type.Object({ buyerIds: IdList })
// The id stands in the path and, as the app sends it, in the query too: the two must name the same record.
const IdParams = Type.Object({ id: ProductIdText })
const IdQuery = Type.Object({ id: ProductIdText })
const PageIdQuery = Type.Object({ ...PageQuery, id: ProductIdText })

const idList = (text: string): number[] => (text ? text.split(',').map(Number) : [])

/** The stored id both places name, null when they differ or name none of ours. */
const pathId = (params: { id: string }, query: { id: string }): number | null => (params.id === query.id ? storedId(params.id) : null)

const buyerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const buyers = app.repos.buyers

  /** A page of products with their sizes, as the SKU picker takes them, their stock as the talent may order it. */
  const goodsPage = (talentId: number, origin: string, read: () => ProductListRow[]) => {
    const detail = app.repos.productDetail
    const rows = app.repos.orderEnds.freshStock(Date.now(), () =>
      read().map((row) => ({ row, skus: detail.skus(row.id, talentId), hasSizeTable: detail.hasSizeTable(row.id) })))
    return ok({ records: rows.map(({ row, skus, hasSizeTable }) => stylistGoodRecord(row, skus, hasSizeTable, origin)) })
  }

  app.get('/buyer/list', { schema: { querystring: NoParams } }, async (request) => {
    const origin = originOf(request)
    return ok({
      list: buyers.stylists().map((row) => stylistEntryRecord(row, origin)),
      followBuyer: buyers.followedBy(talentOf(request)),
    })
  })

  // Preference's choice adds to what the talent follows; it never stops following anyone.
  app.post('/buyer/follow', { schema: { body: FollowBody } }, async (request) =>
    (buyers.setFollowed(talentOf(request), idList(request.body.buyerIds), true) ? ok(null) : NO_BUYER))

  for (const [path, following] of [['/buyer/onlyFollow', true], ['/buyer/cancelFollow', false]] as const) {
    app.post(path, { schema: { body: FollowBody } }, async (request) => {
      const ids = idList(request.body.buyerIds)
      if (!ids.length) return badParam('buyerIds')
      return buyers.setFollowed(talentOf(request), ids, following) ? ok(null) : NO_BUYER
    })
  }

  app.get('/buyerCollect/buyer/index/:id', { schema: { params: IdParams, querystring: IdQuery } }, async (request) => {
    const id = pathId(request.params, request.query)
    const row = id === null ? undefined : buyers.profile(id)
    if (!row) return NO_BUYER
    return ok(buyerProfileRecord(row, buyers.follows(talentOf(request), row.id), buyers.collectionsOf(row.id), originOf(request)))
  })

  app.get('/buyerCollect/detail/:id', { schema: { params: IdParams, querystring: IdQuery } }, async (request) => {
    const id = pathId(request.params, request.query)
    const row = id === null ? undefined : buyers.collection(id)
    return row ? ok(collectionRecord(row, originOf(request))) : NO_COLLECTION
  })

  app.get('/buyerCollect/under/:id', { schema: { params: IdParams, querystring: PageIdQuery } }, async (request) => {
    const id = pathId(request.params, request.query)
    if (id === null || !buyers.collection(id)) return NO_COLLECTION
    const talentId = talentOf(request)
    return goodsPage(talentId, originOf(request), () => buyers.collectionGoods(id, request.query, talentId))
  })

  app.get('/buyer/under/good/:id', { schema: { params: IdParams, querystring: PageIdQuery } }, async (request) => {
    const id = pathId(request.params, request.query)
    if (id === null || !buyers.profile(id)) return NO_BUYER
    const talentId = talentOf(request)
    return goodsPage(talentId, originOf(request), () => buyers.buyerGoods(id, request.query, talentId))
  })
}

export default buyerRoutes
