import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { formStubs, listStubs, menuStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo, sentReports } from '@/test-support/reports'
import CategoryList from './category-list.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } })

const CATEGORIES = [{ categoryId: 3, categoryName: '衬衫' }, { categoryId: 5, categoryName: '裤装' }]
const TAGS = ['通勤', '法式']
const DETAIL = { id: '7', name: '商品7', spuNumber: 'ZL7', headImageList: ['/7.png'], skuSpecDtoList: [], talentCollaborateFlag: 1 }

const product = (spuId: number, flag = 0): ProductListRecord => ({
  spuId, name: `商品${spuId}`, headImageList: [], inGoodPrice: 60, discountPrice: 100, commission: 40, talentCollaborateFlag: flag,
})
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

type Handler = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>
interface Server {
  categories?: Handler
  search?: Handler
  tags?: Handler
  other?: Record<string, Handler>
}

function serve({ categories = () => ok(CATEGORIES), search = () => ok({ records: products(1, 3) }), tags = () => ok(TAGS), other = {} }: Server) {
  fake().state.requestHandler = (req) => {
    const path = req.url.replace(/^\/+/, '').split('?')[0]
    if (path === 'app/good/category/list') return categories(req)
    if (path === 'app/good/tag/list') return tags(req)
    if (path === 'app/index/search') return search(req)
    return other[path]?.(req) ?? ok(null)
  }
}

/** Search answers given one by one by the test, in any order. */
function heldSearch(server: Server = {}) {
  const held: Array<{ req: RecordedRequest; answer: (a: RequestAnswer) => void }> = []
  serve({ ...server, search: (req) => new Promise((resolve) => held.push({ req, answer: resolve })) })
  return held
}

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const stubs = { ...formStubs, ...listStubs, ...menuStubs, 'wd-skeleton': { template: '<div class="wd-skeleton" />' }, 'wd-loading': true, 'wd-input-number': true }

async function open(query: Record<string, string> = { operateId: '12', title: encodeURIComponent('今日新款') }): Promise<MountedPage> {
  const page = await mountPage(CategoryList, { query, stubs })
  await settle()
  return page
}

const searches = () => callsTo('app/index/search')
const tabs = (page: MountedPage) => page.wrapper.findAll('.wd-tab').map((tab) => tab.text())
const shownIds = (page: MountedPage) => (page.vm.allList as ProductListRecord[]).map((record) => record.spuId)
const scroll = (page: MountedPage) => page.vm.allCommonScrollParams as { noMore: boolean; pullRefresh: boolean; pushLoading: string }
const clicks = () => sentReports().filter((r) => r.topic === 'home_all').map((r) => [r.activity, r.data.click_source])

const changeTab = async (page: MountedPage, index: number) => {
  page.wrapper.findComponent({ name: 'wd-tabs' }).vm.$emit('change', { index })
  await settle()
}
const choose = async (page: MountedPage, title: string, label: string) => {
  const option = page.wrapper.find(`[data-title="${title}"]`).findAll('.wd-drop-menu-item__option').find((node) => node.text() === label)
  if (!option) throw new Error(`no ${label} under ${title}`)
  await option.trigger('click')
  await settle()
}
const scrollList = (page: MountedPage) => page.wrapper.findComponent({ name: 'CommonScroll' })
const refresh = async (page: MountedPage) => {
  scrollList(page).vm.$emit('onRefresh', { detail: {} })
  await settle()
}
const loadMore = async (page: MountedPage) => {
  scrollList(page).vm.$emit('loadMore', {})
  await settle()
}

