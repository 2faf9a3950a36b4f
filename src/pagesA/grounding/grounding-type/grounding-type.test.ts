import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import GroundingType from './grounding-type.vue'

const fake = () => globalThis.fakeUni
const CONFIG = 'app/talentBindShop/talentBindConfigurationInfo'
const DEFAULT = 'app/talentBindShop/defaultConfigurationInfo'
const stubs = { 'wd-button': formStubs['wd-button'] }
const configured = (flag: unknown, defaultAnswer: RequestAnswer = { body: { code: 0, msg: '', data: null } }) => {
  fake().state.requestHandler = answerByPath({
    [CONFIG]: { code: 0, msg: '', data: { hasList: [{ function: { flag: 0 } }], noHasList: [{ function: { flag: 3 } }], flag } },
    [DEFAULT]: (_req: RecordedRequest) => defaultAnswer,
  })
}
const openChooser = () => mountPage(GroundingType, { query: { spuId: '12' }, stubs })
const marks = (page: Awaited<ReturnType<typeof openChooser>>) => page.wrapper.findAll('.default-toggle').map((toggle) => toggle.find('image').exists())

describe('listing-way chooser', () => {
  it('loads and hands over the configuration, and marks the default way', async () => {
    configured(2)
    const page = await openChooser()
    expect(uni.getStorageSync('groundingNoHasList')).toEqual([{ function: { flag: 3 } }])
    expect(uni.getStorageSync('groundingHasList')).toEqual([{ function: { flag: 0 } }])
    expect(marks(page)).toEqual([false, true])
  })

  it('the main buttons open the chooser of their way, configuration or not', async () => {
    fake().state.requestHandler = () => new Promise(() => undefined)
    const page = await mountPage(GroundingType, { stubs, start: false })
    void page.hook('onLoad', { spuId: '12' })
    for (const button of page.wrapper.findAll('.wd-button')) await button.trigger('click')
    expect(page.wrapper.findAll('.wd-button').map((button) => button.text())).toEqual(['直接带货', '上到我的店铺'])
    expect(fake().state.navigations.map((n) => n.url)).toEqual([
      '/pagesA/grounding/grounding-shop/grounding-shop?type=1&spuId=12',
      '/pagesA/grounding/grounding-shop/grounding-shop?type=2&spuId=12',
    ])
  })

  it.each([
    ['chooses a way', 0, 1, 1, [true, false]],
    ['clears the chosen way, still worded "设置成功"', 1, 1, 0, [false, false]],
    ['moves the default to the other way', 1, 2, 2, [false, true]],
  ])('"设为默认" %s', async (_case, flag, tapped, sent, shown) => {
    configured(flag)
    const page = await openChooser()
    await page.wrapper.findAll('.default-toggle')[tapped - 1].trigger('tap')
    await flushPromises()
    expect(callsTo(DEFAULT)).toEqual([{ value: sent }])
    expect(marks(page)).toEqual(shown)
    expect(fake().state.toasts).toEqual([{ title: '设置成功', icon: 'none', duration: 2000 }])
  })

  it('taps while the default is on its way are ignored; once it is in, a tap clears it', async () => {
    configured(0)
    const page = await openChooser()
    const toggle = page.wrapper.findAll('.default-toggle')[1]
    await Promise.all([toggle.trigger('tap'), toggle.trigger('tap'), page.wrapper.findAll('.default-toggle')[0].trigger('tap')])
    await flushPromises()
    expect(callsTo(DEFAULT)).toEqual([{ value: 2 }])
    expect(marks(page)).toEqual([false, true])

    await toggle.trigger('tap')
    await flushPromises()
    expect(callsTo(DEFAULT)).toEqual([{ value: 2 }, { value: 0 }])
    expect(marks(page)).toEqual([false, false])
  })

  it('a mode answered as text marks its way, and a tap on it clears it', async () => {
    configured('1')
    const page = await openChooser()
    expect(marks(page)).toEqual([true, false])
    await page.wrapper.findAll('.default-toggle')[0].trigger('tap')
    await flushPromises()
    expect(callsTo(DEFAULT)).toEqual([{ value: 0 }])
  })

  it('a refused default leaves the mark as it was, with only the request layer\'s message', async () => {
    configured(0, { body: { code: 500, msg: '设置失败', data: null } })
    const page = await openChooser()
    await page.wrapper.findAll('.default-toggle')[0].trigger('tap')
    await flushPromises()
    expect(marks(page)).toEqual([false, false])
    expect(fake().state.toasts.map((t) => t.title)).toEqual(['设置失败'])
  })
})
