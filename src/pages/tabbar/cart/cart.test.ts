import { describe, expect, it, vi } from 'vitest'
import type { PropType } from 'vue'
import { appGlobalData } from '@/app/globalData'
import type { CartItem, CartLists } from '@/api/types/order'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import CartPage from './cart.vue'

const fake = () => globalThis.fakeUni

// The row and the picker as far as the page uses them: what they were given, and the events they send.
const RowStub = {
  props: { itemObj: { type: Object as PropType<CartItem>, required: true }, isInvalid: Boolean, isSellout: Boolean },
  emits: ['change-select', 'edit-sku', 'del-sample', 'click'],
  template: '<div class="row">{{ itemObj.name }}</div>',
}
const PickerStub = {
  props: { rightShow: Boolean, shopWindowData: { type: Object, default: () => ({}) }, edit: Boolean },
  emits: ['shop-window', 'add-sample-handle'],
  template: '<div class="picker" />',
}
const stubs = { ...formStubs, cartItem: RowStub, ShopWindow: PickerStub, QaPage: true }

const line = (spuId: number, totalAmount: number, sizes: Array<[number, number]> = [[spuId * 10, 1]]): CartItem => ({
  spuId,
  spuNumber: `ZL${spuId}`,
  name: `商品${spuId}`,
  image: `/pictures/${spuId}.png`,
  discountPrice: totalAmount,
  totalAmount,
  quantity: sizes.reduce((sum, [, quantity]) => sum + quantity, 0),
  colorList: [{ color: '黑色', image: '', sizeList: sizes.map(([skuId, quantity]) => ({ skuId, size: `S${skuId}`, quantity })) }],
})
const A = line(1, 10)
const B = line(2, 2.5)
const C = line(3, 7)

const envelope = (data: unknown) => ({ body: { code: 0, msg: '', data } })
const cart = (lists: Partial<CartLists>): CartLists => ({ list: [], invalidList: [], soldOutList: [], shareCartBtn: true, ...lists })

type Route = (req: RecordedRequest) => RequestAnswer
/** Answers the cart list from `carts`, one after another (the last repeats), and other paths from `more`. */
function serve(carts: CartLists[], more: Record<string, unknown | Route> = {}) {
  let load = 0
  fake().state.requestHandler = answerByPath({
    'app/order/sample/list': () => envelope(carts[Math.min(load++, carts.length - 1)]),
    'app/wechat/get/creditQuota': { code: 0, msg: '', data: { creditQuota: 88, canBuyCounts: 0, withdrawBtn: false } },
    ...more,
  })
}

const logIn = () => fake().storage.set('userInfo', { talentId: 10001, creditQuota: 66.5 })
const calls = (path: string) => fake().state.requests.filter((req) => req.url.includes(path))
const rows = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.wrapper.findAllComponents(RowStub).map((row) => ({ id: row.props('itemObj').spuId, selected: row.props('itemObj').isSelect }))
const barText = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.find('.cart__bar').text().replace(/\s+/g, '')

async function openCart(carts: CartLists[], more: Record<string, unknown | Route> = {}) {
  logIn()
  serve(carts, more)
  const page = await mountPage(CartPage, { stubs })
  return page
}

