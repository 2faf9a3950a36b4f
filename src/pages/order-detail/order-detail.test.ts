import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { OrderRecord } from '@/api/types/order'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import OrderDetail from './order-detail.vue'
import { navBarLook } from './orderDetail'

// The kit's message boxes: each open call waits for the test to answer it.
const boxes = vi.hoisted(() => {
  // One list for the whole module, in opening order; tests answer an entry through its own
  // `confirm` or `cancel`.
  const opened: Array<{ selector: string; options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
  const box = (selector: string) => {
    const show = (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        // Confirming resolves and cancelling rejects, so the page has to handle a rejection for
        // "暂不取消"; until then the promise stays pending, like an open box.
        opened.push({ selector, options, confirm: () => resolve({ action: 'confirm' }), cancel: () => reject({ action: 'cancel' }) })
      })
    return { confirm: show, alert: show }
  }
  return { opened, box }
})
// Vitest moves this call above the imports; `boxes` comes from vi.hoisted and so exists by then.
vi.mock('wot-design-uni', () => ({ useMessage: (selector: string) => boxes.box(selector) }))

/**
 * Count-downs are added as they mount, so index 0 is the first one shown in the test.
 */
const countDowns: Array<{ time: number; finish(): void }> = []
const CountDownStub = defineComponent({
  props: { time: { type: Number, required: true } },
  emits: ['finish'],
  mounted() {
    // The time is copied at mount; a later change of the prop does not alter the recorded entry.
    countDowns.push({ time: this.time, finish: () => this.$emit('finish') })
  },
  template: '<text class="count-down">{{ time }}</text>',
})
/**
 * The message box stub still renders its slot, so content placed inside a box is mounted, while
 * the table parts are reduced to bare stubs.
 */
const stubs = { 'wd-count-down': CountDownStub, 'wd-message-box': { template: '<div><slot /></div>' }, 'wd-table': true, 'wd-table-col': true, 'login-popup': true }

const fake = () => globalThis.fakeUni

/**
 * The base order is paid and not yet sent, with its button flags off; tests override only the
 * fields their case depends on.
 */
const ORDER: OrderRecord = {
  id: 88, number: 'ZL1', payStatus: 9, sendStatus: 1, goodAmount: 297.3, expressAmount: 0, amount: 297.3, quantity: 3,
  createTime: '2024-03-01 10:00:00', address: { receiverName: '张三', receiverMobile: '13800138000', location: '浙江省杭州市西湖区', detailAddress: '文三路100号' },
  orderExpressDtoList: [], spuList: [{ spuId: 11, quantity: 2, color: '黑色', size: 'M', sendNum: 0 }],
  cancelBtn: false, returnGoodBtn: false, rejectGoodBtn: false, outStockBtn: false,
}

let globalData: GlobalData

beforeEach(() => {
  // Emptied in place, because the box closures keep pushing to this same array; assigning a new
  // one would part them from the assertions.
  boxes.opened.length = 0
  countDowns.length = 0
  globalData = createGlobalData()
  // Set before the page is mounted, so the login callback the page registers lands on the object
  // the tests call.
  getApp().globalData = globalData as unknown as Record<string, unknown>
  fake().storage.set('userInfo', { nickName: '达人' })
})

type Answer = (req: { data: Record<string, unknown> }) => RequestAnswer

async function openOrder(orders: Partial<OrderRecord>[], extra: Record<string, unknown> = {}) {
  // Counts order requests and also picks the next answer.
  let loads = 0
  // The last entry repeats once the list is used up: with two orders, loads 1, 2 and 3 give the
  // first, second and second. The merge is shallow, so a given `spuList` replaces the base lines
  // entirely.
  const answer: Answer = () => ({ body: { code: 0, msg: '', data: { ...ORDER, ...orders[Math.min(loads++, orders.length - 1)] } } })
  // `extra` comes last, so a test can replace the default configuration answer as well as add
  // paths.
  fake().state.requestHandler = answerByPath({
    'app/order/orderInfoOpt': answer,
    'app/talentBindShop/talentBindConfigurationInfo': { code: 0, msg: '', data: { hasList: [{ id: 1 }], noHasList: [], flag: 2 } },
    ...extra,
  })
  const page = await mountPage(OrderDetail, { query: { orderSn: 'ZL1' }, stubs })
  // `loads` is handed out as a function because a plain number would stay at its value on return.
  return { page, loads: () => loads }
}