describe('category list start', () => {
  it('takes its title, shows "全部" and the slot\'s categories and tags, and loads page 1 of all of them', async () => {
    serve({})
    const page = await open()
    expect(fake().state.titles).toEqual(['今日新款'])
    expect(callsTo('app/good/category/list')).toEqual([{ operateId: '12' }])
    expect(callsTo('app/good/tag/list')).toEqual([{ operateId: '12' }])
    expect(tabs(page)).toEqual(['全部', '衬衫', '裤装'])
    expect(page.wrapper.find('[data-title="风格"]').findAll('.wd-drop-menu-item__option').map((o) => o.text())).toEqual(TAGS)
    expect(page.vm.tagArr).toEqual([{ label: '通勤', value: 0 }, { label: '法式', value: 1 }])
    expect(searches()).toEqual([{ current: 1, pageSize: 10, operateId: '12' }])
    expect(shownIds(page)).toEqual([1, 2, 3])
    expect((page.vm.allList as ProductListRecord[]).every((record) => record.listSource === undefined)).toBe(true)
    expect(page.wrapper.find('.wd-skeleton').exists()).toBe(false)
  })

  it.each([
    ['今日新款', 'category-head-new.png'],
    ['爆款必拿', 'category-head-hot.png'],
    ['春季专场', 'category-head-hot.png'],
  ])('the title %s shows the header picture %s', async (title, picture) => {
    serve({})
    const page = await open({ operateId: '12', title: encodeURIComponent(title) })
    expect(page.wrapper.find('.category__head').attributes('src')).toMatch(new RegExp(`^/pictures/app/${picture}(\\?|$)`))
  })

  it('a slot without categories shows the single tab "全部"; one without tags an empty style menu', async () => {
    serve({ categories: () => ok([]), tags: () => ok(null) })
    const page = await open()
    expect(tabs(page)).toEqual(['全部'])
    expect(page.wrapper.find('[data-title="风格"]').findAll('.wd-drop-menu-item__option')).toHaveLength(0)
  })

  it('while the categories fail the skeleton stays and no product is asked for, until a choice is made', async () => {
    serve({ categories: () => ({ fail: 'offline' }) })
    const page = await open()
    expect(searches()).toEqual([])
    expect(page.wrapper.find('.wd-skeleton').exists()).toBe(true)
    await choose(page, '上新', '上新降序')
    expect(searches()).toEqual([{ current: 1, pageSize: 10, operateId: '12', sort: 2, sortFlag: 0 }])
    expect(page.wrapper.find('.wd-skeleton').exists()).toBe(false)
  })

  it('an empty first page shows "暂无数据" and no scroll list', async () => {
    serve({ search: () => ok({ records: [] }) })
    const page = await open()
    expect(page.wrapper.find('.wd-status-tip').attributes('tip')).toBe('暂无数据')
    expect(scrollList(page).exists()).toBe(false)
  })
})

describe('category tabs and the drop-down', () => {
  it('a tab loads its category from page 1 and keeps the drop-down choice; "全部" sends no category', async () => {
    serve({})
    const page = await open()
    await choose(page, '价格', '价格升序')
    await changeTab(page, 2)
    await changeTab(page, 0)
    expect(searches().slice(1)).toEqual([
      { current: 1, pageSize: 10, operateId: '12', sort: 1, sortFlag: 1 },
      { current: 1, pageSize: 10, operateId: '12', sort: 1, sortFlag: 1, categoryId: 5 },
      { current: 1, pageSize: 10, operateId: '12', sort: 1, sortFlag: 1 },
    ])
  })

  it('a style tag replaces an order, and an order a tag', async () => {
    serve({})
    const page = await open()
    await choose(page, '佣金', '佣金降序')
    await choose(page, '风格', '法式')
    await choose(page, '上新', '上新升序')
    expect(searches().slice(1)).toEqual([
      { current: 1, pageSize: 10, operateId: '12', sort: 3, sortFlag: 0 },
      { current: 1, pageSize: 10, operateId: '12', tagName: '法式' },
      { current: 1, pageSize: 10, operateId: '12', sort: 2, sortFlag: 1 },
    ])
  })

  it('drops the answers for an earlier tab, first or further page, once a newer tab was asked for', async () => {
    const held = heldSearch()
    const page = await open()
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await loadMore(page)
    await changeTab(page, 1)
    await changeTab(page, 2)
    expect(held.map(({ req }) => [req.data.current, req.data.categoryId])).toEqual([[1, undefined], [2, undefined], [1, 3], [1, 5]])

    held[3].answer(ok({ records: products(50, 2) }))
    await settle()
    held[1].answer(ok({ records: products(11, 10) }))
    held[2].answer(ok({ records: products(30, 10) }))
    await settle()
    expect(shownIds(page)).toEqual([50, 51])
    expect(scroll(page)).toMatchObject({ noMore: true, pushLoading: 'nomore' })
  })
})

