import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { Id } from '../schemas'

const goodRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/good/category/list', {
    config: { auth: 'public' },
    schema: { querystring: Type.Object({ operateId: Type.Optional(Id) }) },
  }, async (request) => {
    const { operateId } = request.query
    const rows = operateId ? app.repos.categories.ofOperate(operateId) : app.repos.categories.all()
    return ok(rows.map((row) => ({ categoryId: row.id, categoryName: row.name })))
  })
}

export default goodRoutes
