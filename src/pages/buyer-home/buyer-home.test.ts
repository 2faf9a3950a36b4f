import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BuyerProfile } from '@/api/types/buyer'
import { appGlobalData } from '@/app/globalData'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { envelope, goodsPage, pagesBy, stylistProfile } from '@/test-support/stylist'
import BuyerHome from './buyer-home.vue'

const GOODS = 'app/buyer/under/good/3'
const PROFILE = 'app/buyerCollect/buyer/index/3'
const BINDING = 'app/talentBindShop/talentBindConfigurationInfo'
const END = '我们也是有底线的~~'

const stubs = {
  'login-popup': { name: 'login-popup', props: ['isShow'], template: '<div v-if="isShow" class="login-prompt" />' },
  'shop-window': {
    name: 'shop-window',
    props: ['rightShow', 'shopWindowData'],
    emits: ['shop-window', 'add-sample-handle'],
    template: '<div v-if="rightShow" class="picker" />',
  },
  'wd-sticky': { template: '<div><slot /></div>' },
}

type Handler = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>

function answers(table: Record<string, unknown> = {}) {
  fakeUni.state.requestHandler = answerByPath({
    [PROFILE]: envelope(stylistProfile()),
    [GOODS]: pagesBy({ 1: 13 }, 13),
    [BINDING]: envelope({ hasList: [], noHasList: [], flag: 0 }),
    ...table,
  })
}

beforeEach(() => {
  fakeUni.storage.set('userInfo', { talentId: 10001 })
})

const open = (query: Record<string, string> = { buyerId: '3', spuId: '1001' }) => mountPage(BuyerHome, { query, stubs })
type Page = Awaited<ReturnType<typeof open>>

const rows = (page: Page) => page.wrapper.findAll('.product-item')
const pagesAsked = () => callsTo(GOODS).map((call) => call.current)
const reachBottom = (page: Page) => page.hook('onReachBottom')
const picker = (page: Page) => page.wrapper.findComponent({ name: 'shop-window' })
const toastTitles = () => fakeUni.state.toasts.map((shown) => shown.title)

describe('opening', () => {
  it('asks for the profile and the first page by the stylist id as it came, a text', async () => {
    answers()
    await open({ buyerId: '0012', spuId: '1001' })
    expect(callsTo('app/buyerCollect/buyer/index/0012')).toEqual([{ id: '0012' }])
    expect(callsTo('app/buyer/under/good/0012')).toEqual([{ current: 1, pageSize: 13, id: '0012' }])
  })

  it('shows the header, the collections and the first page', async () => {
    answers()
    const page = await open()
    expect(page.wrapper.find('.buyer-head__name').text()).toBe('苏晚')
    expect(page.wrapper.find('.buyer-head__level').text()).toBe('资深搭配师 | 粉丝：8600')
    expect(page.wrapper.find('.buyer-head__follow').text()).toBe('关注搭配师')
    expect(page.wrapper.find('.collections__title').text()).toBe('搭配师组货集')
    expect(page.wrapper.findAll('.collections__cover')).toHaveLength(2)
    expect(rows(page)).toHaveLength(13)
    expect(page.wrapper.find('.buyer-home__end').exists()).toBe(false)
  })

  it.each<[string, Partial<BuyerProfile>, string, boolean]>([
    ['no level', { levelName: '', fans: 12 }, '粉丝：12', true],
    ['no collections', { groupFreights: [] }, '资深搭配师 | 粉丝：8600', false],
  ])('a stylist with %s', async (_case, overrides, line, collections) => {
    answers({ [PROFILE]: envelope(stylistProfile(overrides)) })
    const page = await open()
    expect(page.wrapper.find('.buyer-head__level').text()).toBe(line)
    expect(page.wrapper.find('.collections').exists()).toBe(collections)
  })

  it('a failed profile leaves the empty header and still shows the products', async () => {
    answers({ [PROFILE]: { code: 500, msg: '服务繁忙', data: null } })
    const page = await open()
    expect(page.wrapper.find('.buyer-head__name').text()).toBe('')
    expect(page.wrapper.find('.collections').exists()).toBe(false)
    expect(rows(page)).toHaveLength(13)
  })

  it('logged out, shows the login prompt at once and loads nothing until a login reports in', async () => {
    fakeUni.storage.delete('userInfo')
    answers()
    const page = await open()
    expect(fakeUni.state.requests).toEqual([])
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    page.vm.isShow = false
    await page.wrapper.find('.buyer-head__follow').trigger('tap')
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    expect(callsTo('app/buyer/onlyFollow')).toEqual([])

    page.vm.isShow = false
    appGlobalData().checkLoginReadyCallback?.(false)
    await flushPromises()
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    expect(fakeUni.state.requests).toEqual([])

    appGlobalData().checkLoginReadyCallback?.(true)
    await flushPromises()
    expect(callsTo(PROFILE)).toHaveLength(1)
    expect(pagesAsked()).toEqual([1])
    expect(page.wrapper.find('.login-prompt').exists()).toBe(false)
  })
})