describe('the selection kept across visits', () => {
  it('restores the kept products, counts only them, and stores each change', async () => {
    fake().storage.set('cartSelectStorageList', [1, 2])
    const page = await openCart([cart({ list: [A, B, C] })])
    expect(rows(page)).toEqual([{ id: 1, selected: true }, { id: 2, selected: true }, { id: 3, selected: false }])
    expect(barText(page)).toBe('全选合计:12.50账户余额还剩66.5去结算')
    expect(page.vm.isAllSelect).toBe(false)

    page.wrapper.findAllComponents(RowStub)[2].vm.$emit('change-select')
    await page.wrapper.vm.$nextTick()
    expect(page.vm.isAllSelect).toBe(true)
    expect(fake().storage.get('cartSelectStorageList')).toEqual([1, 2, 3])
    expect(barText(page)).toContain('合计:19.50')
  })

  it('a product added elsewhere shows up unselected at the next show, and the mark goes off', async () => {
    fake().storage.set('cartSelectStorageList', [1, 2])
    const page = await openCart([cart({ list: [A, B] }), cart({ list: [C, A, B] })])
    expect(page.vm.isAllSelect).toBe(true)
    await page.hook('onShow')
    expect(rows(page)).toEqual([{ id: 3, selected: false }, { id: 1, selected: true }, { id: 2, selected: true }])
    expect(page.vm.isAllSelect).toBe(false)
  })

  it('drops kept products that left the cart, so checkout never sends them', async () => {
    fake().storage.set('cartSelectStorageList', [1, 9])
    const page = await openCart([cart({ list: [A, B], invalidList: [line(9, 5)] })], {
      'app/order/get': { code: 0, msg: '', data: { list: [A], goodCreditQuota: 10, expressCreditQuota: 10, useCreditQuota: 20, tips: '' } },
    })
    expect(fake().storage.get('cartSelectStorageList')).toEqual([1])
    await page.wrapper.find('.cart__confirm').trigger('tap')
    expect(calls('app/order/get').map((req) => req.data.spuIds)).toEqual(['1'])
  })

  it('the balance line shows the refreshed balance once the cart has loaded, not only at the next visit', async () => {
    fake().storage.set('authorization', 'token-1')
    const page = await openCart([cart({ list: [A] })])
    expect(barText(page)).toContain('账户余额还剩88')
  })

  it('an empty or missing kept list selects nothing and a total of 0 shows as 0.00', async () => {
    const page = await openCart([cart({ list: [A] })])
    expect(rows(page)).toEqual([{ id: 1, selected: false }])
    expect(page.vm.isAllSelect).toBe(false)
    expect(barText(page)).toContain('合计:0.00')
  })
})

describe('removing products', () => {
  it.each([
    ['invalid', 0, '4,5'],
    ['sold-out', 1, '6'],
  ])('"移除所有" under the %s header removes exactly that group', async (_group, header, spuIds) => {
    const page = await openCart([cart({ list: [A], invalidList: [line(4, 1), line(5, 1)], soldOutList: [line(6, 1)] })])
    const loads = calls('app/order/sample/list').length
    await page.wrapper.findAll('.cart__remove')[header].trigger('tap')
    expect(calls('app/order/sample/del').map((req) => req.data.spuIds)).toEqual([spuIds])
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '移除成功', icon: 'none' })
    expect(calls('app/order/sample/list')).toHaveLength(loads + 1)
  })
})

describe('editing a product through the picker', () => {
  it('opens the picker with the product and its picture, and closes it on the picker\'s word', async () => {
    const page = await openCart([cart({ list: [A, B] })])
    page.wrapper.findAllComponents(RowStub)[1].vm.$emit('edit-sku')
    await page.wrapper.vm.$nextTick()
    const picker = page.wrapper.findComponent(PickerStub)
    expect(picker.props()).toMatchObject({ rightShow: true, edit: true, shopWindowData: { ...B, headImageList: [B.image] } })
    picker.vm.$emit('shop-window', { detail: { rightShow: false } })
    await page.wrapper.vm.$nextTick()
    expect(picker.props()).toMatchObject({ rightShow: false, shopWindowData: {} })
  })

  it('an edit that clears every size sends each at 0 and takes the row away at once, even when the reload fails', async () => {
    fake().storage.set('cartSelectStorageList', [1, 2])
    const twoSizes = line(1, 30, [[11, 2], [12, 1]])
    const page = await openCart([cart({ list: [twoSizes, B] })], { 'app/order/sample/update': { code: 0, msg: '', data: null } })
    page.wrapper.findAllComponents(RowStub)[0].vm.$emit('edit-sku')
    await page.wrapper.vm.$nextTick()
    fake().state.requestHandler = answerByPath({
      'app/order/sample/update': { code: 0, msg: '', data: null },
      'app/order/sample/list': () => ({ fail: 'timeout' }),
    })
    page.wrapper.findComponent(PickerStub).vm.$emit('add-sample-handle', { detail: { skuList: [{ skuId: 11, quantity: 0 }, { skuId: 12, quantity: 0 }] } })
    await vi.waitFor(() => expect(calls('app/order/sample/list').length).toBe(2))

    expect(calls('app/order/sample/update').map((req) => JSON.parse(String(req.data.skuJson)))).toEqual([[{ skuId: 11, quantity: 0 }, { skuId: 12, quantity: 0 }]])
    expect(fake().state.toasts).toContainEqual(expect.objectContaining({ title: '编辑成功', icon: 'success', mask: true }))
    expect(rows(page)).toEqual([{ id: 2, selected: true }])
    expect(fake().storage.get('cartSelectStorageList')).toEqual([2])
    expect(page.wrapper.findComponent(PickerStub).props('rightShow')).toBe(false)
  })

  it('a failed edit shows the server\'s words, keeps the picker open and reloads 1500 ms later', async () => {
    const page = await openCart([cart({ list: [A] })], { 'app/order/sample/update': { code: 1, msg: '库存不足', data: null } })
    vi.useFakeTimers()
    page.wrapper.findAllComponents(RowStub)[0].vm.$emit('edit-sku')
    await page.wrapper.vm.$nextTick()
    page.wrapper.findComponent(PickerStub).vm.$emit('add-sample-handle', { detail: { skuList: [{ skuId: 10, quantity: 5 }] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'none', duration: 1000 })
    expect(page.wrapper.findComponent(PickerStub).props('rightShow')).toBe(true)
    const loads = calls('app/order/sample/list').length
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls('app/order/sample/list')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('app/order/sample/list')).toHaveLength(loads + 1)
  })
})

