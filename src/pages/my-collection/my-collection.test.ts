import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CollectedProduct } from '@/api/types/good'
import { appGlobalData } from '@/app/globalData'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { listStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import MyCollection from './my-collection.vue'

const fake = () => globalThis.fakeUni

const LIST = 'app/good/my/collect'
const CONFIGURATION = 'app/talentBindShop/talentBindConfigurationInfo'
const DETAIL = 'app/good/detail/get'
const ADD = 'app/order/sample/add'

const collected = (n: number, extra: Partial<CollectedProduct> = {}): CollectedProduct => ({
  spuId: n, name: `收藏${n}`, headImage: `/pictures/spu/${n}.png`, inGoodPrice: 60, discountPrice: 100, commission: 40, ...extra,
})
const collection = (from: number, count: number) => Array.from({ length: count }, (_, i) => collected(from + i))

const envelope = (data: unknown) => ({ body: { code: 0, msg: '', data } })
type Answer = RequestAnswer | Promise<RequestAnswer>
type Pages = Record<number, readonly CollectedProduct[] | 'fail'>

/** The collection by page number from a table (a page may fail), the configuration and the other calls from `more`. */
function serve(pages: Pages, more: Record<string, unknown> = {}) {
  fake().state.requestHandler = answerByPath({
    [LIST]: (req: RecordedRequest): Answer => {
      const page = pages[Number(req.data.current)] ?? []
      return page === 'fail' ? { fail: 'timeout' } : envelope({ records: page })
    },
    [CONFIGURATION]: { code: 0, msg: '', data: { hasList: [{ id: 1, name: '抖音', isBind: true }], noHasList: [{ id: 2, name: '快手' }], flag: 2 } },
    ...more,
  })
}

/** Collection answers held back, to be given by the test in any order. */
function holdList() {
  const held: Array<{ current: number; answer: (records: CollectedProduct[]) => void }> = []
  serve({}, {
    [LIST]: (req: RecordedRequest) =>
      new Promise<RequestAnswer>((resolve) => held.push({ current: Number(req.data.current), answer: (records) => resolve(envelope({ records })) })),
  })
  return held
}

const PickerStub = {
  name: 'shop-window',
  props: { rightShow: Boolean, shopWindowData: { type: Object, default: () => ({}) } },
  emits: ['shop-window', 'add-sample-handle'],
  template: '<div class="picker" />',
}
const stubs = {
  ...listStubs,
  ShopWindow: PickerStub,
  'login-popup': { props: ['isShow'], template: '<div v-if="isShow" class="login-prompt" />' },
}

const logIn = () => fake().storage.set('userInfo', { talentId: 10001 })
const openCollection = () => mountPage(MyCollection, { stubs })

const pagesAsked = () => callsTo(LIST).map((call) => call.current)
const names = (page: MountedPage) => page.wrapper.findAll('.product-item__name').map((node) => node.text())
const moreLine = (page: MountedPage) => page.wrapper.find('.common-scroll__bottom').text()
const picker = (page: MountedPage) => page.wrapper.findComponent(PickerStub)
// The list asks for more when a finger is lifted after it has reached its bottom.
const reachBottom = async (page: MountedPage) => {
  const list = page.wrapper.find('scroll-view')
  await list.trigger('scrolltolower')
  await list.trigger('touchstart', { touches: [{ pageY: 400 }] })
  await list.trigger('touchend', { touches: [], changedTouches: [{ pageY: 300 }] })
  await flushPromises()
}
const pull = async (page: MountedPage) => {
  await page.wrapper.find('scroll-view').trigger('refresherrefresh')
  await flushPromises()
}
const tapButton = async (page: MountedPage, row: number, text: string) => {
  const button = page.wrapper.findAll('.my-collection__row')[row].findAll('.product-item__button').find((node) => node.text() === text)
  if (!button) throw new Error(`row ${row} has no "${text}"`)
  await button.trigger('tap')
  await flushPromises()
}

beforeEach(logIn)

describe('paging my collection', () => {
  it.each([
    ['a short first page is the last', { 1: collection(1, 3) }, 1, [1], '已经全部加载完毕', 3],
    ['a full page offers more; an empty next page ends the list as it was', { 1: collection(1, 10), 2: [] }, 2, [1, 2], '已经全部加载完毕', 10],
    ['a full page offers more, and the next is appended', { 1: collection(1, 10), 2: collection(11, 10) }, 1, [1, 2], '上拉加载更多', 20],
    ['two full pages and a short third', { 1: collection(1, 10), 2: collection(11, 10), 3: collection(21, 4) }, 3, [1, 2, 3], '已经全部加载完毕', 24],
  ] as const)('%s', async (_case, pages, reaches, asked, line, shown) => {
    serve(pages)
    const page = await openCollection()
    for (let i = 0; i < reaches; i++) await reachBottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(callsTo(LIST)[0]).toEqual({ current: 1, pageSize: 10 })
    expect(moreLine(page)).toBe(line)
    expect(names(page)).toHaveLength(shown)
  })

  it('shows each product with its one picture, and opens product detail with the record and no source', async () => {
    serve({ 1: [collected(7, { spuId: '0007', talentCollaborateFlag: 1 })] })
    const page = await openCollection()
    expect(page.vm.list).toMatchObject([{ spuId: '0007', headImageList: ['/pictures/spu/7.png'] }])
    await page.wrapper.find('.product-item').trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=0007&source=' }])
    expect(fake().storage.get('detailData')).toMatchObject({ spuId: '0007', name: '收藏7', headImageList: ['/pictures/spu/7.png'] })
  })

  it('a failed further page keeps the rows and is asked again at the next reach of the bottom', async () => {
    serve({ 1: collection(1, 10), 2: 'fail' })
    const page = await openCollection()
    await reachBottom(page)
    expect(moreLine(page)).toBe('上拉加载更多')
    expect(names(page)).toHaveLength(10)
    serve({ 1: collection(1, 10), 2: collection(11, 2) })
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(names(page)).toEqual(collection(1, 12).map((record) => record.name))
  })

  it('a failed refresh lets go of the refresher and keeps the rows and their paging; the next pull refreshes again', async () => {
    serve({ 1: collection(1, 10), 2: collection(11, 10) })
    const page = await openCollection()
    await reachBottom(page)
    serve({ 1: 'fail', 3: collection(21, 1) })
    await pull(page)
    expect(page.vm).toMatchObject({ pullRefresh: false, freshing: false })
    expect(names(page)).toHaveLength(20)
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 1, 3])
    serve({ 1: collection(1, 3) })
    await pull(page)
    expect(names(page)).toHaveLength(3)
  })

  it('a second pull while a refresh runs only lets go of the refresher', async () => {
    serve({ 1: collection(1, 3) })
    const page = await openCollection()
    const held = holdList()
    await pull(page)
    await pull(page)
    expect(page.vm.pullRefresh).toBe(false)
    expect(held.map((call) => call.current)).toEqual([1])
  })

  it('drops a further page that comes after a newer first page was asked for', async () => {
    serve({ 1: collection(1, 10) })
    const page = await openCollection()
    const held = holdList()
    await reachBottom(page)
    await page.hook('onShow')
    held[1].answer([collected(50)])
    held[0].answer(collection(11, 10))
    await flushPromises()
    expect(names(page)).toEqual(['收藏50'])
    expect(moreLine(page)).toBe('已经全部加载完毕')
  })

  it('asks for no further page while a newer first page is on its way, whose rows it would follow', async () => {
    serve({ 1: collection(1, 10) })
    const page = await openCollection()
    const held = holdList()
    await page.hook('onShow')
    await reachBottom(page)
    held[0].answer(collection(1, 10))
    await flushPromises()
    await reachBottom(page)
    expect(held.map((call) => call.current)).toEqual([1, 2])
  })

  it('drops the first page of an earlier show that comes after a later one', async () => {
    serve({ 1: collection(1, 10) })
    const page = await openCollection()
    const held = holdList()
    await page.hook('onShow')
    await page.hook('onShow')
    held[1].answer([collected(60)])
    held[0].answer(collection(1, 10))
    await flushPromises()
    expect(names(page)).toEqual(['收藏60'])
  })

  it('an empty collection shows "暂无数据~" and no list', async () => {
    serve({})
    const page = await openCollection()
    expect(page.wrapper.find('.my-collection__empty').text()).toBe('暂无数据~')
    expect(page.wrapper.find('scroll-view').exists()).toBe(false)
  })
})

