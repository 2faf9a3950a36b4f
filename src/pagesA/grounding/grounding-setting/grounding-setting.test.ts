import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChannelEntry } from '@/api/types/talent'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import GroundingSetting from './grounding-setting.vue'

const fake = () => globalThis.fakeUni
const DEFAULT = 'app/talentBindShop/defaultConfigurationInfo'
const entry = (platform: number): ChannelEntry => ({ isBind: false, function: { flag: platform, name: `平台${platform}`, image: '', desc: '说明', developFinish: true } })

async function openSettings(flag: unknown) {
  fake().state.requestHandler = answerByPath({
    'app/talentBindShop/talentBindConfigurationInfo': { code: 0, msg: '', data: { hasList: [entry(1)], noHasList: [entry(3)], flag } },
  })
  return mountPage(GroundingSetting, { stubs: { 'wd-icon': true } })
}
const marks = (page: Awaited<ReturnType<typeof openSettings>>) => page.wrapper.findAll('.default-toggle').map((toggle) => toggle.find('image').exists())

describe('listing settings', () => {
  it.each([
    ['tapping the selected "有店铺" clears the default', 2, 1, 0, '取消成功', [false, false]],
    ['tapping "无店铺" makes it the default', 2, 0, 1, '设置成功', [true, false]],
    ['a default answered as text is selected, and a tap clears it', '2', 1, 0, '取消成功', [false, false]],
  ])('%s', async (_case, flag, toggle, sent, toast, shown) => {
    const page = await openSettings(flag)
    await page.wrapper.findAll('.default-toggle')[toggle].trigger('tap')
    await flushPromises()
    expect(callsTo(DEFAULT)).toEqual([{ value: sent }])
    expect(fake().state.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(marks(page)).toEqual(shown)
    expect(uni.getStorageSync('groundingHasList')).toBe('')
  })

  it('own-shop cards open the binding page; channel cards do nothing', async () => {
    const page = await openSettings(0)
    const [channel, shop] = page.wrapper.findAll('.channel-card')
    await channel.trigger('tap')
    await shop.trigger('tap')
    await shop.find('.channel-card__bind').trigger('tap')
    expect(page.wrapper.find('.channel-card__arrow').exists()).toBe(false)
    expect(fake().state.navigations.map((n) => n.url)).toEqual([
      '/pagesA/grounding/binding-shop/binding-shop?type=1',
      '/pagesA/grounding/binding-shop/binding-shop?type=1',
    ])
  })
})
