import { describe, expect, it } from 'vitest'
import { checkProductionSettings, missingProductionSettings } from './productionSettings'

const full = { VITE_API_ORIGIN: 'https://api.example.com/', VITE_SIGN_KEY: 'k', VITE_LOG_HOST: 'cn-hangzhou.log.example.com' }

describe('production build settings', () => {
  it.each([
    ['a development build needs none', {}, []],
    ['a production build with all three', { VITE_PRODUCTION: 'true', ...full }, []],
    ['a production build with none', { VITE_PRODUCTION: 'true' }, ['VITE_API_ORIGIN', 'VITE_SIGN_KEY', 'VITE_LOG_HOST']],
    ['a blank key counts as unset', { VITE_PRODUCTION: 'true', ...full, VITE_SIGN_KEY: ' ' }, ['VITE_SIGN_KEY']],
  ])('%s', (_case, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing)
  })

  it('stops with a message naming what is missing', () => {
    expect(() => checkProductionSettings({ VITE_PRODUCTION: 'true', ...full, VITE_LOG_HOST: '' })).toThrow(/VITE_LOG_HOST/)
  })
})
