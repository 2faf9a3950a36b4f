import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { collectedProductRecord } from '../records/product'
import { Id, IdList, PageQuery } from '../schemas'

const CollectBody = Type.Object({
  spuId: Type.Optional(Id),
  spuIds: Type.Optional(IdList),
  // 1 collect, 2 uncollect, 0 not interested
  favorFlag: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
})

// Collecting a product, or telling the base feed the talent is not interested in it; and the products collected.
const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/good/user/collect/good', { schema: { body: CollectBody } }, async (request) => {
    const { spuId, spuIds, favorFlag } = request.body
    const ids = spuIds ? spuIds.split(',').map(Number) : spuId ? [spuId] : []
    if (!ids.length) return badParam('spuIds')
    const talentId = talentOf(request)
    if (favorFlag === '0') {
      app.repos.filters.addSeen(talentId, ids)
      return ok(null)
    }
    return app.repos.collects.set(talentId, ids, favorFlag === '1', Date.now()) ? ok(null) : fail(CODE.failure, '商品不存在')
  })

  app.get('/good/my/collect', { schema: { querystring: Type.Object(PageQuery) } }, async (request) => {
    const origin = originOf(request)
    const rows = app.repos.orderEnds.freshStock(Date.now(), () => app.repos.collects.page(talentOf(request), request.query))
    return ok({ records: rows.map((row) => collectedProductRecord(row, origin)) })
  })
}

export default collectRoutes