describe('category list paging and refresh', () => {
  it('a page of exactly 10 shows "loadmore"; the next, shorter page "nomore"; then nothing more is asked', async () => {
    const pages = [products(1, 10), products(11, 3)]
    serve({ search: () => ok({ records: pages.shift() ?? [] }) })
    const page = await open()
    expect(scroll(page)).toMatchObject({ noMore: false, pushLoading: 'loadmore' })
    await loadMore(page)
    expect(shownIds(page)).toHaveLength(13)
    expect(scroll(page)).toMatchObject({ noMore: true, pushLoading: 'nomore' })
    await loadMore(page)
    expect(searches().map((call) => call.current)).toEqual([1, 2])
  })

  it('asks for a failed further page again at the next bottom', async () => {
    const answers: RequestAnswer[] = [ok({ records: products(1, 10) }), { fail: 'timeout' }, ok({ records: products(11, 10) })]
    serve({ search: () => answers.shift() ?? ok({ records: [] }) })
    const page = await open()
    await loadMore(page)
    expect(scroll(page)).toMatchObject({ pushLoading: 'loadmore' })
    await loadMore(page)
    expect(searches().map((call) => call.current)).toEqual([1, 2, 2])
    expect(shownIds(page)).toHaveLength(20)
  })

  it('two refreshes in a row leave one "全部" and one tab per category, and the chosen tab', async () => {
    serve({})
    const page = await open()
    await changeTab(page, 1)
    await refresh(page)
    await refresh(page)
    expect(tabs(page)).toEqual(['全部', '衬衫', '裤装'])
    expect(callsTo('app/good/tag/list')).toHaveLength(1)
    expect(searches().at(-1)).toEqual({ current: 1, pageSize: 10, operateId: '12', categoryId: 3 })
    expect(scroll(page).pullRefresh).toBe(false)
  })

  it('a pull while a refresh is under way only stops the refresher', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    const answers: Handler[] = [() => ok(CATEGORIES), () => new Promise((resolve) => (release = resolve))]
    serve({ categories: (req) => (answers.shift() ?? (() => ok(CATEGORIES)))(req) })
    const page = await open()
    await refresh(page)
    expect(scroll(page).pullRefresh).toBe(true)
    await refresh(page)
    expect(scroll(page).pullRefresh).toBe(false)
    expect(callsTo('app/good/category/list')).toHaveLength(2)
    release(ok(CATEGORIES))
    await settle()
    expect(searches()).toHaveLength(2)
  })

  it.each([
    ['the categories', 'categories'],
    ['the first page', 'search'],
  ] as const)('a refresh failing at %s stops the refresher, keeps the list, and the next pull refreshes again', async (_case, failing) => {
    let fail = false
    const timeout: RequestAnswer = { fail: 'timeout' }
    serve({
      categories: () => (fail && failing === 'categories' ? timeout : ok(CATEGORIES)),
      search: () => (fail && failing === 'search' ? timeout : ok({ records: products(1, 3) })),
    })
    const page = await open()
    fail = true
    await refresh(page)
    expect(scroll(page).pullRefresh).toBe(false)
    expect(page.vm.allFreshing).toBe(false)
    expect(shownIds(page)).toEqual([1, 2, 3])
    fail = false
    await refresh(page)
    expect(callsTo('app/good/category/list')).toHaveLength(3)
    expect(shownIds(page)).toEqual([1, 2, 3])
  })
})

describe('category list logged out', () => {
  it.each(['进货', '上架'])('"%s" shows the login prompt and asks nothing; a product still opens without one', async (button) => {
    serve({ search: () => ok({ records: [product(1, 1)] }), other: { 'app/good/detail/get': () => ok(DETAIL) } })
    const page = await open()
    const prompt = () => page.wrapper.findComponent({ name: 'LoginPopup' })
    await page.wrapper.find('.product-card').trigger('tap')
    expect(prompt().props('isShow')).toBe(false)
    expect(fake().state.navigations.map((n) => n.url)).toEqual(['/pages/product-detail/product-detail?spuId=1&source='])
    await page.wrapper.find('.category__mode').trigger('tap')
    await page.wrapper.findAll('.product-item__button').find((b) => b.text() === button)?.trigger('tap')
    await settle()
    expect(prompt().props('isShow')).toBe(true)
    expect(callsTo('app/good/detail/get')).toEqual([])
    expect(fake().state.navigations).toHaveLength(1)
    expect(fake().state.modals).toEqual([])
    prompt().vm.$emit('closePopup', { detail: { isShow: false } })
    await settle()
    expect(prompt().props('isShow')).toBe(false)
  })
})

