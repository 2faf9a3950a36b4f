/*
 * Mounts the order list page over a fake platform and checks what it requests, shows and opens. A
 * test first installs its server answers with serve, then mounts with openList, because the page
 * asks for page 1 as it opens. After that it acts through reachBottom, search or tapButton and
 * reads the requests, toasts and navigations that the fake has recorded. The confirm box and the
 * count-down are stubbed, so the test decides when a question is answered or a deadline ends.
 * Their entries collect in two module-wide arrays, which are emptied before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { CartItem, OrderListRecord } from '@/api/types/order'
import { backOfficeUrl } from '@/config'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import OrderList from './order-list.vue'

// The kit's message box: each confirm waits for the test to answer it.
const boxes = vi.hoisted(() => {
  // One entry per confirm call, in the order the boxes were opened. Entries stay after they are
  // answered, so a second question makes the length 2.
  const opened: Array<{ options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
  const confirm = (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      // Declining rejects the promise instead of resolving it with another action, so the page has
      // to treat a rejection as the answer "no" and not as an error to show.
      opened.push({ options, confirm: () => resolve({ action: 'confirm' }), cancel: () => reject({ action: 'cancel' }) })
    })
  return { opened, confirm }
})
// vi.mock is lifted above the imports, so its factory can't rely on ordinary constants of this
// module; boxes comes from vi.hoisted for that reason. The factory replaces the whole package,
// which leaves useMessage as its only export here.
vi.mock('wot-design-uni', () => ({ useMessage: () => ({ confirm: boxes.confirm }) }))

/**
 * Count-downs in the order they were mounted. One that is mounted again adds a new entry, and the
 * old one stays in front of it.
 */
const countDowns: Array<{ time: number; finish(): void }> = []
const CountDownStub = defineComponent({
  props: { time: { type: Number, required: true } },
  emits: ['finish'],
  mounted() {
    // The time is copied at mount, so a later change of the prop doesn't show in the entry.
    // Calling finish emits the event by hand, as no real clock runs in the stub.
    countDowns.push({ time: this.time, finish: () => this.$emit('finish') })
  },
  template: '<text class="count-down">{{ time }}</text>',
})
/**
 * The swipe wrapper has to render its slot, or the content inside it would be missing from the
 * page. The search stub's clear button empties the bound text before it emits clear, so a reload
 * started by clear already sees an empty search.
 */
const stubs = {
  'wd-count-down': CountDownStub,
  'wd-message-box': true,
  'wd-input-number': true,
  'wd-swipe-action': { template: '<div><slot /></div>' },
  'wd-img': { props: ['src'], template: '<img class="picture" :src="src" />' },
  'wd-search': {
    props: { modelValue: { type: String, default: '' } },
    emits: ['update:modelValue', 'search', 'clear'],
    template: `<div><input class="search" :value="modelValue" @input="$emit('update:modelValue', $event.target.value)"
      @keyup.enter="$emit('search', { value: modelValue })" />
      <button class="search-clear" @click="$emit('update:modelValue', ''); $emit('clear')">x</button></div>`,
  },
}

/**
 * A function rather than a constant, so the global is looked up at each use and a fake that has
 * been replaced in the meantime is picked up.
 */
const fake = () => globalThis.fakeUni
const PAY = { appid: 'wx', noncestr: 'n', package: 'prepay_id=ZL1', partnerid: 'p', prepayid: 'ZL1', timestamp: '1', paySign: 'S' }

const line = (spuId: number, extra: Partial<CartItem> = {}): CartItem => ({
  spuId, spuName: `商品${spuId}`, spuImg: `https://oss.zhilan.example/${spuId}.jpg`, spuNumber: `HH${spuId}`, spuKh: `KH${spuId}`,
  amount: 99, quantity: 1, color: '黑色', size: 'M', ...extra,
})
/**
 * By default a paid order that can't be cancelled, so its card has no buttons. The number is built
 * from n, so order(3) is ZL3, and extra is spread last so that it wins over the defaults.
 */
