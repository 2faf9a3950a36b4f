import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail } from '../envelope'
import { UPLOAD_NAME_PATTERN } from '../uploadedPictures'

const NOT_FOUND = fail(CODE.notFound, '文件不存在')

/** Uploaded pictures, by the name their upload answered; a name never changes what it holds. */
const uploadFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/uploads/:name', { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } }, async (request, reply) => {
    const { name } = request.params
    const file = new RegExp(UPLOAD_NAME_PATTERN).test(name) ? app.repos.uploads.file(name) : undefined
    if (!file) return reply.code(404).send(NOT_FOUND)
    return reply.type(file.content_type).header('cache-control', 'public, max-age=31536000, immutable').send(file.content)
  })
}

export default uploadFileRoutes