describe('category list rows', () => {
  beforeEach(() => {
    fake().storage.set('userInfo', { talentId: 1 })
  })

  it('switches between grid and rows, keeping the list', async () => {
    serve({})
    const page = await open()
    expect(page.wrapper.find('.category__mode').attributes('src')).toBe('/static/img/icon/icon_list.png')
    expect(page.wrapper.findAll('.product-card')).toHaveLength(3)
    await page.wrapper.find('.category__mode').trigger('tap')
    expect(page.wrapper.find('.category__mode').attributes('src')).toBe('/static/img/icon/icon_shirk.png')
    expect(page.wrapper.findAll('.product-item')).toHaveLength(3)
    expect(page.wrapper.findAll('.product-card')).toHaveLength(0)
    expect(searches()).toHaveLength(1)
  })

  it('a product tap reports "进商详" and opens product detail with an empty source; "推广到橱窗" reports and opens the promote page', async () => {
    serve({})
    const page = await open()
    await page.wrapper.find('.product-card').trigger('tap')
    await page.wrapper.find('.category__mode').trigger('tap')
    await page.wrapper.findAll('.product-item__button').find((b) => b.text() === '推广到橱窗')?.trigger('tap')
    expect(clicks()).toEqual([['首页全部', '进商详'], ['首页全部', '推广到橱窗']])
    expect(fake().state.navigations.map((n) => n.url)).toEqual([
      '/pages/product-detail/product-detail?spuId=1&source=',
      '/pages/extension/extension?spuId=1',
    ])
  })

  it('"进货" reports, opens the picker with the product as detail loads it, and adds once while the call runs', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    serve({ other: { 'app/good/detail/get': () => ok(DETAIL), 'app/order/sample/add': () => new Promise((resolve) => (release = resolve)) } })
    const page = await open()
    await page.wrapper.find('.category__mode').trigger('tap')
    await page.wrapper.findAll('.product-item__button')[0].trigger('tap')
    await settle()
    expect(clicks()).toEqual([['首页全部', '领样衣']])
    expect(callsTo('app/good/detail/get')).toEqual([{ spuId: 1 }])
    expect(page.vm.rightShow).toBe(true)
    expect(page.vm.shopWindowData).toEqual(DETAIL)

    const picker = page.wrapper.findComponent({ name: 'ShopWindow' })
    picker.vm.$emit('add-sample-handle', { detail: { skuList: [] } })
    await settle()
    expect(fake().state.toasts.map((t) => t.title)).toEqual(['请选择颜色尺码'])
    const skuList = [{ skuId: 71, quantity: 2 }]
    picker.vm.$emit('add-sample-handle', { detail: { skuList } })
    picker.vm.$emit('add-sample-handle', { detail: { skuList } })
    await settle()
    expect(callsTo('app/order/sample/add')).toEqual([{ skuJson: JSON.stringify(skuList) }])
    release(ok(null))
    await settle()
    expect(fake().state.toasts.at(-1)).toEqual({ title: '加入进货车成功', icon: 'none', mask: true })
    expect(page.vm.rightShow).toBe(false)
    expect(page.vm.shopWindowData).toEqual({})
  })

  it('a failed add shows its message, keeps the picker, and reloads page 1 1.5 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve({ other: { 'app/good/detail/get': () => ok(DETAIL), 'app/order/sample/add': () => ({ body: { code: 2, msg: '库存不足', data: null } }) } })
    const page = await mountPage(CategoryList, { query: { operateId: '12', title: '' }, stubs })
    await vi.runAllTimersAsync()
    page.vm.rightShow = true
    page.wrapper.findComponent({ name: 'ShopWindow' }).vm.$emit('add-sample-handle', { detail: { skuList: [{ skuId: 71, quantity: 1 }] } })
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake().state.toasts.at(-1)).toEqual({ title: '库存不足', icon: 'none', duration: 1000 })
    expect(page.vm.rightShow).toBe(true)
    expect(searches()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(searches()).toHaveLength(2)
  })

  it.each([
    [0, '/pagesA/grounding/grounding-type/grounding-type?spuId=9'],
    [1, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=9&type=1'],
    [2, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=9&type=2'],
  ])('"上架" with listing mode %s opens %s, and the channels are stored for it', async (flag, url) => {
    const configuration = { flag, hasList: [{ id: 1 }], noHasList: [] }
    serve({
      search: () => ok({ records: [product(9, 1)] }),
      other: { 'app/talentBindShop/talentBindConfigurationInfo': () => ok(configuration) },
    })
    const page = await open()
    await page.wrapper.find('.category__mode').trigger('tap')
    await page.wrapper.findAll('.product-item__button').find((b) => b.text() === '上架')?.trigger('tap')
    expect(fake().state.navigations.map((n) => n.url)).toEqual([url])
    expect(fake().storage.get('groundingHasList')).toEqual([{ id: 1 }])
  })
})