describe('starting checkout', () => {
  const preview = (tips: string) => ({ list: [A], goodCreditQuota: 10, expressCreditQuota: 10, useCreditQuota: 20, tips, addressId: 3 })

  it('with a notice, stores the priced selection, shows the notice without cancel and opens checkout only on its confirmation', async () => {
    fake().storage.set('cartSelectStorageList', [1])
    const page = await openCart([cart({ list: [A, B] })], { 'app/order/get': envelope(preview('含快返件数')).body })
    fake().state.modalAnswer = { confirm: false, cancel: false }
    await page.wrapper.find('.cart__confirm').trigger('tap')

    expect(fake().storage.get('cartConfirmInfo')).toEqual(preview('含快返件数'))
    expect(fake().state.modals).toEqual([expect.objectContaining({ content: '含快返件数', showCancel: false })])
    expect(fake().state.navigations).toEqual([])

    fake().state.modalAnswer = { confirm: true, cancel: false }
    await page.wrapper.find('.cart__confirm').trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/cart-confirm/cart-confirm' }])
    const report = calls('__topic__=add_cart')[0]
    expect(JSON.parse(new URL(report.url, 'http://x').searchParams.get('data') ?? '')).toMatchObject({
      click_source: '去结算', goods_nos: 'ZL1', goods_ids: '1',
    })
  })

  it('without a notice opens checkout at once', async () => {
    fake().storage.set('cartSelectStorageList', [2, 1])
    const page = await openCart([cart({ list: [A, B] })], { 'app/order/get': envelope(preview('')).body })
    await page.wrapper.find('.cart__confirm').trigger('tap')
    expect(calls('app/order/get').map((req) => req.data.spuIds)).toEqual(['1,2'])
    expect(fake().state.modals).toEqual([])
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/cart-confirm/cart-confirm' }])
  })

  it('with nothing selected says so and calls nothing', async () => {
    const page = await openCart([cart({ list: [A] })])
    await page.wrapper.find('.cart__confirm').trigger('tap')
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请选择商品' })
    expect(calls('app/order/get')).toEqual([])
    expect(calls('add_cart')).toEqual([])
  })

  it('a refused pricing shows the server\'s words and reloads the cart 1500 ms later', async () => {
    fake().storage.set('cartSelectStorageList', [1])
    const page = await openCart([cart({ list: [A] })], { 'app/order/get': { code: 1, msg: '「商品1」已售罄,请移除后再结算', data: null } })
    vi.useFakeTimers()
    await page.wrapper.find('.cart__confirm').trigger('tap')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '「商品1」已售罄,请移除后再结算', duration: 1000 })
    expect(fake().storage.has('cartConfirmInfo')).toBe(false)
    const loads = calls('app/order/sample/list').length
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls('app/order/sample/list')).toHaveLength(loads + 1)
  })
})

