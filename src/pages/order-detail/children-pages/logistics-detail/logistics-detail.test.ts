import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ExpressPackage, OrderRecord } from '@/api/types/order'
import { createStore } from '@/store'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { displayStubs, formStubs, listStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import LogisticsDetail from './logistics-detail.vue'

const TRACK = 'app/thirdExpress/queryTrack'

const line = (spuId: number) => ({ spuId, spuName: `连衣裙${spuId}`, spuNumber: `ZL${spuId}`, quantity: 1, color: '黑色', size: 'M' })
const parcel = (expressNo: string, overrides: Partial<ExpressPackage> = {}): ExpressPackage => ({
  expressName: '顺丰速运', expressNo, theLastLocation: '杭州转运中心已发出', quantity: 2, orderSpuDtoList: [line(1), line(2)], ...overrides,
})
const order = (parcels: ExpressPackage[]): Partial<OrderRecord> => ({
  id: 88, number: 'ZL1', address: { location: '浙江省杭州市西湖区', detailAddress: '文三路100号' }, orderExpressDtoList: parcels,
})

async function open(parcels: ExpressPackage[], track: RequestAnswer = { body: { code: 0, msg: '', data: null } }) {
  const store = createStore()
  store.commit('ORDER_DETAIL/SET_STATE_ATTR', { key: 'orderDetail', val: order(parcels) })
  fakeUni.state.requestHandler = answerByPath({ [TRACK]: () => track })
  return mountPage(LogisticsDetail, { store, stubs: { ...displayStubs, 'wd-popup': formStubs['wd-popup'], 'wd-swipe-action': listStubs['wd-swipe-action'], 'wd-input-number': true } })
}

describe('logistics detail', () => {
  it('shows each parcel with its carrier, waybill, last place, pieces and products', async () => {
    const page = await open([parcel('SF1'), parcel('SF2', { theLastLocation: '', quantity: 1, orderSpuDtoList: [line(3)] })])
    const boxes = page.wrapper.findAll('.logistics__parcel')
    expect(boxes.map((box) => [
      box.find('.logistics__title').text(),
      box.find('.logistics__waybill').text(),
      box.find('.logistics__location').text(),
      box.find('.logistics__pieces').text(),
      box.findAll('.cart-item__title').map((title) => title.text()),
    ])).toEqual([
      ['包裹1', '顺丰速运 SF1', '杭州转运中心已发出', '共计2件商品', ['连衣裙1', '连衣裙2']],
      ['包裹2', '顺丰速运 SF2', '暂无物流', '共计1件商品', ['连衣裙3']],
    ])
    expect(boxes[0].find('.cart-item__codes').text()).toContain('货号：ZL1')
  })

  it.each([
    ['one parcel', 1, null],
    ['three parcels', 3, '该订单已发出3个包裹'],
  ])('with %s shows the top line %s', async (_name, count, top) => {
    const page = await open(Array.from({ length: count }, (_, index) => parcel(`SF${index}`)))
    const line = page.wrapper.find('.logistics__count')
    expect(line.exists() ? line.text() : null).toBe(top)
  })

  it('copies a parcel\'s waybill number', async () => {
    const page = await open([parcel('SF1'), parcel('SF2')])
    await page.wrapper.findAll('.logistics__copy')[1].trigger('tap')
    expect(fakeUni.state.clipboard).toBe('SF2')
  })

  it('asks for the tapped parcel\'s trace and shows it, until the popup closes', async () => {
    const trace = [{ ftime: '2021-06-01 12:34:56', context: '已签收' }]
    const page = await open([parcel('SF1'), parcel('SF2')], { body: { code: 0, msg: '', data: trace } })
    await page.wrapper.findAll('.logistics__where')[1].trigger('tap')
    await flushPromises()
    expect(callsTo(TRACK)).toEqual([{ num: 'SF2', orderNum: 'ZL1' }])
    const popup = page.wrapper.findComponent({ name: 'LogisticsPropress' })
    expect(popup.props()).toMatchObject({ isShowPopup: true, popupData: trace, addressData: { location: '浙江省杭州市西湖区' } })
    popup.vm.$emit('handleClosePopup')
    await flushPromises()
    expect(popup.props('isShowPopup')).toBe(false)
  })

  it.each<[string, RequestAnswer]>([
    ['an empty trace', { body: { code: 0, msg: '', data: [] } }],
    ['no trace', { body: { code: 0, msg: '', data: null } }],
    ['a refused call', { body: { code: 1, msg: '暂无轨迹', data: null } }],
  ])('opens no popup for %s', async (_name, answer) => {
    const page = await open([parcel('SF1')], answer)
    await page.wrapper.find('.logistics__where').trigger('tap')
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'LogisticsPropress' }).props('isShowPopup')).toBe(false)
  })

  it('follows the order in the store, and clears the handed-over order when it closes', async () => {
    const page = await open([parcel('SF1')])
    page.store.commit('ORDER_DETAIL/SET_STATE_ATTR', { key: 'orderDetail', val: order([parcel('SF1'), parcel('SF9')]) })
    await flushPromises()
    expect(page.wrapper.findAll('.logistics__parcel')).toHaveLength(2)
    fakeUni.storage.set('order_detail', { id: 88 })
    await page.hook('onUnload')
    expect(fakeUni.storage.has('order_detail')).toBe(false)
  })
})
