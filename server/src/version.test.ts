import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import { callApi } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

const check = async (data: Record<string, string | number>) =>
  (await callApi(app, 'app/version/upgrade', { method: 'GET', data })).json<Envelope<Record<string, unknown>>>()

describe('version check', () => {
  it('offers no newer version by default, without a login', async () => {
    vi.stubEnv('UPGRADE_OFFER', '')
    const answer = await check({ app: 1, cv: '2.4.20' })
    expect(answer).toMatchObject({ code: 0, data: { latestVersion: '2.4.20' } })
  })

  it.each([
    ['prompt', '1', '1'],
    ['silent', '1', '0'],
    ['reinstall', '2', '1'],
  ])('UPGRADE_OFFER=%s offers 2.5.0 with apkSource %s and upgradeType %s', async (offer, apkSource, upgradeType) => {
    vi.stubEnv('UPGRADE_OFFER', offer)
    const answer = await check({ app: 2, cv: '2.4.20' })
    expect(answer.data).toEqual({
      latestVersion: '2.5.0',
      apkSource,
      upgradeType,
      apkUrl: 'https://download.zhilan.example/zhilan-2.5.0.apk',
      content: expect.any(String),
    })
  })

  it('refuses a platform code other than 1 or 2, and a call without the installed version', async () => {
    expect(await check({ app: 3, cv: '2.4.20' })).toMatchObject({ code: 400, data: null })
    expect(await check({ app: 1 })).toMatchObject({ code: 400, data: null })
  })
})
