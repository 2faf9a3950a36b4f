import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import type { OperaData } from '@/api/types/index'
import LoginBtn from '@/biz-components/login-btn/login-btn.vue'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import HomePage from './home.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } })

const CATEGORIES = [{ categoryId: 3, categoryName: '衬衫' }, { categoryId: 5, categoryName: '裤装' }]
const OPERA: OperaData = {
  bannerList: [{ id: 1, name: '春季上新', image: '/b.png', jumpType: 2 }],
  styleList: [{ id: 4, name: '法式', image: '', jumpType: 2 }, { id: 5, name: '通勤', image: '', jumpType: 7 }],
  categoryList: [],
  channelList: [{ id: 12, name: '抖音小店', image: '', jumpType: 2 }],
}

const product = (spuId: number): ProductListRecord => ({
  spuId, name: `商品${spuId}`, headImageList: [], inGoodPrice: 60, discountPrice: 100, commission: 40, spuNumber: `ZL${spuId}`, type: 0,
})
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))
const swiperRecord = { spuId: 0, type: 4, typeFour: [{ buyerCollectDO: { id: 7, buyerId: 3, coverImage: '/c.png' } }] }

type Feed = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>

/** The stand-in for the server: categories, operation slots, and the feed from `feed`. */
function serve(feed: Feed, opera: OperaData = OPERA) {
  fake().state.requestHandler = (req) => {
    const path = req.url.replace(/^\/+/, '').split('?')[0]
    if (path === 'app/good/category/list') return ok(CATEGORIES)
    if (path === 'app/index/operate/get') return ok(opera)
    if (path === 'app/index/good/page') return feed(req)
    return ok(null)
  }
}

/** Feed answers given one by one by the test, in any order. */
function heldFeed() {
  const held: Array<{ req: RecordedRequest; answer: (a: RequestAnswer) => void }> = []
  serve((req) => new Promise((resolve) => held.push({ req, answer: resolve })))
  return held
}

const feedCalls = () => fake().state.requests.filter((req) => req.url.includes('app/index/good/page')).map((req) => req.data)
const reports = () => fake().state.requests
  .filter((req) => req.url.includes('/track?'))
  .map((req) => JSON.parse(new URLSearchParams(req.url.split('?')[1]).get('data') ?? '{}').click_source)

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const kit = (name: string, emits: string[] = []) => ({ name, emits, inheritAttrs: false, template: '<div><slot /></div>' })
const stubs = {
  ...formStubs,
  'wd-tabs': { name: 'wd-tabs', props: ['modelValue'], emits: ['change'], template: '<div><slot /></div>' },
  'wd-tab': { name: 'wd-tab', props: ['title'], template: '<div class="wd-tab">{{ title }}</div>' },
  'wd-overlay': { name: 'wd-overlay', props: ['show'], emits: ['click'], template: '<div v-if="show" class="wd-overlay" @click="$emit(\'click\')" />' },
  'wd-loading': kit('wd-loading'),
  'wd-slider': kit('wd-slider'),
  'wd-message-box': kit('wd-message-box'),
  'wd-progress': kit('wd-progress'),
  'login-btn': LoginBtn,
}

const stopPullDownRefresh = vi.fn()
let login: { loggedIn: boolean; setDetailData: ReturnType<typeof vi.fn>; callback?: (status: boolean) => void }

beforeEach(() => {
  login = { loggedIn: false, setDetailData: vi.fn() }
  const app = getApp() as { globalData: Record<string, unknown> }
  app.globalData = {
    getLogin: () => login.loggedIn,
    setDetailData: login.setDetailData,
    set checkLoginReadyCallback(callback: (status: boolean) => void) {
      login.callback = callback
    },
  }
  Object.assign(fake().uni, {
    stopPullDownRefresh,
    createSelectorQuery: () => {
      const query = {
        in: () => query,
        select: () => ({ boundingClientRect: (callback?: (rect: unknown) => void) => (callback?.({ height: 120 }), query) }),
        exec: (callback?: (rects: unknown[]) => void) => callback?.([{ height: 200 }, { height: 34 }]),
      }
      return query
    },
  })
})

