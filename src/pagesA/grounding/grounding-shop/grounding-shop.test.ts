import { describe, expect, it } from 'vitest'
import type { ChannelEntry } from '@/api/types/talent'
import { mountPage } from '@/test-support/mount-page'
import { readQuery } from '@/utils/routeQuery'
import GroundingShop from './grounding-shop.vue'

const fake = () => globalThis.fakeUni
const entry = (platform: number, name: string): ChannelEntry => ({ isBind: false, function: { flag: platform, name, image: '/p.png', desc: '', developFinish: true } })
const opened = () => fake().state.navigations.map(({ kind, url = '' }) => `${kind} ${readQuery(url)}`)

async function openChooser(type: string) {
  uni.setStorageSync('groundingHasList', [entry(0, '抖店'), entry(1, '快手小店')])
  uni.setStorageSync('groundingNoHasList', [entry(3, '织岚抖音橱窗')])
  const page = await mountPage(GroundingShop, { query: { spuId: '12', type }, stubs: { 'wd-icon': true } })
  const cards = page.wrapper.findAll('.channel-card')
  return { page, cards, names: cards.map((card) => card.find('.channel-card__name').text()) }
}

describe('channel and shop chooser', () => {
  it('mode "1": the operator\'s channels, each tap leading to the promotion page', async () => {
    const { cards, names } = await openChooser('1')
    expect(fake().state.titles).toEqual(['选择带货渠道'])
    expect(names).toEqual(['织岚抖音橱窗'])
    await cards[0].trigger('tap')
    await cards[0].find('.channel-card__arrow').trigger('tap')
    expect(opened()).toEqual(['navigateTo /pages/extension/extension?spuId=12', 'navigateTo /pages/extension/extension?spuId=12'])
  })

  it('mode "2": own-shop platforms open the launch form once per tap, or the binding page', async () => {
    const { cards, names } = await openChooser('2')
    expect(fake().state.titles).toEqual(['选择上架店铺'])
    expect(names).toEqual(['抖店', '快手小店'])
    await cards[1].trigger('tap')
    await cards[1].find('.channel-card__arrow').trigger('tap')
    await cards[0].find('.channel-card__bind').trigger('tap')
    expect(opened()).toEqual([
      'navigateTo /pagesA/grounding/launch/launch?spuId=12&type=1',
      'navigateTo /pagesA/grounding/launch/launch?spuId=12&type=1',
      'navigateTo /pagesA/grounding/binding-shop/binding-shop?type=0',
    ])
  })

  it('another mode shows the own-shop list, where the arrow does nothing', async () => {
    const { cards, names } = await openChooser('9')
    expect(names).toEqual(['抖店', '快手小店'])
    await cards[0].find('.channel-card__arrow').trigger('tap')
    expect(opened()).toEqual([])
  })

  it('no stored list: no cards', async () => {
    const page = await mountPage(GroundingShop, { query: { spuId: '12', type: '1' } })
    expect(page.wrapper.findAll('.channel-card')).toHaveLength(0)
  })
})
