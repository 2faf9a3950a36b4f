import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

describe('the web documents', () => {
  it('serves every one the app opens by default, each a page of its own', async () => {
    const config = await import('../../src/config')
    const named = [
      config.servicePolicyUrl, config.privacyPolicyUrl, config.officialAccountArticleUrl,
      config.helpSampleUrl, config.helpDropShipUrl, config.helpBulkUrl, config.webViewFallbackUrl,
    ]
    const titles = new Set<string>()
    for (const address of named) {
      const response = await app.inject({ url: address })
      expect(response.statusCode, address).toBe(200)
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
      titles.add(/<title>(.+)<\/title>/.exec(response.body)?.[1] ?? '')
    }
    expect(titles.size).toBe(named.length)
  })

  it.each(['missing.html', 'privacy.HTML', 'privacy', 'constructor.html', '..%2F..%2Fpackage.json'])('answers 404 for %s', async (file) => {
    const response = await app.inject({ url: `/documents/${file}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '页面不存在', data: null })
  })
})