const order = (n: number, extra: Partial<OrderListRecord> = {}): OrderListRecord => ({
  orderSn: `ZL${n}`, createDate: '2024-03-01 10:00:00', payStatus: 9, sendStatus: 1,
  orderSpuOptDtos: [line(n)], quantity: 1, amount: 99, cancelBtn: false, ...extra,
})
/**
 * Consecutive orders: orders(11, 10) gives ZL11 to ZL20, which continues a first page made with
 * orders(1, 10).
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

type Page = readonly OrderListRecord[] | 'fail'
type Route = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>
const envelope = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })

/** Answers the list by search text and page number; other paths from `more`, or success with nothing. */
function serve(pages: Record<string, Record<number, Page>> | Record<number, Page>, more: Record<string, Route> = {}) {
  // Replaces the whole handler, so a test may call serve again halfway to change the answers while
  // the page and the recorded requests stay.
  fake().state.requestHandler = (req) => {
    // Matches by part of the URL and is tried before the list, so a test can pass the list's own
    // path in more to hold answers back or count them.
    const path = Object.keys(more).find((p) => req.url.includes(p))
    if (path) return more[path](req)
    if (!req.url.includes('app/order/opt/list')) return envelope(null)
    // Tells the two accepted shapes apart by their keys. When all are digits, as in { 1: …, 2: …
    // }, they are page numbers and are filed under the empty search text; a key such as ZL3 or ''
    // means the pages are already grouped by search. A search text made only of digits would
    // therefore be taken for a page number if no other kind of key stood beside it.
    const bySearch = (Object.keys(pages).every((key) => /^\d+$/.test(key)) ? { '': pages } : pages) as Record<string, Record<number, Page>>
    // A search or page that wasn't given answers with no orders instead of failing, so { 1:
    // orders(1, 10) } has an empty page 2.
    const page = bySearch[String(req.data.searchType)]?.[Number(req.data.current)] ?? []
    // The total is the length of this one page, not of the whole list. A full first page reports
    // 10 even when a second page exists, so the page under test can't take the total as the sign
    // that the list has ended.
    return page === 'fail' ? { fail: 'timeout' } : envelope({ records: page, total: page.length })
  }
}

/**
 * Pairs of search text and page number in the order sent, such as ['', 2] for the second page of
 * the unfiltered list.
 */
const listCalls = () => fake().state.requests.filter((r) => r.url.includes('app/order/opt/list')).map((r) => [r.data.searchType, r.data.current])
const sent = (path: string) => fake().state.requests.filter((r) => r.url.includes(path))
const cards = (page: MountedPage) => page.wrapper.findAll('.order-card')
/**
 * Read from the component's state, not from the markup, because a card doesn't have to print its
 * number.
 */
const numbers = (page: MountedPage) => (page.vm.list as OrderListRecord[]).map((card) => card.orderSn)
const footerShown = (page: MountedPage) => page.wrapper.find('.order-list__footer').exists()
const moreLine = (page: MountedPage) => page.wrapper.find('.common-scroll__bottom').text()
const detailsOpened = () => fake().state.navigations.filter((n) => n.url?.startsWith('/pages/order-detail/'))
const openList = () => mountPage(OrderList, { stubs })

// The list asks for more when a finger is lifted after it has reached its bottom.
async function reachBottom(page: MountedPage) {
  const list = page.wrapper.find('scroll-view')
  await list.trigger('scrolltolower')
  await list.trigger('touchstart', { touches: [{ pageY: 400 }] })
  // At the end of a touch no finger is left in touches, so the last position comes from
  // changedTouches. Going from 400 to 300 is an upward drag of 100.
  await list.trigger('touchend', { touches: [], changedTouches: [{ pageY: 300 }] })
  await flushPromises()
}
async function search(page: MountedPage, text: string) {
  const box = page.wrapper.find('input.search')
  // Must be awaited: the stub's enter key emits its modelValue, which holds the new text only
  // after the page has rendered again.
  await box.setValue(text)
  await box.trigger('keyup.enter')
  await flushPromises()
}
/** Taps a card's button, as often as asked before anything answers. */
async function tapButton(page: MountedPage, label: string, times = 1) {
  // Compares the start of the text because the pay button also carries its count-down, as in
  // "去支付0". Only the first card is searched, so the order to be tapped has to come first.
  const button = cards(page)[0].findAll('.order-card__button').find((b) => b.text().startsWith(label))
  if (!button) throw new Error(`no ${label}`)
  for (let i = 0; i < times; i++) await button.trigger('tap')
  await flushPromises()
}

// Emptied in place, since the confirm function and the count-down stub keep pushing into these
// same arrays; a new array would never receive their entries.
beforeEach(() => {
  boxes.opened.length = 0
  countDowns.length = 0
})

