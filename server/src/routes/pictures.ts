import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail } from '../envelope'
import { parsePicture, renderPicture } from '../pictures/picture'

const CACHE_LIMIT = 512

// Seed pictures, drawn once per address and kept while the cache has room.
const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cache = new Map<string, Buffer>()

  app.get('/pictures/:pattern/:file', {
    schema: { params: Type.Object({ pattern: Type.String(), file: Type.String() }) },
  }, async (request, reply) => {
    const { pattern, file } = request.params
    const key = `${pattern}/${file}`
    let png = cache.get(key)
    if (!png) {
      const look = parsePicture(pattern, file)
      if (!look) return reply.code(404).send(fail(CODE.notFound, '图片不存在'))
      png = renderPicture(look)
      if (cache.size >= CACHE_LIMIT) cache.clear()
      cache.set(key, png)
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

export default pictureRoutes
