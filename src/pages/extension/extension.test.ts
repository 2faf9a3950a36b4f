import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerByPath } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import { sentReports } from '@/test-support/reports'
import Extension from './extension.vue'

// The reporter reads the stored user when it is loaded, before the fake uni of each test.
vi.hoisted(() => vi.stubGlobal('uni', { getStorageSync: () => '' }))

const fake = () => globalThis.fakeUni
const COPIED = '复制成功，请到精选联盟中搜索该商品进行推广'
const stubs = { 'wd-button': formStubs['wd-button'] }
const product = { id: 12, name: '真丝衬衫', headImageList: ['/a.png'], discountPrice: 129, commission: 36.5, spuCode: 'ZL-12', goodDetailUrl: 'https://shop/12' }

async function openPage(detail: Record<string, unknown> | null) {
  fake().state.requestHandler = detail
    ? answerByPath({ 'app/good/detail/get': { code: 0, msg: '', data: detail } })
    : () => new Promise(() => undefined)
  const page = await mountPage(Extension, { stubs, start: false })
  void page.hook('onLoad', { spuId: '12' })
  await flushPromises()
  const button = (label: string) => page.wrapper.findAll('.wd-button').find((b) => b.text() === label)!
  const tap = async (label: string) => {
    await button(label).trigger('click')
    await flushPromises()
  }
  return { page, tap }
}
const clicks = () => sentReports().filter((r) => r.data.click_source !== '曝光').map((r) => r.data.click_source)
const toasts = () => fake().state.toasts.map((t) => [t.title, t.icon])

describe('promote to shop window', () => {
  it('shows the product with its split commission and reports the view', async () => {
    const { page } = await openPage(product)
    expect(page.wrapper.find('.extension__price').text()).toBe('￥129.00')
    expect(page.wrapper.find('.extension__earn').text()).toBe('赚36.50')
    expect(sentReports()).toEqual([{ topic: 'promote_to_window', activity: '推广到橱窗', data: expect.objectContaining({ click_source: '曝光' }) }])
  })

  it('the card and the bottom bar copy the same code, reported apart', async () => {
    const { tap } = await openPage(product)
    await tap('复制商品编号')
    await tap('复制商品编号 去精选联盟搜索')
    expect(fake().state.clipboard).toBe('ZL-12')
    expect(clicks()).toEqual(['复制商品编号', '复制商品编号悬浮'])
    expect(toasts()).toEqual([[COPIED, 'none'], [COPIED, 'none']])
  })

  it('a successful answer without a product keeps the sample values and throws nothing', async () => {
    const thrown: unknown[] = []
    const record = (reason: unknown) => thrown.push(reason)
    process.on('unhandledRejection', record)
    try {
      fake().state.requestHandler = answerByPath({ 'app/good/detail/get': { code: 0, msg: '', data: null } })
      const page = await mountPage(Extension, { stubs, start: false })
      void page.hook('onLoad', { spuId: '12' })
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(thrown).toEqual([])
      expect(page.wrapper.find('.extension__name').text()).toBe('商品信息加载中')
      expect(page.wrapper.find('.extension__price').text()).toBe('￥00.00')
    } finally {
      process.off('unhandledRejection', record)
    }
  })

  it('before the product has come: the tap is reported and the code is missing', async () => {
    const { page, tap } = await openPage(null)
    expect(page.wrapper.find('.extension__earn').text()).toBe('赚')
    await tap('复制商品编号')
    expect(clicks()).toEqual(['复制商品编号'])
    expect(toasts()).toEqual([['商品编号不存在', 'none']])
    expect(fake().state.clipboard).toBe('')
  })

  it('the link: copied unreported, or missing', async () => {
    const { tap } = await openPage(product)
    await tap('复制商品链接')
    expect(fake().state.clipboard).toBe('https://shop/12')
    const without = await openPage({ ...product, goodDetailUrl: '' })
    await without.tap('复制商品链接')
    expect(toasts()).toEqual([[COPIED, 'none'], ['商品链接不存在', 'none']])
    expect(clicks()).toEqual([])
  })

  it('a refused clipboard says so instead of "复制成功"', async () => {
    const { tap } = await openPage(product)
    fake().state.clipboardFails = true
    await tap('复制商品编号')
    expect(toasts()).toEqual([['复制失败，请重试', 'none']])
  })
})
