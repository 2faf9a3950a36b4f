import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'

// The talent's default listing mode: 1 without an own shop, 2 on the own shop, 0 none.
const listingDefaultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/talentBindShop/defaultConfigurationInfo', {
    schema: { querystring: Type.Object({ value: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]) }) },
  }, async (request) => {
    app.repos.talents.setListingMode(talentOf(request), Number(request.query.value))
    return ok(null)
  })
}

export default listingDefaultRoutes
