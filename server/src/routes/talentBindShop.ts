import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { bindConfiguration } from '../records/channels'
import { NoParams } from '../schemas'

// A listing mode: 1 without an own shop, 2 on the own shop, 0 none chosen.
const ListingMode = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])

const talentBindShopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/talentBindShop/talentBindConfigurationInfo', { schema: { querystring: NoParams } }, async (request) => {
    const talentId = talentOf(request)
    const talent = app.repos.talents.byId(talentId)
    return ok(bindConfiguration(talent?.listing_mode ?? 0, app.repos.shops.bindings(talentId), originOf(request)))
  })

  app.get('/talentBindShop/defaultConfigurationInfo', { schema: { querystring: Type.Object({ value: ListingMode }) } }, async (request) => {
    app.repos.talents.setListingMode(talentOf(request), Number(request.query.value))
    return ok(null)
  })
}

export default talentBindShopRoutes
