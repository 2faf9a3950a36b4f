import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PropType } from 'vue'
import type { CartItem, SharedCartLists } from '@/api/types/order'
import { appGlobalData } from '@/app/globalData'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs, listStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import SynchCartList from './synch-cart-list.vue'

// The kit's message box: each open call waits for the test to answer it.
const boxes = vi.hoisted(() => {
  const opened: Array<{ options: Record<string, unknown>; confirm(): void }> = []
  const show = (options: Record<string, unknown>) =>
    new Promise((resolve) => opened.push({ options, confirm: () => resolve({ action: 'confirm' }) }))
  return { opened, box: { alert: show, confirm: show } }
})
vi.mock('wot-design-uni', () => ({ useMessage: () => boxes.box }))

const fake = () => globalThis.fakeUni

// The row and the picker as far as the page uses them: what they were given, and the events they send.
const RowStub = {
  props: { itemObj: { type: Object as PropType<CartItem>, required: true }, isInvalid: Boolean },
  emits: ['change-select', 'edit-sku', 'del-sample', 'click'],
  template: '<div class="row">{{ itemObj.name }}</div>',
}
const PickerStub = {
  props: { rightShow: Boolean, shopWindowData: { type: Object, default: () => ({}) }, edit: Boolean },
  emits: ['shop-window', 'add-sample-handle'],
  template: '<div class="picker" />',
}
const stubs = { ...formStubs, ...listStubs, cartItem: RowStub, ShopWindow: PickerStub, QaPage: true, 'wd-message-box': true }

/** A product at one price, each colour given by its sizes as [skuId, pieces]. */
const product = (spuId: number, discountPrice: number, colours: Array<Array<[number, number]>>): CartItem => {
  const quantity = colours.flat().reduce((sum, [, pieces]) => sum + pieces, 0)
  return {
    spuId,
    name: `商品${spuId}`,
    image: `/pictures/${spuId}.png`,
    discountPrice,
    quantity,
    totalAmount: Math.round(discountPrice * quantity * 100) / 100,
    colorList: colours.map((sizes, index) => ({
      color: `颜色${index}`,
      image: '',
      sizeList: sizes.map(([skuId, pieces]) => ({ skuId, size: `尺码${skuId}`, quantity: pieces })),
    })),
  }
}
const A = product(1, 25, [[[11, 3]]])
const B = product(2, 0.1, [[[21, 1], [22, 0]], [[23, 2]]])
const C = product(3, 0.2, [[[31, 3]]])
const GONE = product(9, 40, [[[91, 2]]])

// Each answer is fresh text from the server, as the page gets it: edits on the page never reach the fixtures.
const envelope = (data: unknown): RequestAnswer => ({ body: JSON.parse(JSON.stringify({ code: 0, msg: '', data })) })
const shared = (lists: Partial<SharedCartLists>): SharedCartLists => ({ list: [], invalidList: [], shareCartBtn: false, ...lists })

/** Answers the shared list from `answers`, one after another (the last repeats), and other paths from `more`. */
function serve(answers: SharedCartLists[], more: Record<string, unknown> = {}) {
  let load = 0
  fake().state.requestHandler = answerByPath({
    'app/order/share/list': () => envelope(answers[Math.min(load++, answers.length - 1)]),
    'app/order/sample/update': { code: 0, msg: '', data: null },
    ...more,
  })
}

const logIn = () => fake().storage.set('userInfo', { talentId: 10002 })

async function openShare(answers: SharedCartLists[], more: Record<string, unknown> = {}) {
  logIn()
  serve(answers, more)
  return mountPage(SynchCartList, { query: { shareId: 'ab%2012' }, stubs })
}

const rowsOf = (page: MountedPage) => page.wrapper.findAllComponents(RowStub)
const validRows = (page: MountedPage) => rowsOf(page).filter((row) => !row.props('isInvalid'))
const rows = (page: MountedPage) =>
  rowsOf(page).map((row) => ({ id: row.props('itemObj').spuId, selected: row.props('itemObj').isSelect, invalid: row.props('isInvalid') }))
const head = (page: MountedPage) => page.wrapper.find('.synch-cart__head').text().replace(/\s+/g, '')
const mark = (page: MountedPage) => page.wrapper.find('.synch-cart__all').findComponent({ name: 'wd-icon' }).vm.$attrs.name
const synced = () => callsTo('app/order/sample/update').map((call) => JSON.parse(String(call.skuJson)))

