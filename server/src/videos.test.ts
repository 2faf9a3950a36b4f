import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { rangeAsked } from './videoRange'

let app: App

beforeAll(async () => {
  app = await buildApp()
})

afterAll(async () => {
  await app.close()
})

describe('the range a player asks', () => {
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-', { kind: 'span', start: 0, end: 999 }],
    ['bytes=0-1', { kind: 'span', start: 0, end: 1 }],
    ['bytes=900-5000', { kind: 'span', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'span', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'span', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ])('%s of 1000 bytes is %j', (header, asked) => {
    expect(rangeAsked(header, 1000)).toEqual(asked)
  })
})

describe('videos', () => {
  const feedVideo = () => app.repos.videos.named().find((path) => path.startsWith('/videos/base-feed-')) ?? ''
  const productVideo = () => app.repos.videos.named().find((path) => !path.startsWith('/videos/base-feed-')) ?? ''

  it('serves the base feed\'s and product detail\'s videos whole and by span', async () => {
    for (const url of [feedVideo(), productVideo()]) {
      const whole = await app.inject({ url })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes' })
      const size = whole.rawPayload.length
      expect(size).toBeGreaterThan(1000)
      const span = await app.inject({ url, headers: { range: 'bytes=100-199' } })
      expect(span.statusCode).toBe(206)
      expect(span.headers['content-range']).toBe(`bytes 100-199/${size}`)
      expect(span.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
      const past = await app.inject({ url, headers: { range: `bytes=${size}-` } })
      expect(past.statusCode).toBe(416)
      expect(past.headers['content-range']).toBe(`bytes */${size}`)
    }
  })

  it('answers 404 for a video the data does not name', async () => {
    const response = await app.inject({ url: '/videos/base-feed-99.mp4' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