describe('paging the order list', () => {
  // Each row gives the pages served, the number of times the bottom is reached, the page numbers
  // expected in the requests, whether the footer shows, and the cards shown. Three orders are
  // fewer than a page of ten, so the list ends without a second request. Ten could be the whole
  // list or not, so only the empty page 2 settles it.
  it.each([
    ['a short first page shows the footer at once and asks no further page', { 1: orders(1, 3) }, 1, [1], true, 3],
    ['a last page of exactly ten offers more; the empty next page ends the list and shows the footer', { 1: orders(1, 10), 2: [] }, 1, [1, 2], true, 10],
    ['a further full page is appended and offers more', { 1: orders(1, 10), 2: orders(11, 10) }, 1, [1, 2], false, 20],
  ] as const)('%s', async (_case, pages, reaches, asked, footer, shown) => {
    serve(pages)
    const page = await openList()
    expect(page.wrapper.text()).not.toContain('暂无数据~')
    for (let i = 0; i < reaches; i++) await reachBottom(page)
    expect(listCalls().map(([, current]) => current)).toEqual(asked)
    expect(footerShown(page)).toBe(footer)
    expect(cards(page)).toHaveLength(shown)
  })

  it('after a full page and an empty one, stops asking', async () => {
    serve({ 1: orders(1, 10), 2: [] })
    const page = await openList()
    expect(footerShown(page)).toBe(false)
    expect(moreLine(page)).toBe('上拉加载更多')
    await reachBottom(page)
    // The first reach fetched the empty page 2, which ended the list; this second one must send
    // nothing.
    await reachBottom(page)
    expect(listCalls()).toEqual([['', 1], ['', 2]])
  })

  it('a failed further page is asked again at the next reach of the bottom, keeping the orders shown', async () => {
    serve({ 1: orders(1, 10), 2: 'fail' })
    const page = await openList()
    await reachBottom(page)
    expect(fake().state.toasts.at(-1)).toEqual({ title: 'request:fail timeout', icon: 'none', duration: 1000 })
    expect(moreLine(page)).toBe('上拉加载更多')
    expect(cards(page)).toHaveLength(10)
    serve({ 1: orders(1, 10), 2: orders(11, 2) })
    await reachBottom(page)
    // The page number moves on only after a success, so page 2 is asked twice and none is skipped.
    // The two orders it finally brings make 10 + 2 = 12 cards.
    expect(listCalls().map(([, current]) => current)).toEqual([1, 2, 2])
    expect(cards(page)).toHaveLength(12)
  })

  it('a second reach of the bottom while a page is on its way asks nothing more', async () => {
    // Page 2 gets a promise that never settles, which keeps that request under way during the
    // second reach.
    serve({ 1: orders(1, 10) }, { 'app/order/opt/list': (req) => (req.data.current === 1 ? envelope({ records: orders(1, 10) }) : new Promise(() => undefined)) })
    const page = await openList()
    await reachBottom(page)
    await reachBottom(page)
    expect(listCalls().map(([, current]) => current)).toEqual([1, 2])
  })

  it('a failed refresh folds its spinner, keeps the pages shown, and lets the next pull refresh', async () => {
    serve({ 1: orders(1, 10), 2: orders(11, 10) })
    const page = await openList()
    await reachBottom(page)
    // Page 3 is served but page 2 isn't. If the failed refresh had reset the position to page 1,
    // the next reach would ask for page 2 and get nothing.
    serve({ 1: 'fail', 3: orders(21, 1) })
    await page.wrapper.find('scroll-view').trigger('refresherrefresh')
    await flushPromises()
    expect([page.vm.pullRefresh, page.vm.freshing]).toEqual([false, false])
    expect(cards(page)).toHaveLength(20)
    await reachBottom(page)
    // Pages 1 and 2, the failed refresh of page 1, then page 3. The 20 cards kept through the
    // failure grow by one to 21.
    expect(listCalls().map(([, current]) => current)).toEqual([1, 2, 1, 3])
    expect(cards(page)).toHaveLength(21)

    serve({ 1: orders(1, 3) })
    await page.wrapper.find('scroll-view').trigger('refresherrefresh')
    await flushPromises()
    // A refresh that succeeds replaces the list instead of adding to it: 21 cards become the 3 of
    // the new first page.
    expect(cards(page)).toHaveLength(3)
  })
})

