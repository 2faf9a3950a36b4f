import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../envelope'
import { talentOf } from '../guard'
import { originOf } from '../origin'
import { bindConfiguration } from '../records/channels'
import { NoParams } from '../schemas'

const talentBindShopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/talentBindShop/talentBindConfigurationInfo', { schema: { querystring: NoParams } }, async (request) => {
    const talent = app.repos.talents.byId(talentOf(request))
    return ok(bindConfiguration(talent?.listing_mode ?? 0, originOf(request)))
  })
}

export default talentBindShopRoutes
