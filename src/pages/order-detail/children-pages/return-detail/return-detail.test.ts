import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CartItem, ReturnRecord } from '@/api/types/order'
import { createStore } from '@/store'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { displayStubs, listStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import ReturnDetail from './return-detail.vue'

const RETURNS = 'app/order/infoOrderReject'

const lines = (count: number): CartItem[] => Array.from({ length: count }, (_, index) => ({ spuId: index + 1, spuName: `裙${index + 1}`, quantity: 1 }))
const ret = (createTime: string, overrides: Partial<ReturnRecord> = {}): ReturnRecord => ({
  createTime, recycleStatus: 7, expressNo: 'YT100', quantity: 2, totalAmount: 118, orderSkuDOList: lines(2), ...overrides,
})

async function open(answer: () => RequestAnswer | Promise<RequestAnswer>) {
  const store = createStore()
  store.commit('ORDER_DETAIL/SET_STATE_ATTR', { key: 'orderId', val: 88 })
  fakeUni.state.requestHandler = answerByPath({ [RETURNS]: answer })
  return mountPage(ReturnDetail, { store, stubs: { ...displayStubs, 'wd-swipe-action': listStubs['wd-swipe-action'], 'wd-input-number': true } })
}
const envelope = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })
const emptyState = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findComponent({ name: 'wd-status-tip' })

describe('return detail', () => {
  it('shows two lists of returns as three cards in order, with state, waybill, pieces and refund', async () => {
    const page = await open(() => envelope([
      [ret('2024-03-01 10:00'), ret('2024-03-02 10:00', { recycleStatus: 9, expressNo: 'YT200', quantity: 3, totalAmount: 59.5 })],
      [ret('2024-03-03 10:00')],
    ]))
    expect(callsTo(RETURNS)).toEqual([{ orderId: 88 }])
    expect(page.wrapper.find('.refunds__note').text()).toBe('退款明细可前往余额查看')
    expect(page.wrapper.findAll('.refunds__card').map((card) => [
      card.find('.refunds__time').text(),
      card.find('.refunds__state').text(),
      card.findAll('.refunds__line').map((row) => row.text().replace(/\s+/g, '')),
    ])).toEqual([
      ['2024-03-01 10:00', '回寄中', ['运单号：YT100', '累计2件商品退款合计￥118']],
      ['2024-03-02 10:00', '已退款', ['运单号：YT200', '累计3件商品退款合计￥59.5']],
      ['2024-03-03 10:00', '回寄中', ['运单号：YT100', '累计2件商品退款合计￥118']],
    ])
  })

  it('shows 2 products of a return plainly and 3 inside the fold', async () => {
    const page = await open(() => envelope([ret('a', { orderSkuDOList: lines(2) }), ret('b', { orderSkuDOList: lines(3) })]))
    const cards = page.wrapper.findAll('.refunds__card')
    expect(cards.map((card) => [card.find('.read-more__rows').exists(), card.findAll('.cart-item').length])).toEqual([[false, 2], [true, 3]])
  })

  it.each<[string, () => RequestAnswer]>([
    ['no returns', () => envelope([])],
    ['a failed list', () => ({ fail: 'timeout' })],
  ])('shows the empty state for %s, once the answer has come', async (_name, answer) => {
    let release: () => void = () => undefined
    const page = await open(() => new Promise<RequestAnswer>((resolve) => { release = () => resolve(answer()) }))
    expect(emptyState(page).exists()).toBe(false)
    release()
    await flushPromises()
    expect(emptyState(page).vm.$attrs.tip).toBe('暂无数据')
    expect(page.wrapper.find('.refunds__card').exists()).toBe(false)
  })
})
