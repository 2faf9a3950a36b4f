import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { NEW_TALENT_AVATARS } from './pictures/avatars'

let app: App
let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zl-pictures-'))
})

afterEach(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const aSeedPicture = (target: App) => target.repos.pictures.named().find((path) => path.includes('/stripes/')) ?? ''

describe('seed pictures', () => {
  beforeEach(async () => {
    app = await buildApp()
  })

  it('serves the pictures the data names, and the avatars of new talents', async () => {
    for (const path of [aSeedPicture(app), NEW_TALENT_AVATARS[3]]) {
      const response = await app.inject({ url: path })
      expect(response.statusCode, path).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
    }
  })

  it.each([
    ['another size', (path: string) => path.replace(/-(\d+)x/, (_m, width) => `-${Number(width) + 1}x`)],
    ['another colour', (path: string) => path.replace(/\/([0-9a-f]{6})/, '/012345')],
    ['another pattern', (path: string) => path.replace('/stripes/', '/checks/')],
    ['a path out of the folder', () => '/pictures/solid/..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_name, change) => {
    const response = await app.inject({ url: change(aSeedPicture(app)) })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '图片不存在', data: null })
  })
})

describe('the picture folder', () => {
  it('keeps a picture drawn once, and serves it from there on the next start', async () => {
    app = await buildApp({ pictureDir: dir })
    const path = aSeedPicture(app)
    const first = await app.inject({ url: path })
    expect(first.statusCode).toBe(200)
    expect(readdirSync(dir)).toEqual([path.split('/').slice(2).join('-')])
    await app.close()

    writeFileSync(join(dir, readdirSync(dir)[0]), 'kept copy')
    app = await buildApp({ pictureDir: dir })
    expect((await app.inject({ url: path })).body).toBe('kept copy')
  })
})

describe('the app’s own pictures of the image host', () => {
  beforeEach(async () => {
    app = await buildApp()
  })

  it('serves every one the app names by default', async () => {
    const config = await import('../../src/config')
    const named = [
      config.detailUsageNoteImage,
      config.detailPriceNoteImage,
      config.extensionHeadPicture,
      ...config.extensionStepPictures,
      config.categoryNewHeadPicture,
      config.categoryHotHeadPicture,
      config.serviceQrPicture,
      config.baseQrPicture,
    ]
    expect(named).toHaveLength(11)
    for (const address of named) {
      const response = await app.inject({ url: address })
      expect(response.statusCode, address).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it.each(['missing.png', 'usage-note.PNG', '..%2F..%2Fpackage.json', '..%2Fdb%2Fschema.sql'])('answers 404 for %s', async (file) => {
    const response = await app.inject({ url: `/pictures/app/${file}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '图片不存在', data: null })
  })
})

const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('pictures at the size the app asks', () => {
  beforeEach(async () => {
    app = await buildApp()
  })

  const aPortrait = () => app.repos.pictures.named().find((path) => path.endsWith('-600x800.png')) ?? ''

  it.each([
    ['a box: fitted within it, keeping the shape', 'image/resize,w_334,h_334', [251, 334]],
    ['a width alone', 'image/resize,w_300', [300, 400]],
    ['the default mode named', 'image/resize,m_lfit,h_200,w_200', [150, 200]],
    ['a box larger than the picture: never enlarged', 'image/resize,w_2000,h_2000', [600, 800]],
    ['another mode: as it is', 'image/resize,m_fill,w_334,h_334', [600, 800]],
    ['another process: as it is', 'image/crop,w_100,h_100', [600, 800]],
    ['a malformed size: as it is', 'image/resize,w_abc', [600, 800]],
  ])('%s', async (_case, process, size) => {
    const response = await app.inject({ url: `${aPortrait()}?x-oss-process=${encodeURIComponent(process)}` })
    expect(response.statusCode).toBe(200)
    expect(sizeOf(response.rawPayload)).toEqual(size)
  })

  it('answers 404 for a resize of a picture the data never named', async () => {
    const response = await app.inject({ url: '/pictures/solid/012345-600x800.png?x-oss-process=image/resize,w_10' })
    expect(response.statusCode).toBe(404)
  })
})
