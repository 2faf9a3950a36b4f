import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { documentPage } from '../documents'
import { CODE, fail } from '../envelope'

const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/documents/:file', {
    schema: { params: Type.Object({ file: Type.String() }) },
  }, async (request, reply) => {
    const html = documentPage(request.params.file)
    if (!html) return reply.code(404).send(fail(CODE.notFound, '页面不存在'))
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=86400').send(html)
  })
}

export default documentRoutes
