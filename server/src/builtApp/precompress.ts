import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Text the browser build holds; pictures are compressed already.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.txt', '.xml'])

// The names @fastify/static looks for beside a file when the browser takes that encoding.
const ENCODED_COPIES = { br: '.br', gzip: '.gz' } as const

function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, at the best compression,
 * so that no request waits for it; a copy that would not be smaller is left out.
 */
export function precompressTree(dir: string): { files: number; bytes: number; brotliBytes: number } {
  const total = { files: 0, bytes: 0, brotliBytes: 0 }
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      const inner = precompressTree(path)
      total.files += inner.files
      total.bytes += inner.bytes
      total.brotliBytes += inner.brotliBytes
      continue
    }
    if (!TEXT.has(extname(name))) continue
    const body = readFileSync(path)
    const copies = { [ENCODED_COPIES.br]: brotli(body), [ENCODED_COPIES.gzip]: gzipSync(body, { level: 9 }) }
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < body.length) writeFileSync(path + suffix, copy)
    }
    total.files++
    total.bytes += body.length
    total.brotliBytes += Math.min(body.length, copies[ENCODED_COPIES.br].length)
  }
  return total
}
