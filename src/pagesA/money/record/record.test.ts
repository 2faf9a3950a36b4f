import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { WithdrawRecord } from '@/api/types/pay'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import RecordDetail from '../record-detail/record-detail.vue'
import Record from './record.vue'

const fake = () => globalThis.fakeUni
const LIST = 'app/withdraw/list'

const withdrawal = (n: number, extra: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  statusName: '审核中', amount: n * 10, statusAmount: n * 10, createTime: `2024-03-0${(n % 9) + 1} 10:00:00`,
  withdrawsInfo: { payee: '王芳', accountNumber: `62220212345678${n}`, receivingBank: '招商银行', receivingBranch: '杭州西湖支行' }, ...extra,
})
const withdrawals = (from: number, count: number) => Array.from({ length: count }, (_, i) => withdrawal(from + i))

/** Answers the records by page number from a table; a page may fail. */
function serve(pages: Record<number, readonly WithdrawRecord[] | 'fail'>) {
  fake().state.requestHandler = (req: RecordedRequest): RequestAnswer => {
    const page = pages[Number(req.data.current)] ?? []
    return page === 'fail' ? { fail: 'timeout' } : { body: { code: 0, msg: '', data: { records: page } } }
  }
}
const pagesAsked = () => callsTo(LIST).map((call) => call.current)
const rows = (page: MountedPage) => page.wrapper.findAll('.withdraw-record__row')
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
const openRecords = () => mountPage(Record, { stubs })

describe('paging the withdrawal records', () => {
  it.each([
    ['a short first page is the last', { 1: withdrawals(1, 3) }, 1, [1], '已经全部加载完毕', 3],
    ['a full page offers more; an empty next page ends the list as it was', { 1: withdrawals(1, 10), 2: [] }, 2, [1, 2], '已经全部加载完毕', 10],
    ['a full page offers more, and the next is appended', { 1: withdrawals(1, 10), 2: withdrawals(11, 10) }, 1, [1, 2], '上拉加载更多', 20],
  ] as const)('%s', async (_case, pages, reaches, asked, line, shown) => {
    serve(pages)
    const page = await openRecords()
    for (let i = 0; i < reaches; i++) await reachBottom(page)
    expect(pagesAsked()).toEqual(asked)
    expect(callsTo(LIST)[0]).toEqual({ current: 1, pageSize: 10 })
    expect(moreLine(page)).toBe(line)
    expect(rows(page)).toHaveLength(shown)
  })

  it('a failed further page says why, keeps the rows, and is asked again at the next reach of the bottom', async () => {
    serve({ 1: withdrawals(1, 10), 2: 'fail' })
    const page = await openRecords()
    await reachBottom(page)
    expect(fake().state.toasts).toEqual([{ title: 'request:fail timeout', icon: 'none', duration: 1000 }])
    expect(moreLine(page)).toBe('上拉加载更多')
    expect(rows(page)).toHaveLength(10)
    serve({ 1: withdrawals(1, 10), 2: withdrawals(11, 2) })
    await reachBottom(page)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows(page)).toHaveLength(12)
  })

  it('a failed refresh lets go of its spinner, and the next pull refreshes again', async () => {
    serve({ 1: withdrawals(1, 2) })
    const page = await openRecords()
    serve({ 1: 'fail' })
    await pull(page)
    expect(page.vm.commonParams).toMatchObject({ pullRefresh: false })
    expect(rows(page)).toHaveLength(2)
    serve({ 1: withdrawals(1, 3) })
    await pull(page)
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(rows(page)).toHaveLength(3)
  })

  it('a pull while a refresh is on its way only lowers the spinner', async () => {
    serve({ 1: withdrawals(1, 2) })
    const page = await openRecords()
    fake().state.requestHandler = () => new Promise<RequestAnswer>(() => undefined)
    await pull(page)
    await pull(page)
    expect(pagesAsked()).toEqual([1, 1])
    expect(page.vm.commonParams).toMatchObject({ pullRefresh: false })
  })

  it('every show starts again at page 1 from an empty list, and an earlier show\'s late answer is dropped', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = () => new Promise<RequestAnswer>((resolve) => (answer = resolve))
    const page = await openRecords()
    const late = answer
    serve({ 1: withdrawals(1, 2) })
    await page.hook('onShow')
    late({ body: { code: 0, msg: '', data: { records: withdrawals(30, 5) } } })
    await flushPromises()
    expect(rows(page)).toHaveLength(2)
  })
})

describe('a withdrawal record', () => {
  it('shows its status, account, time and amount; without a status "提现" stands alone', async () => {
    serve({ 1: [withdrawal(1, { amount: 12.5 }), withdrawal(2, { statusName: undefined, withdrawsInfo: undefined })] })
    const page = await openRecords()
    const [first, second] = rows(page)
    expect(first.find('.withdraw-record__head').text()).toBe('提现审核中')
    expect(first.find('.withdraw-record__account').text()).toBe('提现账号：622202123456781')
    expect(first.find('.withdraw-record__amount').text()).toBe('12.50')
    expect(second.find('.withdraw-record__head').text()).toBe('提现')
    expect(second.find('.withdraw-record__account').text()).toBe('提现账号：')
  })

  it('an empty list says so', async () => {
    serve({})
    const page = await openRecords()
    expect(page.wrapper.find('.status-tip').text()).toBe('提现明细空空如也')
  })

  it('a tap hands the record to the detail page, which removes it when it unloads', async () => {
    const record = withdrawal(1, { statusName: '已到账', statusAmount: 200, withdrawsInfo: { payee: '王芳', accountNumber: '6222 0212 3456 7890 123', receivingBank: '招商银行', receivingBranch: '杭州西湖支行' } })
    serve({ 1: [record] })
    const page = await openRecords()
    await rows(page)[0].trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/money/record-detail/record-detail' }])
    expect(fake().storage.get('withdraw_data')).toEqual(record)

    const detail = await mountPage(RecordDetail)
    expect(detail.wrapper.find('.record-detail__amount').text()).toBe('￥200.00')
    expect(detail.wrapper.findAll('.record-detail__row').map((row) => row.text())).toEqual([
      '状态已到账', '申请时间2024-03-02 10:00:00', '收款人王芳', '提现银行招商银行 6222 0212 3456 7890 123', '支行信息杭州西湖支行',
    ])
    await detail.hook('onUnload')
    expect(fake().storage.has('withdraw_data')).toBe(false)
  })
})