describe('searching orders', () => {
  it('sends the text of the box from page 1; no result shows "暂无数据~" and no footer; clearing lists all again', async () => {
    serve({ '': { 1: orders(1, 10), 2: orders(11, 10) }, 'ZL3': { 1: [order(3)] } })
    const page = await openList()
    await reachBottom(page)
    await search(page, 'ZL3')
    expect(numbers(page)).toEqual(['ZL3'])
    await search(page, '连衣裙')
    expect(page.wrapper.text()).toContain('暂无数据~')
    expect(footerShown(page)).toBe(false)
    await page.wrapper.find('.search-clear').trigger('click')
    await flushPromises()
    // Each change of the search text starts again at page 1, although page 2 had been reached
    // before. After clearing, 10 cards are shown and not 20, as the second page isn't fetched
    // again by itself.
    expect(listCalls()).toEqual([['', 1], ['', 2], ['ZL3', 1], ['连衣裙', 1], ['', 1]])
    expect(cards(page)).toHaveLength(10)
  })

  it('drops the answer of an older search that comes after the newer one', async () => {
    // Keeps the resolver of each list request under its search text, so the test can answer in any
    // order it likes.
    const waiting: Record<string, (records: OrderListRecord[]) => void> = {}
    serve({}, {
      'app/order/opt/list': (req) => new Promise((resolve) => {
        waiting[String(req.data.searchType)] = (records) => resolve(envelope({ records }))
      }),
    })
    const page = await openList()
    waiting['']([])
    await flushPromises()
    await search(page, '衬衫')
    await search(page, '衬衫真丝')
    waiting['衬衫真丝']([order(2)])
    await flushPromises()
    // The older search is answered last and with two orders. Had its answer been used, ZL1 would
    // appear beside ZL2.
    waiting['衬衫']([order(1), order(2)])
    await flushPromises()
    expect(numbers(page)).toEqual(['ZL2'])
  })
})

