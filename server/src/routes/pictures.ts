import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail } from '../envelope'
import { createPictureStore } from '../pictures/store'
import { NEW_TALENT_AVATARS } from '../pictures/avatars'

export interface PictureOptions {
  /** Where drawn pictures are kept between runs; in memory only when unset. */
  dir?: string
}

const pictureRoutes: FastifyPluginAsyncTypebox<PictureOptions> = async (app, options) => {
  const store = createPictureStore([...app.repos.pictures.named(), ...NEW_TALENT_AVATARS], options.dir)

  app.get('/pictures/:pattern/:file', {
    schema: { params: Type.Object({ pattern: Type.String(), file: Type.String() }) },
  }, async (request, reply) => {
    const png = await store.get(`/pictures/${request.params.pattern}/${request.params.file}`)
    if (!png) return reply.code(404).send(fail(CODE.notFound, '图片不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

export default pictureRoutes
