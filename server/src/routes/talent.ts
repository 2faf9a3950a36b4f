import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'
import { balanceRecord } from '../records/balance'
import { PageQuery } from '../schemas'

const talentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The balance movements, newest first.
  app.get('/talent/account', { schema: { querystring: Type.Object(PageQuery) } }, async (request) => {
    const { current, pageSize } = request.query
    return ok({ records: app.repos.ledger.page(talentOf(request), current, pageSize).map(balanceRecord) })
  })
}

export default talentRoutes
