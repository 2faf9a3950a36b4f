import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'
import { cents } from '../money'
import { absolute, originOf } from '../origin'
import { collectSwiperRecord, productListRecord, type CollectSwiperRecord, type ProductListRecord } from '../records/product'
import type { FeedFilter } from '../repos/products'
import type { SlotKind } from '../repos/operate'
import { IdList, NoParams, OptionalAmount, PageQuery } from '../schemas'
import { displayTime } from '../time'

const DAY_MS = 24 * 3600 * 1000
// The stylists' swiper sits after this many products on the unfiltered first page.
const SWIPER_POSITION = 4

const FeedQuery = Type.Object({
  ...PageQuery,
  categoryId: Type.Optional(Type.Integer({ minimum: 0 })),
  tab: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('SPOT'), Type.Literal('NEWADD')])),
  orderBy: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('STOCK'), Type.Literal('PRICE')])),
  isAsc: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('true'), Type.Literal('false')])),
  priceMin: OptionalAmount,
  priceMax: OptionalAmount,
  stockMin: OptionalAmount,
  stockMax: OptionalAmount,
  days: Type.Optional(Type.String({ pattern: '^([1-9]\\d{0,2})?$' })),
  earnMin: Type.Optional(Type.String({ pattern: '^([1-9]\\d?)?$' })),
})
type FeedQuery = Static<typeof FeedQuery>

const wholeOrNull = (text: string | undefined): number | null => (text ? Math.floor(Number(text)) : null)

function feedFilter(query: FeedQuery, now: number): FeedFilter {
  const days = wholeOrNull(query.days)
  return {
    categoryId: query.categoryId || null,
    tab: query.tab ?? '',
    orderBy: query.orderBy ?? '',
    isAsc: query.isAsc ? query.isAsc === 'true' : null,
    priceMin: query.priceMin ? cents(query.priceMin) : null,
    priceMax: query.priceMax ? cents(query.priceMax) : null,
    stockMin: wholeOrNull(query.stockMin),
    stockMax: wholeOrNull(query.stockMax),
    shelvedSince: days ? displayTime(now - days * DAY_MS) : null,
    earnMin: wholeOrNull(query.earnMin),
  }
}

function unfiltered(filter: FeedFilter): boolean {
  return filter.categoryId === null && filter.tab === '' && filter.orderBy === '' && filter.priceMin === null &&
    filter.priceMax === null && filter.stockMin === null && filter.stockMax === null && filter.shelvedSince === null &&
    filter.earnMin === null
}

const indexRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/index/operate/get', { config: { auth: 'public' }, schema: { querystring: NoParams } }, async (request) => {
    const origin = originOf(request)
    const lists: Record<SlotKind, unknown[]> = { banner: [], style: [], category: [], channel: [] }
    for (const slot of app.repos.operate.slots()) {
      lists[slot.kind].push({
        id: slot.id,
        name: slot.name,
        image: absolute(origin, slot.image),
        jumpType: slot.jump_type,
        jumpValue: absolute(origin, slot.jump_value),
      })
    }
    return ok({ bannerList: lists.banner, styleList: lists.style, categoryList: lists.category, channelList: lists.channel })
  })

  app.get('/index/good/page', { config: { auth: 'public' }, schema: { querystring: FeedQuery } }, async (request) => {
    const origin = originOf(request)
    const now = Date.now()
    const filter = feedFilter(request.query, now)
    const records: (ProductListRecord | CollectSwiperRecord)[] = app.repos.orderEnds
      .freshStock(now, () => app.repos.products.feedPage(filter, request.query, request.talentId))
      .map((row) => productListRecord(row, origin))
    if (request.query.current === 1 && unfiltered(filter) && records.length >= SWIPER_POSITION) {
      records.splice(SWIPER_POSITION, 0, collectSwiperRecord(app.repos.buyers.collectionCovers(), origin))
    }
    return ok({ records })
  })

  app.post('/index/filter/spu/add', { schema: { body: Type.Object({ spuIds: IdList }) } }, async (request) => {
    const ids = request.body.spuIds ? request.body.spuIds.split(',').map(Number) : []
    app.repos.filters.addSeen(talentOf(request), ids)
    return ok(null)
  })
}

export default indexRoutes
