import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { yuan } from '../money'

const expressRuleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The freight of an order's pieces to the address's province (its `location` begins with it).
  app.get('/expressRule/calculate', {
    schema: {
      querystring: Type.Object({
        quantity: Type.Integer({ minimum: 0, maximum: 100000 }),
        send2ProvinceName: Type.Optional(Type.String({ maxLength: 64 })),
      }),
    },
  }, async (request) => {
    const { quantity, send2ProvinceName = '' } = request.query
    return ok(yuan(app.repos.expressRules.freight(quantity, send2ProvinceName)))
  })
}

export default expressRuleRoutes
