import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { BalanceRecord } from '@/api/types/talent'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { readQuery } from '@/utils/routeQuery'
import BalanceDetails from './balance-details.vue'

const fake = () => globalThis.fakeUni

const movement = (n: number, extra: Partial<BalanceRecord> = {}): BalanceRecord => ({
  description: `订单支付${n}`, orderSn: `ZL${n}`, createTime: '2024-03-01 10:00:00', amount: -n, status: 2, ...extra,
})
const movements = (from: number, count: number) => Array.from({ length: count }, (_, i) => movement(from + i))

/** Answers the ledger by page number from a table; a page may fail or be left to the test to answer. */
function serve(pages: Record<number, readonly BalanceRecord[] | 'fail'>) {
  fake().state.requestHandler = (req: RecordedRequest): RequestAnswer => {
    const page = pages[Number(req.data.current)] ?? []
    return page === 'fail' ? { fail: 'timeout' } : { body: { code: 0, msg: '', data: { records: page } } }
  }
}
const pagesAsked = () => callsTo('app/talent/account').map((call) => call.current)
const rows = (page: MountedPage) => page.wrapper.findAll('.balance-details__row')
const moreLine = (page: MountedPage) => page.wrapper.find('.common-scroll__bottom').text()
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
const stubs = {
  'wd-loadmore': { props: ['state'], template: '<div>{{ state === "loading" ? "加载中..." : "已经全部加载完毕" }}</div>' },
  'wd-status-tip': { template: '<div class="status-tip"><slot name="bottom" /></div>' },
}
const openDetails = () => mountPage(BalanceDetails, { stubs })

describe('paging the balance details', () => {
  it.each([
    ['a short first page is the last', { 1: movements(1, 3) }, 1, [1], '已经全部加载完毕', 3],
    ['a full page offers more; an empty next page ends the list as it was', { 1: movements(1, 10), 2: [] }, 2, [1, 2], '已经全部加载完毕', 10],
    ['a full page offers more, and the next is appended', { 1: movements(1, 10), 2: movements(11, 10) }, 1, [1, 2], '上拉加载更多', 20],
  ] as const)('%s', async (_case, pages, reaches, asked, line, shown) => {
    serve(pages)
    const page = await openDetails()
    for (let i = 0; i < reaches; i++) await reachBottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(callsTo('app/talent/account')[0]).toEqual({ current: 1, pageSize: 10 })
    expect(moreLine(page)).toBe(line)
    expect(rows(page)).toHaveLength(shown)
  })

  it('a failed further page says why, keeps the rows, and is asked again at the next reach of the bottom', async () => {
    serve({ 1: movements(1, 10), 2: 'fail' })
    const page = await openDetails()
    await reachBottom(page)
    expect(fake().state.toasts).toEqual([{ title: 'request:fail timeout', icon: 'none', duration: 1000 }])
    expect(moreLine(page)).toBe('上拉加载更多')
    expect(rows(page)).toHaveLength(10)
    serve({ 1: movements(1, 10), 2: movements(11, 2) })
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows(page)).toHaveLength(12)
  })

  it('a failed refresh lets go of its spinner, and the next pull refreshes again', async () => {
    serve({ 1: movements(1, 2) })
    const page = await openDetails()
    serve({ 1: 'fail' })
    await pull(page)
    expect(page.vm.commonParams).toMatchObject({ pullRefresh: false })
    expect(rows(page)).toHaveLength(2)
    serve({ 1: movements(1, 3) })
    await pull(page)
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(rows(page)).toHaveLength(3)
  })

  it('every show starts again at page 1, and a late answer of an earlier show is dropped', async () => {
    const answers: Array<(records: BalanceRecord[]) => void> = []
    fake().state.requestHandler = () => new Promise((resolve) => answers.push((records) => resolve({ body: { code: 0, msg: '', data: { records } } })))
    const page = await openDetails()
    await page.hook('onShow')
    answers[1]([movement(7)])
    answers[0](movements(1, 3))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
    expect(rows(page).map((row) => row.find('.balance-details__title').text())).toEqual(['订单支付7'])
  })

  it('an empty ledger shows the empty state', async () => {
    serve({})
    const page = await openDetails()
    expect(page.wrapper.find('.balance-details__empty').text()).toBe('余额明细空空如也')
  })
})

describe('a movement', () => {
  it.each([
    ['money in', { amount: 30 }, '+30.00', true],
    ['money out', { amount: -12.5 }, '-12.50', false],
    ['nothing moved', { amount: 0 }, '0.00', false],
  ])('%s shows its amount', async (_case, extra, text, income) => {
    serve({ 1: [movement(1, extra)] })
    const page = await openDetails()
    const amount = rows(page)[0].find('.balance-details__amount')
    expect(amount.text()).toBe(text)
    expect(amount.classes('balance-details__amount--income')).toBe(income)
  })

  it('shows its heading, order number and time; status 1 hides the order line in its place', async () => {
    serve({ 1: [movement(1), movement(2, { status: 1, orderSn: '' }), movement(3, { orderSn: '' })] })
    const page = await openDetails()
    const orderLines = page.wrapper.findAll('.balance-details__order')
    expect(orderLines.map((line) => line.text())).toEqual(['订单号：ZL1', '订单号：', '订单号：'])
    expect(orderLines.map((line) => line.classes('balance-details__order--hidden'))).toEqual([false, true, false])
    expect(rows(page)[0].find('.balance-details__time').text()).toBe('2024-03-01 10:00:00')
  })

  it.each([
    ['status 2 with an order opens it', { status: 2, orderSn: 'ZL9' }, ['/pages/order-detail/order-detail?orderSn=ZL9'], []],
    ['status 2 without an order says so', { status: 2, orderSn: '' }, [], ['单号信息不存在']],
    ['status 1 does nothing', { status: 1, orderSn: 'ZL9' }, [], []],
    ['status 8 with an order does nothing', { status: 8, orderSn: 'ZL9' }, [], []],
    ['status 11 does nothing', { status: 11, orderSn: '' }, [], []],
  ])('tapped: %s', async (_case, extra, opened, toasts) => {
    serve({ 1: [movement(1, extra)] })
    const page = await openDetails()
    await rows(page)[0].trigger('tap')
    expect(fake().state.navigations.map((n) => readQuery(n.url))).toEqual(opened)
    expect(fake().state.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1000 })))
  })
})