describe('paging, 13 a page', () => {
  it.each<[string, Record<number, number>, number[], number, number]>([
    ['13 and then 4', { 1: 13, 2: 4 }, [1, 2], 17, 1],
    ['exactly 13', { 1: 13 }, [1, 2], 13, 1],
    ['a first page of 5', { 1: 5 }, [1], 5, 0],
  ])('%s: the footer shows once a short page came and no further page is asked for', async (_case, sizes, asked, shown, current) => {
    answers({ [GOODS]: pagesBy(sizes, 13) })
    const page = await open()
    for (let reach = 0; reach < 3; reach += 1) await reachBottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(rows(page)).toHaveLength(shown)
    expect(page.vm.buyerParams).toMatchObject({ current, noMore: true })
    expect(page.wrapper.find('.buyer-home__end').text()).toBe(END)
  })

  it('a full page keeps the footer hidden and lets the next page be asked for', async () => {
    answers({ [GOODS]: pagesBy({ 1: 13, 2: 13, 3: 1 }, 13) })
    const page = await open()
    await reachBottom(page)
    expect(page.wrapper.find('.buyer-home__end').exists()).toBe(false)
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(rows(page)).toHaveLength(27)
  })

  it('a failed further page is asked for again, not skipped', async () => {
    let fails = true
    const page2: Handler = (req) => {
      if (Number(req.data.current) === 2 && fails) {
        fails = false
        return { fail: 'timeout' }
      }
      return pagesBy({ 1: 13, 2: 3 }, 13)(req)
    }
    answers({ [GOODS]: page2 })
    const page = await open()
    await reachBottom(page)
    expect(page.vm.buyerParams).toMatchObject({ current: 1, pushLoading: false, pushLoadingText: '上拉加载更多' })
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows(page).map((row) => row.attributes('data-spu-id')).slice(12)).toEqual(['5013', '5014', '5015', '5016'])
  })

  it('asks for one further page at a time', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    answers({
      [GOODS]: (req: RecordedRequest) =>
        Number(req.data.current) === 1 ? pagesBy({ 1: 13 }, 13)(req) : new Promise<RequestAnswer>((resolve) => (release = resolve)),
    })
    const page = await open()
    await reachBottom(page)
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2])
    release({ body: envelope({ records: goodsPage(14, 13) }) })
    await flushPromises()
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })
})

