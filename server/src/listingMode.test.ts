import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import { callApi, phoneLogin } from './test-helpers'

let app: App
let token: string

beforeEach(async () => {
  app = await buildApp()
  token = (await phoneLogin(app, '13800000000')).authorization
})

afterEach(async () => {
  await app.close()
})

const flag = async (as = token) =>
  (await callApi(app, 'app/talentBindShop/talentBindConfigurationInfo', { method: 'GET', token: as })).json<Envelope<{ flag: number }>>().data.flag
const setDefault = async (value: number, as = token) =>
  (await callApi(app, 'app/talentBindShop/defaultConfigurationInfo', { method: 'GET', token: as, data: { value } })).json<Envelope<null>>()

describe('default listing mode', () => {
  it('is set and cleared for the talent alone, and the configuration answers it', async () => {
    const other = (await phoneLogin(app, '13900000001')).authorization
    expect(await setDefault(2)).toEqual({ code: 0, msg: 'success', data: null })
    expect([await flag(), await flag(other)]).toEqual([2, 0])
    await setDefault(0)
    expect(await flag()).toBe(0)
  })

  it('a mode the app does not know is refused and changes nothing', async () => {
    await setDefault(1)
    expect(await setDefault(3)).toMatchObject({ code: 400 })
    expect(await flag()).toBe(1)
  })
})
