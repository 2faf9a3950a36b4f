import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { precompressTree } from './builtApp/precompress'
import { CACHE } from './builtApp/serve'

const PAGE = `<!doctype html><title>织岚</title>${'<div class="page"></div>'.repeat(100)}`
const SCRIPT = `export const list = [${Array.from({ length: 400 }, (_, i) => `"item ${i}"`).join(',')}]`

let dir: string
let app: App

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zl-built-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'tiny-Q1.css'), 'a{}')
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
})

afterEach(async () => {
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('compressing the build', () => {
  it('leaves brotli and gzip copies of text files only, and none that would be larger', () => {
    precompressTree(dir)
    expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz', 'static'])
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['index-AbC123.js', 'index-AbC123.js.br', 'index-AbC123.js.gz', 'tiny-Q1.css'])
    expect(readdirSync(join(dir, 'static'))).toEqual(['logo.png'])
  })
})

describe('serving the build', () => {
  beforeEach(async () => {
    precompressTree(dir)
    app = await buildApp({ staticDir: dir })
  })

  it.each([
    ['brotli where the browser takes it', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip where it takes no brotli', 'gzip, deflate', 'gzip', gunzipSync],
    ['the file itself where it takes neither', 'identity', undefined, (body: Buffer) => body],
  ])('sends a script as %s', async (_case, acceptEncoding, encoding, decode) => {
    const response = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': acceptEncoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['a hashed asset, kept a year without asking', '/assets/index-AbC123.js', CACHE.hashed],
    ['a hashed asset too small to compress', '/assets/tiny-Q1.css', CACHE.hashed],
    ['the page, asked again on every visit', '/', CACHE.page],
    ['the page by its name', '/index.html', CACHE.page],
    ['a picture of the app', '/static/logo.png', CACHE.other],
  ])('gives %s its lifetime', async (_case, url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('serves the page compressed at "/", and answers a revalidation with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(first.headers['content-encoding']).toBe('br')
    expect(first.headers['content-type']).toMatch(/^text\/html/)
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(PAGE)
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})
