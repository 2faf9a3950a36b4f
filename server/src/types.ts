import type { LoginLimits, PhotoReadingLimits } from './config'
import type { Repos } from './repos'

/** How an operator route is guarded: who may call it, and which parameters its sign covers. */
export type RouteAuth = 'public' | 'private'
export type RouteSign = 'params' | 'time' | 'upload'

/** What a running stand-in was started with, beyond its database. */
export interface ServerSettings {
  /** Put before picture paths in answers; '' keeps them relative to whoever serves the app. */
  publicOrigin: string
  loginLimits: LoginLimits
  photoReading: PhotoReadingLimits
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** 'public' routes answer without a token; the default is 'private'. */
    auth?: RouteAuth
    /**
     * 'params' (default): all parameters signed; 'time': a JSON-body call, `_time` alone in its query;
     * 'upload': a multipart upload, `_time` alone among its form fields, which come before the file.
     */
    sign?: RouteSign
  }
  interface FastifyRequest {
    talentId: number | null
  }
  interface FastifyInstance {
    repos: Repos
    settings: ServerSettings
  }
}

/** A file of a multipart upload, as the body holds it. */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}
