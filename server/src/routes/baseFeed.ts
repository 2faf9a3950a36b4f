import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { originOf } from '../origin'
import { feedCollectionRecord, feedProductRecord, interleave, nucleusRecord, type FeedRecord } from '../records/baseFeed'
import type { FeedExclusions } from '../repos/baseFeed'
import { NoParams, PageQuery } from '../schemas'

// Ids of records the app was sent, joined with ","; "" for none. A 0 names nothing.
const SentIds = Type.String({ pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 20000 })

const FeedQuery = Type.Object({
  ...PageQuery,
  ignoreBuyerIdList: Type.Optional(SentIds),
  lookedSpuIdList: Type.Optional(SentIds),
  lookedBuyerCollectList: Type.Optional(SentIds),
})

const idsOf = (text: string | undefined): number[] => [...new Set(text ? text.split(',').map(Number) : [])]

const NO_BASE = fail(CODE.notFound, '基地信息暂未开放')

/** The supply base and its feed; both answer without a login, as both pages load before one. */
const baseFeedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { baseFeed, nucleus, orderEnds } = app.repos

  app.get('/index/nucleusInfo', { config: { auth: 'public' }, schema: { querystring: NoParams } }, async (request) => {
    const base = nucleus.base()
    return base ? ok(nucleusRecord(base, originOf(request))) : NO_BASE
  })

  // Every request is for the records not named yet: what the app was sent (its two lists), what the
  // talent reported seen or not interested, and none of the stylists it leaves out this time.
  // `current` is taken as sent; the lists, not the page number, say where the feed goes on.
  app.get('/index/good/specialSelected', { config: { auth: 'public' }, schema: { querystring: FeedQuery } }, async (request) => {
    const { pageSize, ignoreBuyerIdList, lookedSpuIdList, lookedBuyerCollectList } = request.query
    const exclusions: FeedExclusions = {
      talentId: request.talentId,
      lookedProductIds: idsOf(lookedSpuIdList),
      lookedCollectionIds: idsOf(lookedBuyerCollectList),
      ignoredBuyerIds: idsOf(ignoreBuyerIdList),
    }
    const origin = originOf(request)
    const records = orderEnds.freshStock(Date.now(), (): FeedRecord[] => {
      const page = interleave(
        baseFeed.products(exclusions, pageSize).map((row) => ({ kind: 'product' as const, row })),
        baseFeed.collections(exclusions, pageSize).map((row) => ({ kind: 'collection' as const, row })),
        pageSize,
      )
      const idsOfKind = (kind: 'product' | 'collection') => page.filter((entry) => entry.kind === kind).map((entry) => entry.row.id)
      const skus = baseFeed.skus(idsOfKind('product'), exclusions.talentId)
      const members = baseFeed.members(idsOfKind('collection'))
      return page.map((entry) => entry.kind === 'collection'
        ? feedCollectionRecord(entry.row, members.filter((member) => member.collect_id === entry.row.id), origin)
        : feedProductRecord(entry.row, skus.filter((sku) => sku.product_id === entry.row.id), origin))
    })
    return ok({ records })
  })
}

export default baseFeedRoutes
