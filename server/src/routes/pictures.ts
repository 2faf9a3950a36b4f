import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail } from '../envelope'
import { appPicture } from '../pictures/appPictures'
import { createPictureStore } from '../pictures/store'
import { NEW_TALENT_AVATARS } from '../pictures/avatars'
import { LOCK_EXAMPLE_PICTURES } from '../pictures/fixed'
import { CHANNEL_PICTURES } from '../records/channels'

export interface PictureOptions {
  /** Where drawn pictures are kept between runs; in memory only when unset. */
  dir?: string
}

const pictureRoutes: FastifyPluginAsyncTypebox<PictureOptions> = async (app, options) => {
  const fixed = [...NEW_TALENT_AVATARS, ...LOCK_EXAMPLE_PICTURES, ...CHANNEL_PICTURES]
  const store = createPictureStore([...app.repos.pictures.named(), ...fixed], options.dir)

  app.get('/pictures/app/:file', {
    schema: { params: Type.Object({ file: Type.String() }) },
  }, async (request, reply) => {
    const png = await appPicture(request.params.file)
    if (!png) return reply.code(404).send(fail(CODE.notFound, '图片不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  app.get('/pictures/:pattern/:file', {
    schema: {
      params: Type.Object({ pattern: Type.String(), file: Type.String() }),
      // The resize the app asks of the operator's picture hosts.
      querystring: Type.Object({ 'x-oss-process': Type.Optional(Type.String({ maxLength: 200 })) }),
    },
  }, async (request, reply) => {
    const png = await store.get(`/pictures/${request.params.pattern}/${request.params.file}`, request.query['x-oss-process'])
    if (!png) return reply.code(404).send(fail(CODE.notFound, '图片不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

export default pictureRoutes
