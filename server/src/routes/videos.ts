import { readFileSync } from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail } from '../envelope'
import { rangeAsked } from '../videoRange'

// One short drawn clip (H.264, 360 × 640, 6 s) stands for every video the data names.
const CLIP = readFileSync(new URL('../../videos/clip.mp4', import.meta.url))

/** The videos of product detail and of the base feed, by range as players ask for them. */
const videoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const known = new Set(app.repos.videos.named())

  app.get('/videos/:file', { schema: { params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } }, async (request, reply) => {
    if (!known.has(`/videos/${request.params.file}`)) return reply.code(404).send(fail(CODE.notFound, '视频不存在'))
    const asked = rangeAsked(request.headers.range, CLIP.length)
    if (asked.kind === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${CLIP.length}`).send(fail(CODE.badRequest, '请求的范围无效'))
    reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    if (asked.kind === 'whole') return reply.send(CLIP)
    return reply.code(206).header('content-range', `bytes ${asked.start}-${asked.end}/${CLIP.length}`).send(CLIP.subarray(asked.start, asked.end + 1))
  })
}

export default videoRoutes