async function emitOn(page: MountedPage, row: number, event: string, ...payload: unknown[]) {
  validRows(page)[row].vm.$emit(event, ...payload)
  await flushPromises()
}

async function edit(page: MountedPage, row: number, skuList: Array<{ skuId: number; quantity: number }>) {
  await emitOn(page, row, 'edit-sku')
  page.wrapper.findComponent(PickerStub).vm.$emit('add-sample-handle', { detail: { skuList } })
  await flushPromises()
}

beforeEach(() => {
  boxes.opened.length = 0
})

describe('opening a shared list', () => {
  it('fetches the share by its id, selects every product of both lists and totals the lines', async () => {
    const page = await openShare([shared({ list: [A, B], invalidList: [GONE] })])
    expect(callsTo('app/order/share/list')).toEqual([{ shareId: 'ab 12' }])
    expect(rows(page)).toEqual([
      { id: 1, selected: true, invalid: false },
      { id: 2, selected: true, invalid: false },
      { id: 9, selected: true, invalid: true },
    ])
    expect(mark(page)).toBe('check-circle-filled')
    expect(head(page)).toBe('合计:￥75.30款数:2件数:6')
    expect(page.wrapper.find('.synch-cart__group').text()).toContain('失效商品1款')
  })

  it('a share with no valid product leaves the mark off and shows the empty state when nothing is left at all', async () => {
    const page = await openShare([shared({ invalidList: [GONE] }), shared({})])
    expect(mark(page)).toBe('circle')
    await page.hook('onShow')
    expect(page.wrapper.find('.synch-cart__empty').text()).toContain('加购清单空空如也')
  })
})

