import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { officialAccountArticleUrl } from '@/config'
import { readQuery } from '@/utils/routeQuery'
import GuideAttention from './guide-attention.vue'

const mountBanner = (props: Record<string, unknown>) => mount(GuideAttention, { props, global: { stubs: { 'wd-icon': true } } })

describe('follow banner', () => {
  it.each(['1', '2', '3'])('with show off draws nothing, type %s', (type) => {
    expect(mountBanner({ show: false, type }).find('.guide-attention').exists()).toBe(false)
  })

  it('layout "1": the owner\'s texts, the logo only when asked, and a close icon that tells the owner', async () => {
    const banner = mountBanner({ type: '1', main: '关注公众号|', subContent: '获取最新订单状态', showLogo: false })
    expect(banner.find('.guide-attention__texts').text()).toBe('关注公众号|获取最新订单状态')
    expect(banner.find('.guide-attention__logo').exists()).toBe(false)
    await banner.find('.guide-attention__close').trigger('tap')
    expect(banner.emitted('handle-close')).toEqual([[]])
  })

  it('layout "2": fixed texts and no close icon; any other layout is an empty banner', () => {
    const fixed = mountBanner({ type: '2', main: '别的', subContent: '文字' })
    expect(fixed.find('.guide-attention__texts').text()).toBe('来织岚公众号获取最新订单状态')
    expect(fixed.find('.guide-attention__close').exists()).toBe(false)
    expect(fixed.find('.guide-attention__logo').exists()).toBe(true)
    expect(mountBanner({ type: '3' }).find('.guide-attention').text()).toBe('')
  })

  it('"去关注" opens the article in the web view with its address whole', async () => {
    await mountBanner({ type: '2' }).find('.guide-attention__follow').trigger('tap')
    const [navigation] = globalThis.fakeUni.state.navigations
    expect(navigation.kind).toBe('navigateTo')
    const [path, query] = String(navigation.url).split('?url=')
    expect(path).toBe('/pages/webview/webview')
    expect(readQuery(query)).toBe(officialAccountArticleUrl)
  })
})
