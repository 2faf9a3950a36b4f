import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanPagePath } from '@/services/scan'
import SearchView from './SearchView.vue'

vi.mock('@/services/scan', () => ({ scanPagePath: vi.fn() }))

const fake = () => globalThis.fakeUni
let chosen: string[] = []

beforeEach(() => {
  chosen = ['blob:local/photo 1.jpg?x=1&y=2']
  Object.assign(fake().uni, {
    chooseImage: (options: { success: (res: { tempFilePaths: string[] }) => void }) => options.success({ tempFilePaths: chosen }),
  })
})

const mountView = (isScroll = false) => mount(SearchView, { props: { isScroll }, global: { stubs: { 'wd-icon': true } } })

describe('SearchView', () => {
  it.each([
    [false, '搜索商品名称/货号/款号', true],
    [true, '搜索想要的商品', false],
  ])('with isScroll %s reads "%s"', (isScroll, text, hasScan) => {
    const view = mountView(isScroll)
    expect(view.find('.search-view__text').text()).toBe(text)
    expect(view.find('.search-view__scan').exists()).toBe(hasScan)
    expect(view.find('.search-view__logo').exists()).toBe(!hasScan)
  })

  it('opens search from the bar, and the picture search from the camera without opening search', async () => {
    const view = mountView()
    await view.find('.search-view__bar').trigger('tap')
    await view.find('.search-view__camera').trigger('tap')
    expect(fake().state.navigations.map((n) => n.url)).toEqual([
      '/pages/search/search',
      `/pages/search/searchList/searchList?url=${encodeURIComponent(chosen[0])}`,
    ])
  })

  it('hands the picture to the results page when that page is on top', async () => {
    fake().state.pages = [{ route: 'pages/tabbar/home/home' }, { route: 'pages/search/searchList/searchList' }]
    const view = mountView()
    await view.find('.search-view__camera').trigger('tap')
    expect(view.emitted('imageSearch')).toEqual([[chosen[0]]])
    expect(fake().state.navigations).toEqual([])
  })

  it.each([
    ['a page of the app', 'pages/product-detail/product-detail?spuId=1001', [{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=1001' }], []],
    ['a path the app does not have', 'pages/evil/evil', [], ['无法识别该二维码']],
  ])('a scanned code with %s', async (_name, path, navigations, toasts) => {
    vi.mocked(scanPagePath).mockResolvedValue(path)
    await mountView().find('.search-view__scan').trigger('tap')
    await flushPromises()
    expect(fake().state.navigations).toEqual(navigations)
    expect(fake().state.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