describe('choosing products', () => {
  it('deselecting clears the mark and selecting again sets it; the total never shows a float artefact or -0.00', async () => {
    const page = await openShare([shared({ list: [B, C] })])
    expect(head(page)).toContain('合计:￥0.90')
    await emitOn(page, 0, 'change-select')
    expect(mark(page)).toBe('circle')
    expect(head(page)).toBe('合计:￥0.60款数:1件数:3')
    await emitOn(page, 1, 'change-select')
    expect(head(page)).toBe('合计:￥0.00款数:0件数:0')
    await emitOn(page, 0, 'change-select')
    await emitOn(page, 1, 'change-select')
    expect(mark(page)).toBe('check-circle-filled')
    expect(head(page)).toBe('合计:￥0.90款数:2件数:6')
  })

  it.each([
    ['clears every product and the total', true, '合计:￥0.00款数:0件数:0', 'circle'],
    ['selects every product again', false, '合计:￥75.60款数:2件数:6', 'check-circle-filled'],
  ])('the select-all mark %s', async (_case, startAll, text, icon) => {
    const page = await openShare([shared({ list: [A, C] })])
    if (!startAll) await emitOn(page, 1, 'change-select')
    await page.wrapper.find('.synch-cart__all').trigger('tap')
    expect(head(page)).toBe(text)
    expect(mark(page)).toBe(icon)
  })

  it('select all with no valid product says "请添加商品"', async () => {
    const page = await openShare([shared({ invalidList: [GONE] })])
    await page.wrapper.find('.synch-cart__all').trigger('tap')
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请添加商品', icon: 'none', duration: 1000 })
  })

  it('deleting an invalid row removes that row alone; deleting a valid one takes it out of the counts', async () => {
    const page = await openShare([shared({ list: [A, C], invalidList: [product(1, 25, [[[11, 1]]]), GONE] })])
    rowsOf(page)[2].vm.$emit('del-sample', { detail: { spuId: 1 } })
    await flushPromises()
    expect(rows(page).map((row) => [row.id, row.invalid])).toEqual([[1, false], [3, false], [9, true]])
    await emitOn(page, 0, 'del-sample', { detail: { spuId: 1 } })
    expect(head(page)).toBe('合计:￥0.60款数:1件数:3')
    await page.wrapper.find('.synch-cart__remove').trigger('tap')
    expect(rows(page).map((row) => row.id)).toEqual([3])
    expect(callsTo('app/order/sample/del')).toEqual([])
  })

  it('a tap on a valid row opens that product\'s detail', async () => {
    const page = await openShare([shared({ list: [A, C] })])
    await emitOn(page, 1, 'click')
    expect(fake().state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=3&source=' })
  })
})

describe('editing a product on the page', () => {
  it('opens the picker in edit mode with the product and its picture, and closes it on the picker\'s word', async () => {
    const page = await openShare([shared({ list: [A, C] })])
    await emitOn(page, 1, 'edit-sku')
    const picker = page.wrapper.findComponent(PickerStub)
    expect(picker.props()).toMatchObject({ rightShow: true, edit: true, shopWindowData: { spuId: 3, headImageList: [C.image] } })
    picker.vm.$emit('shop-window', { detail: { rightShow: false } })
    await flushPromises()
    expect(picker.props()).toMatchObject({ rightShow: false, shopWindowData: {} })
  })

  it.each([
    ['selected', true, '合计:￥125.00款数:1件数:5'],
    ['not selected', false, '合计:￥0.00款数:0件数:0'],
  ])('3 pieces at 25 edited to 5 make a line of 125; the header follows only when the product is %s', async (_case, selected, text) => {
    const page = await openShare([shared({ list: [A] })])
    if (!selected) await emitOn(page, 0, 'change-select')
    await edit(page, 0, [{ skuId: 11, quantity: 5 }])
    expect(validRows(page)[0].props('itemObj')).toMatchObject({ quantity: 5, totalAmount: 125 })
    expect(head(page)).toBe(text)
    expect(page.wrapper.findComponent(PickerStub).props('rightShow')).toBe(false)
    expect(callsTo('app/order/sample/update')).toEqual([])
  })

  it('a size set to 0 stays on the product; colour totals, pieces and the line total are worked again, in whole cents', async () => {
    const page = await openShare([shared({ list: [B] })])
    await edit(page, 0, [{ skuId: 23, quantity: 0 }, { skuId: 22, quantity: 2 }])
    const item = validRows(page)[0].props('itemObj') as CartItem
    expect(item.colorList?.map((group) => [group.totalNum, group.sizeList.map((size) => size.quantity)])).toEqual([[3, [1, 2]], [0, [0]]])
    expect(item).toMatchObject({ quantity: 3, totalAmount: 0.3 })
    expect(head(page)).toBe('合计:￥0.30款数:1件数:3')
  })
})

describe('syncing into the viewer\'s cart', () => {
  it('sends only sizes above 0 of the selected valid products, in list order, and offers the cart', async () => {
    const page = await openShare([shared({ list: [B, A, C], invalidList: [GONE] })])
    await emitOn(page, 2, 'change-select')
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    await flushPromises()
    expect(synced()).toEqual([[{ skuId: 21, quantity: 1 }, { skuId: 23, quantity: 2 }, { skuId: 11, quantity: 3 }]])
    expect(boxes.opened.map((box) => box.options)).toEqual([expect.objectContaining({ title: '同步结果', msg: '已同步成功至您的进货车', confirmButtonText: '跳转到进货车' })])
    expect(page.vm.synchModel).toBe(true)
    expect(fake().state.navigations).toEqual([])

    boxes.opened[0].confirm()
    await flushPromises()
    expect(fake().state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/cart/cart' }])
  })

  it('sends the quantities as edited on the page', async () => {
    const page = await openShare([shared({ list: [A] })])
    await edit(page, 0, [{ skuId: 11, quantity: 5 }])
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    await flushPromises()
    expect(synced()).toEqual([[{ skuId: 11, quantity: 5 }]])
  })

  it.each([
    ['every product deselected', async (page: MountedPage) => page.wrapper.find('.synch-cart__all').trigger('tap')],
    ['the selected product edited down to 0', async (page: MountedPage) => edit(page, 0, [{ skuId: 11, quantity: 0 }])],
  ])('with %s says "请选择需要同步的商品" and sends nothing', async (_case, prepare) => {
    const page = await openShare([shared({ list: [A], invalidList: [GONE] })])
    await prepare(page)
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    await flushPromises()
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请选择需要同步的商品', icon: 'none' })
    expect(synced()).toEqual([])
  })

  it('a double tap syncs once', async () => {
    const page = await openShare([shared({ list: [A] })])
    let release: (answer: RequestAnswer) => void = () => undefined
    serve([shared({ list: [A] })], { 'app/order/sample/update': () => new Promise<RequestAnswer>((resolve) => (release = resolve)) })
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    release(envelope(null))
    await flushPromises()
    expect(synced()).toHaveLength(1)
    expect(boxes.opened).toHaveLength(1)
  })

  it('a refused sync shows the server\'s words once and keeps the edits, without the modal', async () => {
    const page = await openShare([shared({ list: [A] })], { 'app/order/sample/update': { code: 1, msg: '库存不足', data: null } })
    await edit(page, 0, [{ skuId: 11, quantity: 5 }])
    await page.wrapper.find('.synch-cart__sync').trigger('tap')
    await flushPromises()
    expect(fake().state.toasts.filter((shown) => shown.title === '库存不足')).toHaveLength(1)
    expect(boxes.opened).toEqual([])
    expect(head(page)).toBe('合计:￥125.00款数:1件数:5')
  })
})

describe('fetching again', () => {
  it('coming back to the page refetches and drops the local edits, deletions and selection', async () => {
    const page = await openShare([shared({ list: [A, C] })])
    await edit(page, 0, [{ skuId: 11, quantity: 5 }])
    await emitOn(page, 1, 'del-sample', { detail: { spuId: 3 } })
    await emitOn(page, 0, 'change-select')
    await page.hook('onShow')
    expect(rows(page)).toEqual([{ id: 1, selected: true, invalid: false }, { id: 3, selected: true, invalid: false }])
    expect(validRows(page)[0].props('itemObj')).toMatchObject({ quantity: 3, totalAmount: 75 })
    expect(head(page)).toBe('合计:￥75.60款数:2件数:6')
  })

  it('only the latest fetch lands: a slow earlier answer does not bring back the list it carried', async () => {
    const page = await openShare([shared({ list: [A] })])
    const pending: Array<(answer: RequestAnswer) => void> = []
    fake().state.requestHandler = answerByPath({ 'app/order/share/list': () => new Promise<RequestAnswer>((resolve) => pending.push(resolve)) })
    await page.hook('onShow')
    await page.hook('onShow')
    pending[1](envelope(shared({ list: [C] })))
    await flushPromises()
    pending[0](envelope(shared({ list: [A, C] })))
    await flushPromises()
    expect(rows(page).map((row) => row.id)).toEqual([3])
  })

  it('a pull while a pulled fetch is under way only ends the indicator; a failed pull lets go of it', async () => {
    const page = await openShare([shared({ list: [A] })])
    let release: (answer: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = answerByPath({ 'app/order/share/list': () => new Promise<RequestAnswer>((resolve) => (release = resolve)) })
    const scroll = page.wrapper.findComponent({ name: 'CommonScroll' })
    scroll.vm.$emit('onRefresh', { detail: {} })
    scroll.vm.$emit('onRefresh', { detail: {} })
    expect(callsTo('app/order/share/list')).toHaveLength(2)
    expect(page.vm.pullRefresh).toBe(false)

    release({ fail: 'timeout' })
    await flushPromises()
    expect([page.vm.freshing, page.vm.pullRefresh]).toEqual([false, false])
    expect(rows(page).map((row) => row.id)).toEqual([1])
    scroll.vm.$emit('onRefresh', { detail: {} })
    expect(callsTo('app/order/share/list')).toHaveLength(3)
  })
})

describe('logged out', () => {
  it('shows the login prompt at once and fetches once a login reports in; select all and sync ask for a login', async () => {
    serve([shared({ list: [A] })])
    const page = await mountPage(SynchCartList, { query: { shareId: 'ab12' }, stubs })
    expect(callsTo('app/order/share/list')).toEqual([])
    expect(page.vm.isShow).toBe(true)
    for (const target of ['.synch-cart__all', '.synch-cart__sync']) {
      page.vm.isShow = false
      await page.wrapper.find(target).trigger('tap')
      expect(page.vm.isShow).toBe(true)
    }

    page.vm.isShow = false
    appGlobalData().checkLoginReadyCallback?.(false)
    expect(page.vm.isShow).toBe(true)

    logIn()
    appGlobalData().checkLoginReadyCallback?.(true)
    await vi.waitFor(() => expect(rows(page).map((row) => row.id)).toEqual([1]))
    expect(page.vm.isShow).toBe(false)
  })
})