describe('the login', () => {
  it.each([
    ['reports a login: page 1 and the configuration are loaded, and the prompt goes', true, [{ current: 1, pageSize: 10 }], 1, false],
    ['reports none: the login prompt stays', false, [], 0, true],
  ])('opened logged out, the page shows the login prompt at once and loads nothing until a login %s', async (_case, status, listed, configured, prompt) => {
    fake().storage.delete('userInfo')
    serve({ 1: collection(1, 2) })
    const page = await openCollection()
    expect(fake().state.requests).toEqual([])
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    if (status) logIn()
    appGlobalData().checkLoginReadyCallback?.(status)
    await flushPromises()
    expect(callsTo(LIST)).toEqual(listed)
    expect(callsTo(CONFIGURATION)).toHaveLength(configured)
    expect(page.wrapper.find('.login-prompt').exists()).toBe(prompt)
  })
})

describe('"进货" and the picker', () => {
  const DETAIL_RECORD = { spuId: '0012', name: '收藏12', skuSpecDtoList: [{ skuId: 5, color: '黑色', size: 'M', image: '', stock: 9 }] }
  const openPicker = async (more: Record<string, unknown> = {}) => {
    serve({ 1: [collected(12, { spuId: '0012' })] }, { [DETAIL]: { code: 0, msg: '', data: DETAIL_RECORD }, ...more })
    const page = await openCollection()
    await tapButton(page, 0, '进货')
    return page
  }
  const confirm = async (page: MountedPage, skuList: Array<{ skuId: number; quantity: number }>) => {
    picker(page).vm.$emit('add-sample-handle', { detail: { skuList } })
    await flushPromises()
  }

  it('opens the picker with the product as detail answers it, asked by the id as the list gave it; its close empties it', async () => {
    const page = await openPicker()
    expect(callsTo(DETAIL)).toEqual([{ spuId: '0012' }])
    expect(picker(page).props()).toMatchObject({ rightShow: true, shopWindowData: DETAIL_RECORD })
    picker(page).vm.$emit('shop-window', { detail: { rightShow: false } })
    await flushPromises()
    expect(picker(page).exists()).toBe(false)
    expect(page.vm.shopWindowData).toEqual({})
  })

  it('a second tap while the product loads asks once and opens the picker once', async () => {
    let answer: (a: RequestAnswer) => void = () => undefined
    serve({ 1: [collected(12)] }, { [DETAIL]: () => new Promise<RequestAnswer>((resolve) => (answer = resolve)) })
    const page = await openCollection()
    await tapButton(page, 0, '进货')
    await tapButton(page, 0, '进货')
    answer(envelope(DETAIL_RECORD))
    await flushPromises()
    expect(callsTo(DETAIL)).toHaveLength(1)
    expect(picker(page).props('rightShow')).toBe(true)
  })

  it('confirming with nothing chosen asks for colours and sizes and sends nothing', async () => {
    const page = await openPicker()
    await confirm(page, [])
    expect(fake().state.toasts).toEqual([{ title: '请选择颜色尺码', icon: 'none' }])
    expect(callsTo(ADD)).toEqual([])
    expect(picker(page).exists()).toBe(true)
  })

  it('adds the chosen sizes once however often the add is confirmed while it runs, then closes the picker', async () => {
    let answer: (a: RequestAnswer) => void = () => undefined
    const page = await openPicker({ [ADD]: () => new Promise<RequestAnswer>((resolve) => (answer = resolve)) })
    await confirm(page, [{ skuId: 5, quantity: 2 }])
    await confirm(page, [{ skuId: 5, quantity: 2 }])
    answer(envelope(null))
    await flushPromises()
    expect(callsTo(ADD)).toEqual([{ skuJson: '[{"skuId":5,"quantity":2}]' }])
    expect(fake().state.toasts).toEqual([{ title: '加入进货车成功', icon: 'none', mask: true }])
    expect(picker(page).exists()).toBe(false)
  })

  it.each([
    ['a refusal shows its message', { body: { code: 2, msg: '库存不足' } }, [{ title: '库存不足', icon: 'none', duration: 1000 }]],
    ['a refusal the request layer has shown is not shown again', { body: { code: 500, msg: '系统繁忙' } }, [{ title: '系统繁忙', icon: 'none', duration: 1000 }]],
    ['a transport failure shows its text', { fail: 'timeout' }, [{ title: 'request:fail timeout', icon: 'none', duration: 1000 }]],
  ] as const)('%s for a second, keeps the picker open and reads page 1 again 1500 ms later', async (_case, failure, toasts) => {
    const page = await openPicker({ [ADD]: () => failure })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirm(page, [{ skuId: 5, quantity: 1 }])
    expect(fake().state.toasts).toEqual(toasts)
    expect(picker(page).exists()).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(pagesAsked()).toEqual([1])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('"上架" by the listing mode', () => {
  it('stores both channel lists for the listing pages', async () => {
    serve({ 1: collection(1, 1) })
    await openCollection()
    expect(fake().storage.get('groundingHasList')).toEqual([{ id: 1, name: '抖音', isBind: true }])
    expect(fake().storage.get('groundingNoHasList')).toEqual([{ id: 2, name: '快手' }])
  })

  it.each([
    [0, '/pagesA/grounding/grounding-type/grounding-type?spuId=0031'],
    [1, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=0031&type=1'],
    [2, '/pagesA/grounding/grounding-shop/grounding-shop?spuId=0031&type=2'],
    ['2', '/pagesA/grounding/grounding-shop/grounding-shop?spuId=0031&type=2'],
    [3, null],
  ])('mode %j', async (flag, route) => {
    serve({ 1: [collected(31, { spuId: '0031', talentCollaborateFlag: 1 })] }, {
      [CONFIGURATION]: { code: 0, msg: '', data: { hasList: [], noHasList: [], flag } },
    })
    const page = await openCollection()
    await tapButton(page, 0, '上架')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(route ? [route] : [])
  })

  it('before the configuration has come, opens the listing type page', async () => {
    serve({ 1: [collected(31, { talentCollaborateFlag: 1 })] }, { [CONFIGURATION]: () => new Promise(() => undefined) })
    const page = await openCollection()
    await tapButton(page, 0, '上架')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(['/pagesA/grounding/grounding-type/grounding-type?spuId=31'])
  })

  it('a failed configuration keeps the mode it had', async () => {
    serve({ 1: [collected(31, { talentCollaborateFlag: 1 })] })
    const page = await openCollection()
    serve({ 1: [collected(31, { talentCollaborateFlag: 1 })] }, { [CONFIGURATION]: () => ({ fail: 'offline' }) })
    await page.hook('onShow')
    await tapButton(page, 0, '上架')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(['/pagesA/grounding/grounding-shop/grounding-shop?spuId=31&type=2'])
  })
})
