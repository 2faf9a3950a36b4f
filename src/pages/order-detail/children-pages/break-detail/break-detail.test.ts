import { describe, expect, it } from 'vitest'
import type { CartItem, OutOfStockRecord } from '@/api/types/order'
import { createStore } from '@/store'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { displayStubs, listStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import BreakDetail from './break-detail.vue'

const OUT_OF_STOCK = 'app/order/infoOrderOutStock'

const lines = (count: number): CartItem[] => Array.from({ length: count }, (_, index) => ({ spuId: index + 1, spuName: `裙${index + 1}`, quantity: 1 }))
const refund = (createTime: string, overrides: Partial<OutOfStockRecord> = {}): OutOfStockRecord => ({
  createTime, goodAmount: '59.00', expressAmount: '0.00', amount: '59.00', quantity: 1, orderSkuDOList: lines(1), ...overrides,
})

async function open(answer: RequestAnswer) {
  const store = createStore()
  store.commit('ORDER_DETAIL/SET_STATE_ATTR', { key: 'orderId', val: 88 })
  fakeUni.state.requestHandler = answerByPath({ [OUT_OF_STOCK]: () => answer })
  return mountPage(BreakDetail, { store, stubs: { ...displayStubs, 'wd-swipe-action': listStubs['wd-swipe-action'], 'wd-input-number': true } })
}
const envelope = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })
type Page = Awaited<ReturnType<typeof open>>
const breakdowns = (page: Page) => page.wrapper.findAll('.refunds__card').map((card) =>
  card.findAll('.refunds__breakdown-row').map((row) => row.findAll('text').map((part) => part.text()).join(' ')))

describe('break detail', () => {
  it('shows each refund folded, with pieces and amount, and opens one breakdown without touching the others', async () => {
    const page = await open(envelope([
      refund('2024-03-01 10:00', { goodAmount: '118.00', expressAmount: '8.00', amount: '126.00', quantity: 2 }),
      refund('2024-03-02 10:00'),
    ]))
    expect(callsTo(OUT_OF_STOCK)).toEqual([{ orderId: 88 }])
    expect(page.wrapper.findAll('.refunds__card').map((card) => [
      card.find('.refunds__time').text(), card.find('.refunds__state').text(), card.find('.refunds__sum').text().replace(/\s+/g, ''),
    ])).toEqual([
      ['2024-03-01 10:00', '已退款', '累计2件商品断货退款￥126.00'],
      ['2024-03-02 10:00', '已退款', '累计1件商品断货退款￥59.00'],
    ])
    expect(breakdowns(page)).toEqual([[], []])
    await page.wrapper.findAll('.refunds__toggle')[1].trigger('tap')
    expect(breakdowns(page)).toEqual([[], ['商品金额 ￥59.00', '运费 免运费']])
    await page.wrapper.findAll('.refunds__toggle')[0].trigger('tap')
    await page.wrapper.findAll('.refunds__toggle')[1].trigger('tap')
    expect(breakdowns(page)).toEqual([['商品金额 ￥118.00', '运费 ￥8.00'], []])
  })

  it('shows 2 products plainly and 3 inside the fold', async () => {
    const page = await open(envelope([refund('a', { orderSkuDOList: lines(2) }), refund('b', { orderSkuDOList: lines(3) })]))
    expect(page.wrapper.findAll('.refunds__card').map((card) => card.find('.read-more__rows').exists())).toEqual([false, true])
  })

  it.each<[string, RequestAnswer]>([
    ['no refunds', envelope([])],
    ['an answer that is not a list', envelope({ amount: 1 })],
    ['a failed list', { body: { code: 500, msg: '服务器开小差了', data: null } }],
  ])('shows the empty state for %s', async (_name, answer) => {
    const page = await open(answer)
    expect(page.wrapper.findComponent({ name: 'wd-status-tip' }).vm.$attrs.tip).toBe('暂无数据')
  })
})