describe('sharing the selection', () => {
  it('creates the share with the selected ids and copies the shared list\'s link in the browser', async () => {
    fake().storage.set('cartSelectStorageList', [2, 1])
    const page = await openCart([cart({ list: [A, B] })], { 'app/order/share/add': { code: 0, msg: '', data: { shareId: 'ab12' } } })
    await page.wrapper.find('.cart__share-button').trigger('tap')
    await vi.waitFor(() => expect(fake().state.toasts.at(-1)).toMatchObject({ title: '清单链接已复制，粘贴发给好友即可打开' }))
    const [share] = calls('app/order/share/add')
    expect(share.data).toEqual({ spuIds: [1, 2] })
    expect(share.url).toMatch(/\?_time=\d+&sign=[0-9a-f]{32}$/)
    expect(fake().state.clipboard).toMatch(/#\/pagesA\/synch-cart-list\/synch-cart-list\?shareId=ab12$/)
  })

  it('a share the server refuses copies nothing', async () => {
    fake().storage.set('cartSelectStorageList', [1])
    const page = await openCart([cart({ list: [A] })], { 'app/order/share/add': { code: 1, msg: '暂未开放分享清单', data: null } })
    await page.wrapper.find('.cart__share-button').trigger('tap')
    await vi.waitFor(() => expect(fake().state.toasts.at(-1)).toMatchObject({ title: '暂未开放分享清单' }))
    expect(fake().state.clipboard).toBe('')
  })

  it('answers WeChat\'s request from the button with the card, and none from the menu', async () => {
    fake().storage.set('cartSelectStorageList', [1])
    const page = await openCart([cart({ list: [A] })], { 'app/order/share/add': { code: 0, msg: '', data: { shareId: 'ab12' } } })
    const ask = (from: string) => (CartPage as unknown as { onShareAppMessage: (this: unknown, r: { from: string }) => unknown }).onShareAppMessage.call(page.vm, { from })
    expect(ask('menu')).toBeUndefined()
    await expect((ask('button') as { promise: Promise<unknown> }).promise)
      .resolves.toEqual({ title: '加购清单同步', imageUrl: '', path: '/pagesA/synch-cart-list/synch-cart-list?shareId=ab12' })
  })

  it('without a selection the button only says so', async () => {
    const page = await openCart([cart({ list: [A] })])
    await page.wrapper.find('.cart__share-button').trigger('tap')
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请选择商品' })
    expect(calls('share/add')).toEqual([])
  })
})

describe('logged out', () => {
  it('shows the empty cart; all-select and checkout ask for a login, and a login loads the cart', async () => {
    serve([cart({ list: [A] })])
    const page = await mountPage(CartPage, { stubs })
    expect(page.wrapper.find('.cart__empty').findComponent({ name: 'CommonNull' }).props('path')).toBe('cart')
    for (const target of ['.cart__all', '.cart__confirm']) {
      page.vm.isShow = false
      await page.wrapper.find(target).trigger('tap')
      expect(page.vm.isShow).toBe(true)
    }
    expect(calls('app/order/sample/list')).toEqual([])

    logIn()
    appGlobalData().checkLoginReadyCallback?.(true)
    await vi.waitFor(() => expect(rows(page)).toEqual([{ id: 1, selected: false }]))
  })
})

describe('pull to refresh', () => {
  it('a pull while a pulled load is under way only ends the indicator', async () => {
    const page = await openCart([cart({ list: [A] })])
    let release: (answer: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = answerByPath({ 'app/order/sample/list': () => new Promise<RequestAnswer>((resolve) => (release = resolve)) })
    const loads = calls('app/order/sample/list').length
    ;(page.vm.onRefresh as () => void)()
    ;(page.vm.onRefresh as () => void)()
    expect(calls('app/order/sample/list')).toHaveLength(loads + 1)
    expect(page.vm.pullRefresh).toBe(false)
    release(envelope(cart({ list: [A, B] })))
    await vi.waitFor(() => expect(rows(page)).toHaveLength(2))
    expect(page.vm.freshing).toBe(false)
  })
})