async function openHome(): Promise<MountedPage> {
  const page = await mountPage(HomePage, { stubs })
  await settle()
  return page
}

const shownIds = (page: MountedPage) => (page.vm.allList as ProductListRecord[]).map((record) => record.spuId)
const scrollState = (page: MountedPage) => ({ ...(page.vm.allCommonScrollParams as object), current: (page.vm.allParams as { current: number }).current })
const tapText = async (page: MountedPage, selector: string, text: string) => {
  const target = page.wrapper.findAll(selector).find((node) => node.text().trim() === text)
  if (!target) throw new Error(`no ${selector} reading ${text}`)
  await target.trigger('tap')
  await settle()
}

describe('home feed start', () => {
  it('shows "推荐" and the categories, loads page 1 of every category with the empty filter, and reports the exposure once', async () => {
    serve(() => ok({ records: [...products(1, 4), swiperRecord, ...products(5, 6)] }))
    const page = await openHome()
    expect(page.wrapper.findAll('.wd-tab').map((tab) => tab.text())).toEqual(['推荐', '衬衫', '裤装'])
    const [call] = feedCalls()
    expect(call).toMatchObject({ current: 1, pageSize: 10, tab: '', orderBy: '', isAsc: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' })
    expect(call).not.toHaveProperty('categoryId')
    expect(shownIds(page)).toEqual([1, 2, 3, 4, 0, 5, 6, 7, 8, 9, 10])
    expect((page.vm.allList as ProductListRecord[]).every((record) => record.listSource === '1')).toBe(true)
    expect(page.wrapper.findAll('.product-card')).toHaveLength(10)
    expect(page.vm.loading).toBe(false)
    expect(reports()).toEqual(['曝光'])
  })

  it('loads no feed while the categories fail, and keeps the loading indicator', async () => {
    fake().state.requestHandler = (req) => (req.url.includes('category/list') ? { fail: 'offline' } : ok(null))
    const page = await openHome()
    expect(feedCalls()).toEqual([])
    expect(page.vm.loading).toBe(true)
    expect(page.wrapper.find('.water-fall__loading').exists()).toBe(true)
  })

  it('does not reload the feed when pulled down', async () => {
    serve(() => ok({ records: products(1, 10) }))
    const page = await openHome()
    await page.hook('onPullDownRefresh')
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(feedCalls()).toHaveLength(1)
  })
})

describe('home feed paging', () => {
  it('a full page keeps "loadmore"; an empty next page gives "nomore", steps back, and nothing more is asked', async () => {
    const pages = [products(1, 10), []]
    serve(() => ok({ records: pages.shift() ?? [] }))
    const page = await openHome()
    expect(scrollState(page)).toEqual({ noMore: false, pushLoading: 'loadmore', current: 1 })

    await page.hook('onReachBottom')
    await settle()
    expect(feedCalls().map((call) => call.current)).toEqual([1, 2])
    expect(scrollState(page)).toEqual({ noMore: true, pushLoading: 'nomore', current: 1 })

    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    expect(feedCalls()).toHaveLength(2)
    expect(page.vm.allCommonScrollParams).toMatchObject({ pushLoading: 'nomore' })
  })

  it('adds only new products of a page that repeats some, which still counts as a full page', async () => {
    const pages = [products(1, 10), [...products(8, 3), ...products(11, 7)]]
    serve(() => ok({ records: pages.shift() ?? [] }))
    const page = await openHome()
    await page.hook('onReachBottom')
    await settle()
    expect(shownIds(page)).toEqual([...products(1, 10), ...products(11, 7)].map((record) => record.spuId))
    expect(scrollState(page)).toEqual({ noMore: false, pushLoading: 'loadmore', current: 2 })
  })

  it('asks for one further page at a time', async () => {
    const held = heldFeed()
    const page = await openHome()
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    expect(feedCalls().map((call) => call.current)).toEqual([1, 2])
    expect(page.vm.allCommonScrollParams).toMatchObject({ pushLoading: 'loading' })
  })

  it('steps back after a failed further page, shows "loadmore" again, and asks for the same page at the next bottom', async () => {
    const answers: RequestAnswer[] = [ok({ records: products(1, 10) }), { fail: 'timeout' }, ok({ records: products(11, 10) })]
    serve(() => answers.shift() ?? ok({ records: [] }))
    const page = await openHome()
    await page.hook('onReachBottom')
    await settle()
    expect(scrollState(page)).toEqual({ noMore: false, pushLoading: 'loadmore', current: 1 })
    expect(shownIds(page)).toHaveLength(10)

    await page.hook('onReachBottom')
    await settle()
    expect(feedCalls().map((call) => call.current)).toEqual([1, 2, 2])
    expect(shownIds(page)).toHaveLength(20)
  })

  it('after a failed first page, the next bottom asks for page 1 again', async () => {
    const answers: RequestAnswer[] = [{ fail: 'timeout' }, ok({ records: products(1, 10) })]
    serve(() => answers.shift() ?? ok({ records: [] }))
    const page = await openHome()
    expect(page.vm.loading).toBe(false)
    await page.hook('onReachBottom')
    await settle()
    expect(feedCalls().map((call) => call.current)).toEqual([1, 1])
    expect(shownIds(page)).toHaveLength(10)
  })

  it('drops an answer that comes after the tab changed', async () => {
    const held = heldFeed()
    const page = await openHome()
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await page.hook('onReachBottom')
    await tapText(page, '.screen-tabs__tab', '库存')
    held[2].answer(ok({ records: products(100, 3) }))
    await settle()
    held[1].answer(ok({ records: products(11, 10) }))
    await settle()
    expect(shownIds(page)).toEqual([100, 101, 102])
    expect(scrollState(page)).toEqual({ noMore: true, pushLoading: 'nomore', current: 0 })
  })

  it('drops a first page that comes after a later one was asked for', async () => {
    const held = heldFeed()
    const page = await openHome()
    await page.wrapper.findComponent({ name: 'wd-tabs' }).vm.$emit('change', { index: 1 })
    held[1].answer(ok({ records: products(30, 10) }))
    await settle()
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    expect(shownIds(page)[0]).toBe(30)
  })
})

describe('home tabs and filter', () => {
  beforeEach(() => serve(() => ok({ records: products(1, 10) })))

  it('sends the category of a tab, none for "推荐", and shows the operation block on "推荐" alone, made anew each time', async () => {
    const page = await openHome()
    const tabs = page.wrapper.findComponent({ name: 'wd-tabs' })
    const operaCalls = () => fake().state.requests.filter((req) => req.url.includes('operate/get')).length
    expect(operaCalls()).toBe(1)

    tabs.vm.$emit('change', { index: 1 })
    await settle()
    expect(feedCalls().at(-1)).toMatchObject({ categoryId: 3, current: 1 })
    expect(page.wrapper.find('.home-opera').exists()).toBe(false)

    tabs.vm.$emit('change', { index: 0 })
    await settle()
    expect(feedCalls().at(-1)).not.toHaveProperty('categoryId')
    expect(page.wrapper.find('.home-opera').exists()).toBe(true)
    expect(operaCalls()).toBe(2)
  })

  it('reloads page 1 with the screen tab, also when it is tapped again', async () => {
    const page = await openHome()
    await page.hook('onReachBottom')
    await settle()
    await tapText(page, '.screen-tabs__tab', '上新')
    await tapText(page, '.screen-tabs__tab', '上新')
    expect(feedCalls().slice(-2)).toEqual([expect.objectContaining({ tab: 'NEWADD', current: 1 }), expect.objectContaining({ tab: 'NEWADD', current: 1 })])
  })

  it('merges the popup\'s filter, keeps the screen tab, and after a reset sends no direction and "综合"', async () => {
    const page = await openHome()
    const popup = page.wrapper.findComponent({ name: 'FilterPopup' })
    await tapText(page, '.screen-tabs__tab', '库存')
    popup.vm.$emit('filter', { isAsc: true, orderBy: 'PRICE', priceMin: 20, priceMax: '', stockMin: '', stockMax: '', days: '7', earnMin: 12 })
    await settle()
    expect(feedCalls().at(-1)).toMatchObject({ tab: 'SPOT', orderBy: 'PRICE', isAsc: true, priceMin: 20, days: '7', earnMin: 12, current: 1 })

    await tapText(page, '.screen-tabs__filter', '筛选')
    expect(popup.vm.$data).toMatchObject({ showFilterPopup: true, sliderObj: { rangeValue: [12, 50] } })

    popup.vm.$emit('reset', { isAsc: null, orderBy: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' })
    await settle()
    const call = feedCalls().at(-1)
    expect(call).not.toHaveProperty('isAsc')
    expect(call).toMatchObject({ tab: '', orderBy: '', priceMin: '', days: '', earnMin: '' })
    expect(page.vm.screenTabCurrent).toBe(0)
  })

  it('lists every category in the drop-down and takes the one picked', async () => {
    const page = await openHome()
    await page.wrapper.find('.home-header__arrow').trigger('tap')
    expect(page.wrapper.find('.home-dropdown__title').text()).toBe('全部分类')
    expect(page.wrapper.findAll('.home-dropdown__entry').map((entry) => entry.text())).toEqual(['推荐', '衬衫', '裤装'])
    expect(page.vm.navBgHeight).toBe(120)

    await tapText(page, '.home-dropdown__entry', '裤装')
    expect(page.vm.isShowDropdown).toBe(false)
    expect(page.vm.dropList).toEqual([])
    expect(feedCalls().at(-1)).toMatchObject({ categoryId: 5 })

    await page.wrapper.find('.home-header__arrow').trigger('tap')
    await page.wrapper.find('.wd-overlay').trigger('click')
    expect(page.vm.isShowDropdown).toBe(false)
  })

  it('closes the drop-down and the popup when the page hides', async () => {
    const page = await openHome()
    await page.wrapper.find('.home-header__arrow').trigger('tap')
    await tapText(page, '.screen-tabs__filter', '筛选')
    await page.hook('onHide')
    expect(page.vm.isShowDropdown).toBe(false)
    expect(page.wrapper.findComponent({ name: 'FilterPopup' }).vm.$data).toMatchObject({ showFilterPopup: false })
  })
})

describe('home taps and the login', () => {
  beforeEach(() => serve(() => ok({ records: [...products(1, 4), swiperRecord] })))

  const tapProduct = (page: MountedPage) => page.wrapper.find('.product-card').trigger('tap')
  const tapSwiper = (page: MountedPage) => page.wrapper.findComponent({ name: 'OperateBuyer' }).vm.$emit('swiper-click', swiperRecord.typeFour[0])
  const tapEntry = (page: MountedPage, name: string) => tapText(page, '.opera__entry', `${name.slice(0, 1)}${name}`)

  it('logged out: the banner shows, and a product, a swiper or an operation entry shows the prompt and reports nothing', async () => {
    const page = await openHome()
    expect(page.wrapper.find('.login-btn').exists()).toBe(true)
    for (const tap of [() => tapProduct(page), () => tapSwiper(page), () => tapEntry(page, '法式')]) {
      page.vm.isShow = false
      await tap()
      await settle()
      expect(page.vm.isShow).toBe(true)
    }
    expect(reports()).toEqual(['曝光'])
    expect(fake().state.navigations).toEqual([])
    expect(login.setDetailData).not.toHaveBeenCalled()
  })

  it('takes the login status when the WeChat login finishes, and the prompt closes with the value it hands back', async () => {
    const page = await openHome()
    login.callback?.(true)
    await settle()
    expect(page.wrapper.find('.login-btn').exists()).toBe(false)
    page.vm.isShow = true
    await settle()
    await page.wrapper.find('.login-popup__later').trigger('tap')
    expect(page.vm.isShow).toBe(false)
  })

  it('shows no banner to a stored login', async () => {
    login.loggedIn = true
    const page = await openHome()
    expect(page.wrapper.find('.login-btn').exists()).toBe(false)
  })

  it('logged in: a product reports "进商详" and opens detail with source 1; a swiper opens that collection', async () => {
    login.loggedIn = true
    const page = await openHome()
    await tapProduct(page)
    expect(reports()).toEqual(['曝光', '进商详'])
    expect(login.setDetailData).toHaveBeenCalledWith(expect.objectContaining({ spuId: 1, listSource: '1' }), 1, '1')

    await tapSwiper(page)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/buyer-market/buyer-market?spuId=7&buyerId=3' }])
  })

  it('logged in: an operation entry opens its list or tells that it leads nowhere', async () => {
    login.loggedIn = true
    const page = await openHome()
    await tapEntry(page, '法式')
    await tapEntry(page, '通勤')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/category-list/category-list?operateId=4&title=${encodeURIComponent('今日新款')}` }])
    expect(fake().state.toasts).toEqual([{ title: '未定义跳转参数', icon: 'none' }])
  })
})

describe('home operation block', () => {
  it.each([
    ['with channels and banners', OPERA, { hasOperaData: true, hasBannerData: true }],
    ['banners without channels', { ...OPERA, channelList: [] }, { hasOperaData: false, hasBannerData: true }],
    ['null lists', { bannerList: null, styleList: null, categoryList: null, channelList: null }, { hasOperaData: false, hasBannerData: false }],
  ])('reports %s', async (_name, opera, state) => {
    serve(() => ok({ records: [] }), opera as OperaData)
    const page = await openHome()
    expect({ hasOperaData: page.vm.hasOperaData, hasBannerData: page.vm.hasBannerData }).toEqual(state)
  })

  it.each<[string, RequestAnswer, string]>([
    ['a call that got no answer', { fail: 'timeout' }, 'request:fail timeout'],
    ['a refusal the request layer leaves to the page', { body: { code: 2, msg: '运营位暂不可用', data: null } }, '运营位暂不可用'],
    ['a refusal the request layer has shown', { body: { code: 500, msg: '服务繁忙', data: null } }, '服务繁忙'],
  ])('shows the failure of %s, once', async (_case, answer, text) => {
    fake().state.requestHandler = (req) => (req.url.includes('operate/get') ? answer : ok(req.url.includes('category') ? [] : { records: [] }))
    await openHome()
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual([text])
  })
})

describe('where the page content starts', () => {
  // Where the body and the operation block start, with the header's height written as "header".
  const startsAt = (page: MountedPage) => {
    const header = `${page.vm.headerPx}px`
    const top = (selector: string) => {
      const node = page.wrapper.find(selector)
      if (!node.exists()) return null
      const padding = (node.element as HTMLElement).style.paddingTop
      return padding === header ? 'header' : padding
    }
    return { body: top('.home-body'), opera: top('.home-opera') }
  }

  it.each<[string, OperaData, number, { body: string; opera: string | null }]>([
    ['banners on the first tab rise from the top, behind the header', OPERA, 0, { body: '0px', opera: 'header' }],
    ['without banners, under the header', { ...OPERA, bannerList: [] }, 0, { body: 'header', opera: '' }],
    ['on another tab, under the header', OPERA, 1, { body: 'header', opera: null }],
  ])('%s', async (_case, opera, tab, start) => {
    serve(() => ok({ records: [] }), opera)
    const page = await openHome()
    await page.hook('onShow')
    if (tab) {
      page.wrapper.findComponent({ name: 'wd-tabs' }).vm.$emit('change', { index: tab })
      await settle()
    }
    expect(startsAt(page)).toEqual(start)
  })
})
