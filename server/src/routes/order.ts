import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'
import { NoParams } from '../schemas'

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/order/sample/count', { schema: { querystring: NoParams } }, async (request) => ok({ spuCount: app.repos.cart.spuCount(talentOf(request)) }))
}

export default orderRoutes
