import type { Repos } from './repos'

/** How an operator route is guarded: who may call it, and which parameters its sign covers. */
export type RouteAuth = 'public' | 'private'
export type RouteSign = 'params' | 'time'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** 'public' routes answer without a token; the default is 'private'. */
    auth?: RouteAuth
    /** 'params' (default): all parameters signed; 'time': JSON-body and upload calls, `_time` alone. */
    sign?: RouteSign
  }
  interface FastifyRequest {
    talentId: number | null
  }
  interface FastifyInstance {
    repos: Repos
  }
}

/** A file of a multipart upload, as the body holds it. */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}
