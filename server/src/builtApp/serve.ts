import { relative, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

// Vite names what it builds into assets/ by content, so a changed file has a new name.
const HASHED = `assets${sep}`
export const CACHE = {
  hashed: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  other: 'public, max-age=86400',
}

/** The cache lifetime of a built file, by its path in the build (a compressed copy counts as its file). */
export function cacheControlFor(path: string): string {
  if (path.startsWith(HASHED)) return CACHE.hashed
  if (/\.html(\.br|\.gz)?$/.test(path)) return CACHE.page
  return CACHE.other
}

/**
 * The built H5 app at '/': the build's brotli or gzip copy where the browser takes one, hashed
 * assets kept for a year without asking, the page revalidated on every visit.
 */
export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(relative(root, path))),
  })
}