describe('adding to the cart', () => {
  const addSample = (page: Page, skuList: Array<{ skuId: number; quantity: number }>) =>
    picker(page).vm.$emit('add-sample-handle', { detail: { skuList } })

  it('"进货" hands the row\'s record to the picker as it is, and closing empties it', async () => {
    answers()
    const page = await open()
    await rows(page)[1].find('.product-item__button.is-primary').trigger('tap')
    expect(picker(page).props('rightShow')).toBe(true)
    expect(picker(page).props('shopWindowData')).toMatchObject({ spuId: 5002, discountPrice: 99.9, skuSpecDtoList: [{ skuId: 20 }] })
    expect(fakeUni.state.navigations).toEqual([])
    picker(page).vm.$emit('shop-window', { detail: { rightShow: false } })
    await flushPromises()
    expect(picker(page).props()).toMatchObject({ rightShow: false, shopWindowData: {} })
  })

  it('an empty choice is refused; a choice is sent once however often it is confirmed, and closes the picker', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    answers({ 'app/order/sample/add': () => new Promise<RequestAnswer>((resolve) => (release = resolve)) })
    const page = await open()
    await rows(page)[0].find('.product-item__button.is-primary').trigger('tap')
    addSample(page, [])
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择颜色尺码'])
    addSample(page, [{ skuId: 10, quantity: 2 }])
    addSample(page, [{ skuId: 10, quantity: 2 }])
    await flushPromises()
    release({ body: envelope(null) })
    await flushPromises()
    expect(callsTo('app/order/sample/add')).toEqual([{ skuJson: '[{"skuId":10,"quantity":2}]' }])
    expect(toastTitles()).toEqual(['请选择颜色尺码', '加入进货车成功'])
    expect(picker(page).props('rightShow')).toBe(false)
  })

  it('a refused add shows the message and refreshes from page 1 after 1500 ms; two refreshes leave each product once', async () => {
    answers({
      [GOODS]: pagesBy({ 1: 13, 2: 13 }, 13),
      'app/order/sample/add': { code: 7, msg: '库存不足', data: null },
    })
    const page = await open()
    await reachBottom(page)
    expect(rows(page)).toHaveLength(26)
    vi.useFakeTimers()
    for (let attempt = 0; attempt < 2; attempt += 1) {
      addSample(page, [{ skuId: 10, quantity: 1 }])
      await flushPromises()
      vi.advanceTimersByTime(1499)
      expect(pagesAsked()).toEqual([1, 2, ...Array(attempt).fill(1)])
      vi.advanceTimersByTime(1)
      await flushPromises()
    }
    expect(fakeUni.state.toasts.filter((shown) => shown.title === '库存不足')).toEqual([
      { title: '库存不足', icon: 'none', duration: 1000 },
      { title: '库存不足', icon: 'none', duration: 1000 },
    ])
    expect(pagesAsked()).toEqual([1, 2, 1, 1])
    expect(rows(page).map((row) => row.attributes('data-spu-id'))).toEqual(goodsPage(1, 13).map((good) => String(good.spuId)))
  })

  it('a failed refresh leaves the list as it was and does not hold off the next one', async () => {
    let refreshes = 0
    answers({
      [GOODS]: (req: RecordedRequest) => {
        if (Number(req.data.current) === 1 && fakeUni.state.requests.some((asked) => asked.url.includes('sample/add'))) {
          refreshes += 1
          if (refreshes === 1) return { fail: 'timeout' }
        }
        return pagesBy({ 1: 13, 2: 13 }, 13)(req)
      },
      'app/order/sample/add': { code: 7, msg: '库存不足', data: null },
    })
    const page = await open()
    await reachBottom(page)
    vi.useFakeTimers()
    addSample(page, [{ skuId: 10, quantity: 1 }])
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(rows(page)).toHaveLength(26)
    expect(page.vm.buyerParams).toMatchObject({ current: 2, noMore: false })
    addSample(page, [{ skuId: 10, quantity: 1 }])
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1, 1])
    expect(rows(page)).toHaveLength(13)
  })

  it('the answer of a page asked before a refresh is dropped once the refresh has asked for page 1', async () => {
    let releasePage2: (answer: RequestAnswer) => void = () => undefined
    answers({
      [GOODS]: (req: RecordedRequest) =>
        Number(req.data.current) === 2 ? new Promise<RequestAnswer>((resolve) => (releasePage2 = resolve)) : pagesBy({ 1: 13 }, 13)(req),
      'app/order/sample/add': { code: 7, msg: '库存不足', data: null },
    })
    const page = await open()
    await reachBottom(page)
    vi.useFakeTimers()
    addSample(page, [{ skuId: 10, quantity: 1 }])
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    releasePage2({ body: envelope({ records: goodsPage(14, 13) }) })
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(rows(page)).toHaveLength(13)
    expect(page.vm.buyerParams).toMatchObject({ current: 1, pushLoading: false })
  })

  it('a refresh that fails while a further page is on its way leaves that page to be asked for again', async () => {
    let page2Asked = 0
    answers({
      [GOODS]: (req: RecordedRequest) => {
        const current = Number(req.data.current)
        if (current === 2 && (page2Asked += 1) === 1) return new Promise<RequestAnswer>(() => undefined)
        if (current === 1 && fakeUni.state.requests.some((asked) => asked.url.includes('sample/add'))) return { fail: 'timeout' }
        return pagesBy({ 1: 13, 2: 2 }, 13)(req)
      },
      'app/order/sample/add': { code: 7, msg: '库存不足', data: null },
    })
    const page = await open()
    await reachBottom(page)
    vi.useFakeTimers()
    picker(page).vm.$emit('add-sample-handle', { detail: { skuList: [{ skuId: 10, quantity: 1 }] } })
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(rows(page)).toHaveLength(15)
  })
})