/**
 * The child selectors leave out popover entries. Trailing digits are cut because the count-down
 * stub prints its time, so a text like "去支付300000" compares as "去支付".
 */
const actions = (page: MountedPage) => page.wrapper.findAll('.order-detail__bar > .order-detail__action, .order-detail__more > .order-detail__action')
  .map((action) => action.text().replace(/\d+$/, '').trim())
const tap = async (page: MountedPage, label: string) => {
  // Matched by its beginning, since a count-down may follow the label; the first match in page
  // order is taken.
  const action = page.wrapper.findAll('.order-detail__action').find((a) => a.text().startsWith(label))
  // Fails loudly on a missing action, which would otherwise pass where a test expects nothing to
  // be sent.
  if (!action) throw new Error(`no ${label}`)
  await action.trigger('tap')
  await flushPromises()
}
/**
 * Matches any part of the address, so a short piece such as 'copyToBuyCart' is enough.
 */
const sent = (path: string) => fake().state.requests.filter((r) => r.url.includes(path))

describe('order detail', () => {
  it('shows the loaded order, hands it to the store and keeps the binding lists', async () => {
    const { page } = await openOrder([{}])
    expect(page.wrapper.find('.order-detail__status-label').text()).toBe('待发货')
    expect(page.wrapper.find('.order-detail__status-icon').attributes('src')).toBe('/static/img/icon/icon_order_1.png')
    expect(page.wrapper.find('.order-detail__receiver').text()).toBe('张三13800138000')
    expect(page.wrapper.find('.order-detail__total').text()).toBe('合计￥297.30')
    // The store receives the amounts as two-decimal text: 297.3 becomes '297.30' and 0 becomes
    // '0.00'.
    expect(page.store.state.ORDER_DETAIL.orderDetail).toMatchObject({ number: 'ZL1', goodAmount: '297.30', expressAmount: '0.00' })
    expect(fake().storage.get('groundingHasList')).toEqual([{ id: 1 }])
    expect(page.vm.flag).toBe(2)

    await page.wrapper.find('.order-detail__total').trigger('tap')
    // The freight stored as '0.00' must still read as free, so the wording cannot depend on the
    // number 0 alone.
    expect(page.wrapper.findAll('.order-detail__breakdown .order-detail__amount-row').map((row) => row.text())).toEqual(['商品金额￥297.30', '运费免运费'])
  })

  // The mode may come as text, null falls back to the type page, and 3 opens nothing.
  it.each<[unknown, string[]]>([
    [2, ['/pagesA/grounding/grounding-shop/grounding-shop?spuId=11&type=2']],
    ['1', ['/pagesA/grounding/grounding-shop/grounding-shop?spuId=11&type=1']],
    [null, ['/pagesA/grounding/grounding-type/grounding-type?spuId=11']],
    [3, []],
  ])('"上架" of a line with the listing mode %j opens %j', async (flag, opened) => {
    const { page } = await openOrder([{}], {
      'app/talentBindShop/talentBindConfigurationInfo': { code: 0, msg: '', data: { hasList: [], noHasList: [], flag } },
    })
    await page.wrapper.find('.cart-item__button').trigger('tap')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(opened)
  })

  // Returns and refunds together fold into "更多"; when only one of them applies it stands as an
  // action of its own.
  it.each([
    ['unpaid', { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00', cancelBtn: true }, ['去支付', '取消订单']],
    ['paid, not yet sent', { payStatus: 9, sendStatus: 1, cancelBtn: true }, ['再次进货', '取消订单']],
    ['sent', { payStatus: 9, sendStatus: 5, returnGoodBtn: true }, ['再次进货', '申请退货']],
    ['closed', { payStatus: 3 }, ['再次进货']],
    ['with returns and refunds', { payStatus: 9, sendStatus: 9, rejectGoodBtn: true, outStockBtn: true }, ['再次进货', '更多']],
    ['with returns only', { payStatus: 9, sendStatus: 5, rejectGoodBtn: true }, ['再次进货', '退货详情']],
    ['with refunds only', { payStatus: 9, sendStatus: 9, outStockBtn: true }, ['再次进货', '断货详情']],
  ])('offers the actions of an order %s', async (_case, order, labels) => {
    const { page } = await openOrder([order])
    expect(actions(page)).toEqual(labels)
  })

  it('opens the popover entries of "更多" only while it is open, and a tap elsewhere closes it', async () => {
    const { page } = await openOrder([{ rejectGoodBtn: true, outStockBtn: true }])
    // Looked up on each call so a re-render cannot leave a stale node; index 1 is the out-of-stock
    // entry.
    const entry = () => page.wrapper.findAll('.order-detail__popover-entry')[1]
    // The entry is in the markup even while the popover is closed, so a tap on it then must be
    // ignored.
    await entry().trigger('tap')
    await flushPromises()
    expect(sent('infoOrderOutStock')).toEqual([])

    await page.wrapper.find('.order-detail__more').trigger('tap')
    await entry().trigger('tap')
    await flushPromises()
    // The request carries the numeric `id` 88, not the order number ZL1.
    expect(sent('infoOrderOutStock')[0].data.orderId).toBe(88)
    expect(page.store.state.ORDER_DETAIL.orderId).toBe(88)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order-detail/children-pages/break-detail/break-detail' }])

    await page.wrapper.find('.order-detail__more').trigger('tap')
    await page.wrapper.find('.order-detail').trigger('tap')
    expect(page.vm.isShowMoreBtns).toBe(false)
  })

  it.each([
    ['another action', '.order-detail__bar > .order-detail__action'],
    ['"复制"', '.order-detail__info-row .order-detail__small-button'],
    ['"合计"', '.order-detail__total'],
    ['a line\'s size summary', '.cart-item__sku-line'],
    ['a line\'s "上架"', '.cart-item__button'],
  ])('closes "更多" on a tap on %s', async (_case, selector) => {
    const { page } = await openOrder([{ payStatus: 9, sendStatus: 9, rejectGoodBtn: true, outStockBtn: true }], {
      'app/order/copyToBuyCart': { code: 0, msg: '', data: null },
    })
    await page.wrapper.find('.order-detail__more').trigger('tap')
    // Confirms the popover really opened; otherwise the closing check below would pass without a
    // close.
    expect(page.vm.isShowMoreBtns).toBe(true)
    await page.wrapper.find(selector).trigger('tap')
    await flushPromises()
    expect(page.vm.isShowMoreBtns).toBe(false)
  })

  it.each([
    ['without an address', undefined],
    ['with a null address', null],
  ])('renders an order %s with empty address texts', async (_case, address) => {
    // An explicit undefined still overwrites the base address in the spread, so both cases really
    // lack one; the cast is there because the type demands an address.
    const { page } = await openOrder([{ address: address as unknown as OrderRecord['address'] }])
    expect(page.wrapper.find('.order-detail__info-row').text()).toContain('订单编号：ZL1')
    expect(page.wrapper.find('.order-detail__receiver').text()).toBe('')
    expect(page.wrapper.findAll('.order-detail__card')[1].find('.order-detail__muted').text()).toBe('收货地址：')
  })

  it('cancelling an unpaid order asks first, then reloads it: cancelled, no pay button, "再次进货"', async () => {
    // The second entry is what the reload after the cancel receives, so the changed label and
    // actions prove the page asked again.
    const { page } = await openOrder(
      [{ payStatus: 1, payExpiredTime: '2099-01-01 00:00:00', cancelBtn: true }, { payStatus: 5, cancelBtn: false }],
      { 'app/order/cancel': { code: 0, msg: '', data: null } },
    )
    await tap(page, '取消订单')
    // The box from the first tap is still unanswered, so this tap must not open another.
    await tap(page, '取消订单')
    expect(boxes.opened).toHaveLength(1)
    expect(boxes.opened[0].options).toMatchObject({ title: '确认整单取消', confirmButtonText: '确认取消', cancelButtonText: '暂不取消' })
    boxes.opened[0].confirm()
    await flushPromises()
    expect(sent('app/order/cancel').map((r) => r.data.orderSn)).toEqual(['ZL1'])
    expect(page.wrapper.find('.order-detail__status-label').text()).toBe('已取消')
    expect(actions(page)).toEqual(['再次进货'])
    // Only the last toast is checked, so earlier ones do not matter here.
    expect(fake().state.toasts.at(-1)).toEqual({ title: '订单已取消', icon: 'success', duration: 2000 })
  })

  it('"暂不取消" sends nothing and lets the talent ask again', async () => {
    const { page } = await openOrder([{ payStatus: 1, cancelBtn: true }])
    await tap(page, '取消订单')
    // The rejection must also release the guard against double taps, or the next tap would open no
    // second box.
    boxes.opened[0].cancel()
    await flushPromises()
    await tap(page, '取消订单')
    expect(boxes.opened).toHaveLength(2)
    expect(sent('app/order/cancel')).toEqual([])
  })

  it('"再次进货" puts the order back into the cart once per tap run', async () => {
    // The request never finishes, which keeps the first run going while the second tap arrives.
    const { page } = await openOrder([{ payStatus: 3 }], { 'app/order/copyToBuyCart': () => new Promise(() => undefined) })
    await tap(page, '再次进货')
    await tap(page, '再次进货')
    expect(sent('copyToBuyCart').map((r) => r.data.orderId)).toEqual([88])
  })

  it('"去支付" pays the order again and opens the completion page', async () => {
    const retry = { appid: 'wx', noncestr: 'n', package: 'prepay_id=ZL1', partnerid: 'p', prepayid: 'ZL1', timestamp: '1', paySign: 'S' }
    const { page } = await openOrder([{ payStatus: 1, payExpiredTime: '2099-01-01 00:00:00' }], {
      'app/pay/retry': { code: 0, msg: '', data: retry },
      'app/pay/isSuccess': { code: 0, msg: '', data: true },
    })
    await tap(page, '去支付')
    // Paying takes several asynchronous steps, so the test polls for the navigation instead of
    // relying on the single flush in `tap`.
    await vi.waitFor(() => expect(fake().state.navigations).toHaveLength(1))
    expect(sent('pay/retry').map((r) => r.data.outTradeNo)).toEqual(['ZL1'])
    expect(fake().state.navigations[0]).toEqual({ kind: 'reLaunch', url: '/pages/complete/complete?type=submit_success&orderSn=ZL1' })
  })

  it('counts down to the deadline; its end reloads the order once, and a closed order loses its pay button', async () => {
    // Only Date is fixed, which makes the remaining time exact while promises and timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024/03/01 10:00:00'))
    const { page, loads } = await openOrder([
      { payStatus: 1, payExpiredTime: '2024-03-01 10:05:00', cancelBtn: true },
      { payStatus: 1, payExpiredTime: '2024-03-01 10:05:00', cancelBtn: true },
      { payStatus: 3 },
    ])
    // From 10:00:00 to the deadline at 10:05:00 is 5 minutes, or 300000 ms.
    expect(countDowns[0].time).toBe(300_000)
    countDowns[0].finish()
    await flushPromises()
    // The reloaded order is still unpaid with the same deadline; reloading at every further end
    // would loop for as long as the server lags behind.
    countDowns[0].finish()
    await flushPromises()
    // Two loads are the opening and one reload; the second end added none.
    expect(loads()).toBe(2)
    expect(actions(page)).toEqual(['去支付', '取消订单'])

    // Showing the page again loads a third time, independent of the count-down, and receives the
    // closed order.
    await page.hook('onShow')
    expect(actions(page)).toEqual(['再次进货'])
  })

  it('without a deadline, the count-down\'s end still reloads the order', async () => {
    const { page, loads } = await openOrder([{ payStatus: 1, cancelBtn: true }, { payStatus: 3 }])
    // With no deadline given, the count-down starts at 30000 ms.
    expect(countDowns[0].time).toBe(30_000)
    countDowns[0].finish()
    await flushPromises()
    expect(loads()).toBe(2)
    expect(actions(page)).toEqual(['再次进货'])
  })

  it('logged out, shows the login prompt at once and loads once a login reports in', async () => {
    fake().storage.delete('userInfo')
    const { page, loads } = await openOrder([{}])
    expect(loads()).toBe(0)
    expect(page.vm.isShow).toBe(true)
    // A report of no login must leave the prompt open and load nothing.
    globalData.checkLoginReadyCallback?.(false)
    expect(page.vm.isShow).toBe(true)
    // The report alone is enough here: `userInfo` is still absent from storage when the order
    // loads.
    globalData.checkLoginReadyCallback?.(true)
    await flushPromises()
    expect(loads()).toBe(1)
    expect(page.vm.isShow).toBe(false)
  })

  it('"申请退货" while logged out opens the login prompt', async () => {
    fake().storage.delete('userInfo')
    const { page } = await openOrder([{ payStatus: 9, sendStatus: 5, returnGoodBtn: true }])
    globalData.checkLoginReadyCallback?.(true)
    await flushPromises()
    // The login report above was needed to load the order and show its button; the status is then
    // turned back so the tap meets a logged-out page.
    page.vm.loginStatus = false
    await tap(page, '申请退货')
    expect(page.vm.isShow).toBe(true)
    expect(fake().state.navigations).toEqual([])
  })

  it('opened alone on the stack, turns its back into the way home after a second', async () => {
    // Faked before the page opens, so the one-second delay it starts is under the test's control.
    vi.useFakeTimers()
    // A stack of one page means there is nothing to go back to, the condition for turning back
    // into home.
    fake().state.pages = [{ route: 'pages/order-detail/order-detail' }]
    const { page } = await openOrder([{}])
    vi.advanceTimersByTime(1000)
    ;(page.vm as unknown as { handleBack(): void }).handleBack()
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
  })
})

describe('an order line', () => {
  // Both lines share one product and differ in colour and size; only the first has a `qvSkuId`, so
  // the second exercises the "-" placeholder.
  const lines = [
    { spuId: 11, spuName: '针织开衫', quantity: 2, color: '黑色', size: 'M', qvSkuId: 501, sendNum: 1, sendStatus: '部分发货' },
    { spuId: 11, spuName: '针织开衫', quantity: 1, color: '白色', size: 'L', sendNum: 0, sendStatus: '待发货' },
  ]

  it('opens as its product, as a one-row SKU table ("-" without a skuId) and on the listing page of the talent\'s mode', async () => {
    const { page } = await openOrder([{ spuList: lines }])
    const rows = page.wrapper.findAll('.cart-item')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.cart-item__status').text()).toBe('部分发货')

    await rows[1].find('.cart-item__sku-line').trigger('tap')
    expect(page.vm.skuRows).toEqual([{ color: '白色', size: 'L', qvSkuId: '-', quantity: 1, sendNum: 0 }])
    expect(boxes.opened.map((box) => box.selector)).toEqual(['order-sku-table'])
    // The size summary lies inside the tappable row, so this shows that its tap does not also open
    // the product.
    expect(fake().state.navigations).toEqual([])

    await rows[0].find('.cart-item__button').trigger('tap')
    await rows[0].trigger('tap')
    // Exactly two entries: a button tap that also reached the row would add a product page between
    // them.
    expect(fake().state.navigations).toEqual([
      { kind: 'navigateTo', url: '/pagesA/grounding/grounding-shop/grounding-shop?spuId=11&type=2' },
      { kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=11&source=' },
    ])
    expect(fake().storage.get('detailData')).toMatchObject({ spuId: 11, color: '黑色' })
  })
})

describe('order detail rules', () => {
  // A null look, as at 5 px, is distinct from the transparent one at the top. The samples fix one
  // point for each listed look, not the exact edges between them.
  it.each([
    [0, { isScroll: false, background: 'transparent' }],
    [5, null],
    [11, { isScroll: true, background: 'rgba(255, 255, 255, 0.3)' }],
    [51, { isScroll: true, background: 'rgba(255, 255, 255, 0.7)' }],
    [101, { isScroll: true, background: '#ffffff' }],
  ])('the navigation bar at %s px', (top, look) => {
    expect(navBarLook(top)).toEqual(look)
  })
})
