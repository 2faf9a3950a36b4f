import type { FastifyRequest } from 'fastify'
import { StartupError } from './startup'

/**
 * What goes before picture paths in answers: the configured public origin, or ''
 * to keep them relative. Never the caller's Host header, which any caller can set.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.settings.publicOrigin
}

/** A stored picture path as an address for the app; other texts are left as they are. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

/** A configured origin as "scheme://host[:port]" without a trailing slash; '' stays ''. */
export function publicOrigin(configured: string): string {
  if (!configured) return ''
  const url = URL.canParse(configured) ? new URL(configured) : null
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new StartupError(`PUBLIC_ORIGIN must be an http or https address such as http://192.168.1.5:8080, not "${configured}".`)
  }
  return url.origin
}
