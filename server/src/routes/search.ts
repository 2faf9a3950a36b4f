import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { badParam, CODE, fail, ok, type Envelope } from '../envelope'
import { originOf } from '../origin'
import { photoCheck } from '../photos/decode'
import { photoReaders, type ReadOutcome } from '../photos/readers'
import { drawnFingerprints, mostAlike } from '../photos/similar'
import { SIZE_REFUSALS } from '../pictureSize'
import { productListRecord } from '../records/product'
import type { SearchFilter, SearchSort } from '../repos/search'
import { idOrNull, NoParams, OptionalId, PageQuery } from '../schemas'

// Finding products: by text, within an operation slot's list, by a photo; and the words and tags that help.

const SORTS: Record<string, SearchSort> = { 1: 'price', 2: 'newness', 3: 'commission' }

const SearchQuery = Type.Object({
  ...PageQuery,
  searchKey: Type.Optional(Type.String({ maxLength: 64 })),
  // 1 price, 2 newness, 3 commission; 0 descending, 1 ascending.
  sort: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])),
  sortFlag: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  // 0, or none, for every category.
  categoryId: Type.Optional(Type.Integer({ minimum: 0 })),
  operateId: OptionalId,
  tagName: Type.Optional(Type.String({ maxLength: 32 })),
})

function searchFilter(query: Static<typeof SearchQuery>): SearchFilter {
  return {
    text: query.searchKey || null,
    categoryId: query.categoryId || null,
    operateId: idOrNull(query.operateId),
    tagName: query.tagName || null,
    sort: query.sort ? SORTS[query.sort] : null,
    ascending: query.sortFlag === '1',
  }
}

const UploadedFile = Type.Object({ filename: Type.String(), mimetype: Type.String(), data: Type.Unknown() })

type Refusal = { status: number, envelope: Envelope<null> }

const NOT_A_PHOTO: Refusal = { status: 415, envelope: fail(CODE.badRequest, '请上传JPG或PNG格式的图片') }

const READ_REFUSALS: Record<Extract<ReadOutcome, { refusal: unknown }>['refusal'], Refusal> = {
  busy: { status: 503, envelope: fail(CODE.badRequest, '图片搜索繁忙,请稍后再试') },
  'too-slow': { status: 422, envelope: fail(CODE.badRequest, '图片处理超时,请换一张') },
  'too-large': SIZE_REFUSALS['too-large'],
}

const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const printOf = drawnFingerprints()
  const readers = photoReaders(app.settings.photoReading)
  app.addHook('onClose', () => readers.close())

  app.get('/index/search', { config: { auth: 'public' }, schema: { querystring: SearchQuery } }, async (request) => {
    const origin = originOf(request)
    const filter = searchFilter(request.query)
    const rows = app.repos.orderEnds.freshStock(Date.now(), () => app.repos.search.page(filter, request.query, request.talentId))
    return ok({ records: rows.map((row) => productListRecord(row, origin)) })
  })

  app.get('/index/recommend/list', { config: { auth: 'public' }, schema: { querystring: NoParams } }, async () =>
    ok(app.repos.search.recommendWords().map((word) => ({ name: word.name, hasFire: word.has_fire === 1 }))))

  app.get('/good/tag/list', { config: { auth: 'public' }, schema: { querystring: Type.Object({ operateId: OptionalId }) } }, async (request) =>
    ok(app.repos.search.tags(idOrNull(request.query.operateId))))

  // The whole answer at once, best first: the page shows it without paging.
  app.post('/index/image/query', {
    config: { auth: 'public', sign: 'upload' },
    schema: { body: Type.Object({ image: UploadedFile }) },
  }, async (request, reply) => {
    const { data } = request.body.image
    if (!Buffer.isBuffer(data)) return reply.code(400).send(badParam('image'))
    const check = photoCheck(data)
    const refuse = ({ status, envelope }: Refusal) => reply.code(status).send(envelope)
    if ('refusal' in check) return refuse(check.refusal === 'type' ? NOT_A_PHOTO : SIZE_REFUSALS[check.refusal])
    const read = await readers.read(data, check.kind)
    if ('refusal' in read) return refuse(READ_REFUSALS[read.refusal])
    if (!read.print) return refuse(SIZE_REFUSALS.unreadable)
    const photo = read.print
    const origin = originOf(request)
    const rows = app.repos.orderEnds.freshStock(Date.now(), () =>
      app.repos.search.products(mostAlike(photo, app.repos.search.headPictures(), printOf), request.talentId))
    return ok(rows.map((row) => productListRecord(row, origin)))
  })
}

export default searchRoutes
