import type { FastifyRequest } from 'fastify'

/** The address the caller reached us at, so picture links work from any host and port. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A stored picture path as a full address; other texts are left as they are. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}
