import { describe, expect, it } from 'vitest'
import { PRODUCTION_SETTINGS, checkProductionSettings, missingProductionSettings } from './productionSettings'
import settingsSource from './index.ts?raw'

const standIn = { VITE_API_ORIGIN: 'https://api.example.com/', VITE_SIGN_KEY: 'k', VITE_LOG_HOST: 'cn-hangzhou.log.example.com' }
const full = Object.fromEntries(PRODUCTION_SETTINGS.map((name) => [name, 'set']))

// Defaults that only stand in for the operator's own: example hosts, our made-up account and template ids,
// the category list's drawn header pictures.
const PLACEHOLDER = /\.example\b|'gh_zhilan|-tmpl'|'\/static\/img\/category\//

describe('production build settings', () => {
  it.each([
    ['a development build needs none', {}, []],
    ['a production build with all of them', { VITE_PRODUCTION: 'true', ...full }, []],
    ['a blank value counts as unset', { VITE_PRODUCTION: 'true', ...full, VITE_SIGN_KEY: ' ' }, ['VITE_SIGN_KEY']],
    ['the stand-in’s pictures are not the image host’s', { VITE_PRODUCTION: 'true', ...full, VITE_EXTENSION_HEAD_PICTURE: '' }, ['VITE_EXTENSION_HEAD_PICTURE']],
  ])('%s', (_case, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing)
  })

  it('names the documents, hosts and ids still at their placeholders when only the server is set', () => {
    const missing = missingProductionSettings({ VITE_PRODUCTION: 'true', ...standIn })
    expect(missing).toEqual(expect.arrayContaining([
      'VITE_SERVICE_POLICY_URL', 'VITE_PRIVACY_POLICY_URL', 'VITE_OFFICIAL_ACCOUNT_URL',
      'VITE_HELP_SAMPLE_URL', 'VITE_HELP_DROP_SHIP_URL', 'VITE_HELP_BULK_URL',
      'VITE_UPDATE_HOSTS', 'VITE_SHARE_WEB_URL', 'VITE_MP_ORIGINAL_ID',
      'VITE_CATEGORY_NEW_HEAD_PICTURE', 'VITE_CATEGORY_HOT_HEAD_PICTURE',
    ]))
    expect(missing).not.toEqual(expect.arrayContaining(Object.keys(standIn)))
  })

  it('requires every setting whose default is a placeholder', () => {
    const placeholders = settingsSource.split('\n')
      .filter((line) => PLACEHOLDER.test(line))
      .map((line) => /env\.(VITE_\w+)/.exec(line)?.[1])
    expect(placeholders.length).toBeGreaterThan(0)
    expect(PRODUCTION_SETTINGS).toEqual(expect.arrayContaining(placeholders))
  })

  it('stops with a message naming what is missing', () => {
    expect(() => checkProductionSettings({ VITE_PRODUCTION: 'true', ...full, VITE_LOG_HOST: '', VITE_MP_ORIGINAL_ID: '' }))
      .toThrow(/VITE_LOG_HOST, VITE_MP_ORIGINAL_ID/)
  })
})
