import { describe, expect, it } from 'vitest'
import { checkProductionSettings, missingProductionSettings } from './productionSettings'

const pictures = {
  VITE_DETAIL_USAGE_NOTE_IMAGE: 'https://img.example.com/usage.png',
  VITE_DETAIL_PRICE_NOTE_IMAGE: 'https://img.example.com/price.png',
  VITE_EXTENSION_HEAD_PICTURE: 'https://img.example.com/head.png',
  VITE_EXTENSION_STEP_PICTURES: 'https://img.example.com/1.png,https://img.example.com/2.png,https://img.example.com/3.png,https://img.example.com/4.png',
}
const full = { VITE_API_ORIGIN: 'https://api.example.com/', VITE_SIGN_KEY: 'k', VITE_LOG_HOST: 'cn-hangzhou.log.example.com', ...pictures }

describe('production build settings', () => {
  it.each([
    ['a development build needs none', {}, []],
    ['a production build with all of them', { VITE_PRODUCTION: 'true', ...full }, []],
    ['a production build with none', { VITE_PRODUCTION: 'true' }, ['VITE_API_ORIGIN', 'VITE_SIGN_KEY', 'VITE_LOG_HOST', ...Object.keys(pictures)]],
    ['the stand-in’s pictures are not the image host’s', { VITE_PRODUCTION: 'true', ...full, VITE_EXTENSION_HEAD_PICTURE: '' }, ['VITE_EXTENSION_HEAD_PICTURE']],
    ['a blank key counts as unset', { VITE_PRODUCTION: 'true', ...full, VITE_SIGN_KEY: ' ' }, ['VITE_SIGN_KEY']],
  ])('%s', (_case, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing)
  })

  it('stops with a message naming what is missing', () => {
    expect(() => checkProductionSettings({ VITE_PRODUCTION: 'true', ...full, VITE_LOG_HOST: '' })).toThrow(/VITE_LOG_HOST/)
  })
})
