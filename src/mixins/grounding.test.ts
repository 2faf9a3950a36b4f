import { describe, expect, it } from 'vitest'
import { answerByPath } from '@/test-support/fake-uni'
import { HAS_LIST_KEY, NO_HAS_LIST_KEY, loadBindConfiguration, putOnRoute, readBindConfiguration, storedChannels } from './grounding'

const fake = () => globalThis.fakeUni

describe('"上架" by listing mode', () => {
  // Compared with the numbers themselves: the loader has made the mode a number before.
  it.each([
    [0, '/pagesA/grounding/grounding-type/grounding-type?spuId=12'],
    [1, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=12&type=1'],
    [2, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=12&type=2'],
    [3, null],
    ['1', null],
    [null, null],
    [undefined, null],
  ])('flag %j leads to %s', (flag, route) => {
    expect(putOnRoute(flag, 12)).toBe(route)
  })

  it.each([
    [2, 2],
    ['1', 1],
    [' 2 ', 2],
    ['3', 3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['有店铺', 0],
  ])('an answered mode %j is held as %j', async (flag, mode) => {
    fake().state.requestHandler = answerByPath({ 'app/talentBindShop/talentBindConfigurationInfo': { code: 0, msg: '', data: { hasList: [], noHasList: [], flag } } })
    expect((await loadBindConfiguration())?.flag).toBe(mode)
    expect((await readBindConfiguration()).flag).toBe(mode)
  })
})

describe('binding configuration hand-over', () => {
  const configuration = { hasList: [{ function: { flag: 0, name: '抖店' } }], noHasList: [{ function: { flag: 3, name: '织岚抖音橱窗' } }], flag: 2 }

  it('stores both lists for the channel chooser and answers the configuration', async () => {
    fake().state.requestHandler = answerByPath({ 'app/talentBindShop/talentBindConfigurationInfo': { code: 0, msg: '', data: configuration } })
    expect(await loadBindConfiguration()).toEqual(configuration)
    expect(storedChannels(HAS_LIST_KEY)).toEqual(configuration.hasList)
    expect(storedChannels(NO_HAS_LIST_KEY)).toEqual(configuration.noHasList)
  })

  it('a failed load leaves the stored lists as they were', async () => {
    uni.setStorageSync(HAS_LIST_KEY, configuration.hasList)
    fake().state.requestHandler = answerByPath({ 'app/talentBindShop/talentBindConfigurationInfo': { code: 500, msg: '服务繁忙', data: null } })
    expect(await loadBindConfiguration()).toBeNull()
    expect(storedChannels(HAS_LIST_KEY)).toEqual(configuration.hasList)
    expect(storedChannels(NO_HAS_LIST_KEY)).toEqual([])
  })
})