describe('following', () => {
  it('follows, then stops following, each told from the state before the call and shown after the reload', async () => {
    let following = false
    answers({
      [PROFILE]: () => ({ body: envelope(stylistProfile({ ifFans: following })) }),
      'app/buyer/onlyFollow': () => {
        following = true
        return { body: envelope(null) }
      },
      'app/buyer/cancelFollow': () => {
        following = false
        return { body: envelope(null) }
      },
    })
    const page = await open()
    const button = () => page.wrapper.find('.buyer-head__follow')
    await button().trigger('tap')
    await flushPromises()
    expect(callsTo('app/buyer/onlyFollow')).toEqual([{ buyerIds: '3' }])
    expect(button().text()).toBe('已关注')
    await button().trigger('tap')
    await flushPromises()
    expect(callsTo('app/buyer/cancelFollow')).toEqual([{ buyerIds: '3' }])
    expect(button().text()).toBe('关注搭配师')
    expect(fakeUni.state.toasts).toEqual([
      { title: '已关注', icon: 'none', duration: 800, mask: true },
      { title: '已取消关注', icon: 'none', duration: 800, mask: true },
    ])
    expect(callsTo(PROFILE)).toHaveLength(3)
  })

  it('ignores taps while a follow and its reload run', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    answers({ 'app/buyer/onlyFollow': () => new Promise<RequestAnswer>((resolve) => (release = resolve)) })
    const page = await open()
    await page.wrapper.find('.buyer-head__follow').trigger('tap')
    await page.wrapper.find('.buyer-head__follow').trigger('tap')
    release({ body: envelope(null) })
    await flushPromises()
    expect(callsTo('app/buyer/onlyFollow')).toHaveLength(1)
    expect(callsTo('app/buyer/cancelFollow')).toEqual([])
  })

  it('a refused follow changes nothing and lets the next tap through', async () => {
    answers({ 'app/buyer/onlyFollow': { code: 500, msg: '服务繁忙', data: null } })
    const page = await open()
    await page.wrapper.find('.buyer-head__follow').trigger('tap')
    await flushPromises()
    await page.wrapper.find('.buyer-head__follow').trigger('tap')
    await flushPromises()
    expect(callsTo('app/buyer/onlyFollow')).toHaveLength(2)
    expect(callsTo(PROFILE)).toHaveLength(1)
    expect(page.wrapper.find('.buyer-head__follow').text()).toBe('关注搭配师')
  })
})

describe('where taps lead', () => {
  it('a collection cover opens its collection page with both ids', async () => {
    answers()
    const page = await open()
    await page.wrapper.findAll('.collections__cover')[1].trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/buyer-market/buyer-market?spuId=12&buyerId=3' }])
  })

  it('a row and a grid picture open product detail with the record and no source', async () => {
    answers()
    const page = await open()
    await rows(page)[2].trigger('tap')
    await page.wrapper.findAll('.goods-view-tabs__tab')[1].trigger('tap')
    expect(rows(page)).toHaveLength(0)
    await page.wrapper.findAll('.goods-grid__cell')[4].trigger('tap')
    expect(fakeUni.state.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/product-detail/product-detail?spuId=5003&source=',
      '/pages/product-detail/product-detail?spuId=5005&source=',
    ])
    expect(fakeUni.storage.get('detailData')).toMatchObject({ spuId: 5005, name: '搭配款5' })
  })

  it.each<[unknown, string]>([
    [0, '/pagesA/grounding/grounding-type/grounding-type?spuId=5001'],
    [1, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=5001&type=1'],
    [2, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=5001&type=2'],
    ['2', '/pagesA/grounding/grounding-shop/grounding-shop?spuId=5001&type=2'],
  ])('"上架" with the listing mode %j opens %s', async (flag, url) => {
    answers({ [BINDING]: envelope({ hasList: [{ isBind: true }], noHasList: [], flag }) })
    const page = await open()
    const putUp = rows(page)[0].findAll('.product-item__button').find((button) => button.text() === '上架')
    await putUp?.trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url }])
    expect(fakeUni.storage.get('groundingHasList')).toEqual([{ isBind: true }])
  })
})