describe('an order card', () => {
  it('shows one product as its row with goods and style numbers, several as pictures only', async () => {
    // The second order differs in what the card depends on: two lines switch it from a product row
    // to pictures, sendStatus 5 reads "已发货", and the amount 1.5 must be printed with two decimals.
    serve({ 1: [order(1), order(2, { orderSpuOptDtos: [line(21), line(22)], quantity: 2, amount: 1.5, sendStatus: 5 })] })
    const page = await openList()
    const [one, several] = cards(page)
    expect(one.find('.order-card__head').text()).toBe('2024-03-01 10:00:00待发货')
    expect(one.find('.cart-item__codes').text()).toBe('货号：HH1款号：KH1')
    expect(several.find('.cart-item').exists()).toBe(false)
    expect(several.findAll('.picture').map((p) => p.attributes('src'))).toEqual(
      [21, 22].map((id) => `https://oss.zhilan.example/${id}.jpg?x-oss-process=image/resize,w_180,h_180`))
    expect(several.find('.order-card__head').text()).toBe('2024-03-01 10:00:00已发货')
    expect(several.find('.order-card__sum').text().replace(/\s+/g, '')).toBe('共计2件商品合计￥1.50')
  })

  // The two buttons depend on different fields. "去支付" needs both payStatus 1 and a deadline, the
  // condition under which orderCard adds the count-down; "取消订单" follows cancelBtn, even on a paid
  // order.
  it.each([
    ['unpaid with a deadline', { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00', cancelBtn: true }, ['取消订单', '去支付']],
    ['unpaid without a deadline', { payStatus: 1, cancelBtn: true }, ['取消订单']],
    ['paid, with a deadline left on it', { payStatus: 9, payExpiredTime: '2099-01-01 00:00:00' }, []],
    ['paid and cancellable', { payStatus: 9, cancelBtn: true }, ['取消订单']],
  ])('offers the buttons of an order %s', async (_case, extra, labels) => {
    serve({ 1: [order(1, extra)] })
    const page = await openList()
    // Cuts the text from its first digit on, which removes the count-down, since the time left
    // depends on when the test runs.
    expect(cards(page)[0].findAll('.order-card__button').map((b) => b.text().replace(/\d.*$/, ''))).toEqual(labels)
  })

  it('opens the order\'s detail from anywhere on the card, but not from its buttons', async () => {
    // The pay-retry request never answers, so the pay flow can't navigate and each recorded
    // navigation comes from a tap on the card.
    serve({ 1: [order(1, { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00', cancelBtn: true })] }, { 'app/pay/retry': () => new Promise(() => undefined) })
    const page = await openList()
    await tapButton(page, '取消订单')
    await tapButton(page, '去支付')
    // The buttons lie inside the card, so a tap on them must not travel up to the card's own
    // handler.
    expect(detailsOpened()).toEqual([])
    await cards(page)[0].find('.cart-item').trigger('tap')
    await cards(page)[0].find('.order-card__sum').trigger('tap')
    expect(detailsOpened()).toEqual([
      { kind: 'navigateTo', url: '/pages/order-detail/order-detail?orderSn=ZL1' },
      { kind: 'navigateTo', url: '/pages/order-detail/order-detail?orderSn=ZL1' },
    ])
  })

  it('copies the back office\'s address from the footer', async () => {
    serve({ 1: [order(1)] })
    const page = await openList()
    expect(page.wrapper.find('.order-list__url').text()).toBe(backOfficeUrl)
    await page.wrapper.find('.order-list__copy-button').trigger('tap')
    expect(fake().state.clipboard).toBe(backOfficeUrl)
  })
})

describe('paying an order again from the list', () => {
  it('hands the flow the pay-retry answer with the order\'s number set last, and pays once for a double tap', async () => {
    serve({ 1: [order(1, { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00' })] }, {
      // An answer carrying a number of its own must not lead the payment check astray.
      'app/pay/retry': () => envelope({ ...PAY, outTradeNo: 'ZL-OTHER' }),
      'app/pay/isSuccess': () => envelope(true),
    })
    const page = await openList()
    await tapButton(page, '去支付', 2)
    // Polls for the navigation because the flow goes through several answers in turn, the
    // pay-retry and then the payment check, before it leaves the page.
    await vi.waitFor(() => expect(fake().state.navigations.length).toBeGreaterThan(0))
    expect(sent('app/pay/retry').map((r) => r.data.outTradeNo)).toEqual(['ZL1'])
    expect(sent('app/pay/isSuccess').map((r) => r.data.outTradeNo)).toEqual(['ZL1'])
    expect(fake().state.navigations[0]).toEqual({ kind: 'reLaunch', url: '/pages/complete/complete?type=submit_success&orderSn=ZL1' })
  })

  it('a refused pay-retry keeps the list, with the server\'s words shown once', async () => {
    serve({ 1: [order(1, { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00' })] }, {
      'app/pay/retry': () => ({ body: { code: 1, msg: '订单已关闭', data: null } }),
    })
    const page = await openList()
    await tapButton(page, '去支付')
    expect(fake().state.toasts).toEqual([{ title: '订单已关闭', icon: 'none', duration: 1000 }])
    expect(fake().state.modals).toEqual([])
    // The refusal has to release the guard against double taps; otherwise this tap would send
    // nothing and the order couldn't be paid from the list.
    await tapButton(page, '去支付')
    expect(sent('app/pay/retry')).toHaveLength(2)
  })
})

describe('cancelling an order from the list', () => {
  const unpaid = order(1, { payStatus: 1, payExpiredTime: '2099-01-01 00:00:00', cancelBtn: true })

  it('asks first, cancels once for a double tap, then reloads the list and says so', async () => {
    // Counts the list requests: the first gets the unpaid order, later ones the same order with
    // payStatus 5. The status "已取消" can therefore only come from a reload after the cancel.
    let loads = 0
    serve({}, {
      'app/order/opt/list': () => envelope({ records: [loads++ === 0 ? unpaid : order(1, { payStatus: 5 })] }),
      'app/order/cancel': () => envelope(null),
    })
    const page = await openList()
    await tapButton(page, '取消订单', 2)
    // Two taps open one box, so the guard already holds while the question is waiting and not just
    // during the cancel request.
    expect(boxes.opened).toHaveLength(1)
    expect(boxes.opened[0].options).toMatchObject({
      title: '确认整单取消',
      msg: '取消仅支持未发货订单，且仅支持当日18点前取消，取消后退款立即到账，请到余额中查看',
      confirmButtonText: '确认取消',
      cancelButtonText: '暂不取消',
    })
    boxes.opened[0].confirm()
    await flushPromises()
    expect(sent('app/order/cancel').map((r) => r.data.orderSn)).toEqual(['ZL1'])
    expect(cards(page)[0].find('.order-card__status').text()).toBe('已取消')
    expect(cards(page)[0].findAll('.order-card__button')).toHaveLength(0)
    expect(fake().state.toasts.at(-1)).toEqual({ title: '订单已取消', icon: 'success', duration: 2000 })
  })

  it.each([
    ['"暂不取消" sends nothing', (box: (typeof boxes.opened)[number]) => box.cancel(), []],
    ['a refusal leaves the order as it was', (box: (typeof boxes.opened)[number]) => box.confirm(), ['该订单已不能取消']],
  ])('%s, and the talent may ask again', async (_case, answer, toasts) => {
    serve({ 1: [unpaid] }, { 'app/order/cancel': () => ({ body: { code: 1, msg: '该订单已不能取消', data: null } }) })
    const page = await openList()
    await tapButton(page, '取消订单')
    answer(boxes.opened[0])
    await flushPromises()
    expect(fake().state.toasts.map((t) => t.title)).toEqual(toasts)
    // Only the opening load: neither a declined question nor a refused cancel reloads the list.
    expect(listCalls()).toHaveLength(1)
    expect(cards(page)[0].find('.order-card__status').text()).toBe('待支付')
    await tapButton(page, '取消订单')
    expect(boxes.opened).toHaveLength(2)
  })
})

describe('the pay count-down', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which flushPromises needs in order to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024/03/01 10:00:00'))
  })

  const unpaid = (n: number, deadline: string, extra: Partial<OrderListRecord> = {}) =>
    order(n, { payStatus: 1, payExpiredTime: deadline, cancelBtn: true, ...extra })
  const buttons = (page: MountedPage) => cards(page)[0].findAll('.order-card__button').map((b) => b.text())

  it('starts at the time left; its end asks for that order again once, and the pages shown stay', async () => {
    serve({
      '': { 1: [unpaid(1, '2024-03-01 10:05:00'), ...orders(2, 9)], 2: orders(11, 10) },
      // The number's search finds longer numbers too.
      ZL1: { 1: [order(10), order(1, { payStatus: 3 })] },
    })
    const page = await openList()
    await reachBottom(page)
    // From 10:00:00 to the deadline at 10:05:00 is five minutes, or 300,000 milliseconds. The
    // other nineteen orders are paid and mount no count-down.
    expect(countDowns.map((c) => c.time)).toEqual([300_000])
    vi.setSystemTime(new Date('2024/03/01 10:05:00'))
    countDowns[0].finish()
    await flushPromises()
    // A second end of the same count-down must not send another request.
    countDowns[0].finish()
    await flushPromises()
    expect(listCalls()).toEqual([['', 1], ['', 2], ['ZL1', 1]])
    // The single order is looked up by a search for its number, yet only its card is exchanged.
    // The answer also held ZL10 in first place, so taking the first result would have put the
    // wrong order on the card.
    expect(numbers(page)).toEqual(orders(1, 20).map((o) => o.orderSn))
    expect(cards(page)[0].find('.order-card__status').text()).toBe('已关闭')
    expect(buttons(page)).toEqual([])
    await reachBottom(page)
    // The next reach asks for page 3 with an empty search text, so the lookup of ZL1 changed
    // neither the search nor the paging position.
    expect(listCalls().at(-1)).toEqual(['', 3])
  })

  it('a deadline passed by the time the order comes still offers "去支付", from zero; the server keeping it unpaid asks once', async () => {
    serve({ '': { 1: [unpaid(1, '2024-03-01 09:59:00'), order(2)] }, ZL1: { 1: [unpaid(1, '2024-03-01 09:59:00')] } })
    const page = await openList()
    // The deadline lies one minute before the frozen clock, and the time left stops at 0 instead
    // of going to -60,000.
    expect(countDowns.map((c) => c.time)).toEqual([0])
    expect(buttons(page)).toEqual(['取消订单', '去支付0'])
    countDowns[0].finish()
    await flushPromises()
    expect(buttons(page)).toEqual(['取消订单', '去支付0'])
    // Takes the newest entry because the exchanged card may have mounted a count-down of its own.
    // Its deadline is unchanged, so deadlineKey gives "ZL1@2024-03-01 09:59:00" again and no
    // request follows. Without that rule a count-down starting at zero could end, ask and start
    // again without stop.
    countDowns.at(-1)?.finish()
    await flushPromises()
    expect(listCalls()).toEqual([['', 1], ['ZL1', 1]])
  })
})
