import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { trackRecord } from '../records/afterSales'

const thirdExpressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The trace of a parcel of the talent's order, newest first; another's parcel is as unknown as none.
  app.get('/thirdExpress/queryTrack', {
    schema: { querystring: Type.Object({ num: Type.String({ maxLength: 64 }), orderNum: Type.String({ maxLength: 64 }) }) },
  }, async (request) => {
    const trace = app.repos.delivery.trace(talentOf(request), request.query.orderNum, request.query.num)
    return trace ? ok(trace.map(trackRecord)) : fail(CODE.failure, '未找到该包裹的物流信息')
  })
}

export default thirdExpressRoutes
