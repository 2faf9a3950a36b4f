import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SizeEntry } from '@/api/types/good'
import type { CartItem, RecycleLists } from '@/api/types/order'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs, listStubs, stepperStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import SendbackClothes from './sendback-clothes.vue'
import { SELECTION_KEY } from './sendback'

const fake = () => globalThis.fakeUni
const LIST = 'app/order/recycle/list'
const SUBMIT = 'app/order/recycle/submit'

const size = (skuId: number, sendNum = 3, recycleNum = 0, name = 'M'): SizeEntry => ({
  skuId, size: name, quantity: sendNum, orderSkuId: 900 + skuId, sendNum, recycleNum,
})
// A price may come as text; it counts as its number.
const line = (spuId: number, amount: number | string, sizes: SizeEntry[]): CartItem => ({
  spuId, spuName: `样衣${spuId}`, spuImg: '', spuNumber: `HH${spuId}`, amount: amount as number, quantity: 1,
  colorList: [{ color: '白色', image: '', sizeList: sizes }],
})
const lists = (sendList: CartItem[], recycleList: CartItem[] = []): RecycleLists => ({
  sendList, recycleList, address: { receiverName: '回收组', receiverMobile: '0571-1', location: '浙江省杭州市', detailAddress: '余杭仓' },
})
const TWO_LINES = () => lists([line(1, 12.5, [size(11)]), line(2, 30, [size(12, 5, 1)])])

function serve(answer: RecycleLists, submit: unknown = { code: 0, msg: '', data: true }) {
  fake().state.requestHandler = answerByPath({ [LIST]: { code: 0, msg: '', data: answer }, [SUBMIT]: submit })
}
const saved = (orderSn: string, skuIds: number[], sendCountNums: number[], selectStatus: boolean[]) => ({ orderSn, orderData: { skuIds, sendCountNums, selectStatus } })

const open = () => mountPage(SendbackClothes, { query: { orderSn: 'ZL1' }, stubs: { ...formStubs, ...listStubs, ...stepperStubs } })
const rows = (page: MountedPage) => page.wrapper.findAll('.cart-item')
const bar = (page: MountedPage) => page.wrapper.find('.sendback__totals').text()
const stepperValues = (page: MountedPage) => page.wrapper.findAll('.wd-input-number').map((s) => s.text())
const select = async (page: MountedPage, index: number) => {
  await rows(page)[index].find('.cart-item__select').trigger('tap')
}
const changeCount = async (page: MountedPage, index: number, value: number) => {
  page.wrapper.findAllComponents({ name: 'wd-input-number' })[index].vm.$emit('change', { value })
  await flushPromises()
}
const typeWaybill = (page: MountedPage, text: string) => page.wrapper.find('.sendback__bar input').setValue(text)
const submit = async (page: MountedPage) => {
  await page.wrapper.find('.sendback__submit').trigger('tap')
  await flushPromises()
}

describe('restoring the saved choice', () => {
  it('keeps the choice and fitting counts of this order, starts a count that no longer fits at 1, and leaves other orders alone', async () => {
    const other = saved('ZL9', [71], [2], [true])
    fake().storage.set(SELECTION_KEY, [other, saved('ZL1', [11, 12], [4, 2], [true, true])])
    serve(TWO_LINES())
    const page = await open()
    // Line 11 can still return 3 pieces, line 12 four (5 sent, 1 back).
    expect(stepperValues(page)).toEqual(['1', '2'])
    expect(bar(page)).toBe('退货3件预计退回余额72.50')
    expect(fake().storage.get(SELECTION_KEY)).toEqual([other, saved('ZL1', [11, 12], [1, 2], [true, true])])
  })

  it('an order with nothing left to return loses its own entry only', async () => {
    const other = saved('ZL9', [71], [2], [true])
    fake().storage.set(SELECTION_KEY, [saved('ZL1', [11], [1], [true]), other])
    serve(lists([], [line(1, 12.5, [size(11, 3, 3)])]))
    const page = await open()
    expect(fake().storage.get(SELECTION_KEY)).toEqual([other])
    expect(page.wrapper.find('.sendback__none').text()).toBe('暂无数据')
  })

  it('coming back keeps the choice and counts but not the waybill', async () => {
    serve(TWO_LINES())
    const page = await open()
    await select(page, 1)
    await changeCount(page, 1, 3)
    await typeWaybill(page, 'SF100')
    await page.hook('onShow')
    expect(page.wrapper.find<HTMLInputElement>('.sendback__bar input').element.value).toBe('')
    expect(stepperValues(page)).toEqual(['1', '3'])
    expect(bar(page)).toBe('退货3件预计退回余额90.00')
  })

  it('shows the configured warehouse until an answer brings its own', async () => {
    fake().state.requestHandler = () => new Promise<RequestAnswer>(() => undefined)
    const page = await open()
    expect(page.wrapper.find('.sendback__address').text()).toContain('收件人：织岚样衣回收仓')
    serve(TWO_LINES())
    await page.hook('onShow')
    expect(page.wrapper.find('.sendback__address').text()).toBe('寄回地址：浙江省杭州市余杭仓收件人：回收组 0571-1')
  })
})

describe('choosing what goes back', () => {
  it('counts and prices the chosen lines, and sends exactly those pieces', async () => {
    serve(TWO_LINES())
    const page = await open()
    expect(bar(page)).toBe('退货0件预计退回余额0.00')
    expect(page.wrapper.find('.sendback__submit--off').exists()).toBe(true)
    await select(page, 0)
    await select(page, 1)
    await changeCount(page, 0, 2)
    expect(bar(page)).toBe('退货3件预计退回余额55.00')
    expect(fake().storage.get(SELECTION_KEY)).toEqual([saved('ZL1', [11, 12], [2, 1], [true, true])])

    await typeWaybill(page, '  SF1234567  ')
    await submit(page)
    expect(callsTo(SUBMIT)).toEqual([{ orderSkuList: '[{"num":2,"orderSkuId":911},{"num":1,"orderSkuId":912}]', expressNo: 'SF1234567' }])
    expect(fake().storage.get(SELECTION_KEY)).toEqual([])
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/complete/complete?type=sendback_success' }])
  })

  it('a line of two sizes counts both, as the request sends both', async () => {
    serve(lists([line(3, '19.9', [size(31, 2), size(32, 2, 0, 'L')])]))
    const page = await open()
    await select(page, 0)
    expect(bar(page)).toBe('退货2件预计退回余额39.80')
    await typeWaybill(page, 'YT1')
    await submit(page)
    expect(JSON.parse(String(callsTo(SUBMIT)[0].orderSkuList))).toEqual([{ num: 1, orderSkuId: 931 }, { num: 1, orderSkuId: 932 }])
  })

  it('deselecting a line takes it out of the totals', async () => {
    serve(TWO_LINES())
    const page = await open()
    await select(page, 0)
    await select(page, 1)
    await select(page, 0)
    expect(bar(page)).toBe('退货1件预计退回余额30.00')
    expect(fake().storage.get(SELECTION_KEY)).toEqual([saved('ZL1', [11, 12], [1, 1], [false, true])])
  })
})

describe('sending the return', () => {
  it.each([
    ['nothing chosen, even with a waybill', [], 'SF1', '请选择'],
    ['a chosen line without a waybill', [0], '', '请先填写寄回物流单号'],
    ['a waybill of blanks', [0], '   ', '请先填写寄回物流单号'],
  ])('%s: tells the talent and sends nothing', async (_case, chosen, waybill, message) => {
    serve(TWO_LINES())
    const page = await open()
    for (const index of chosen) await select(page, index)
    await typeWaybill(page, waybill)
    await submit(page)
    expect(fake().state.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(callsTo(SUBMIT)).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    serve(TWO_LINES())
    const page = await open()
    let answer: (value: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = () => new Promise<RequestAnswer>((resolve) => (answer = resolve))
    await select(page, 0)
    await typeWaybill(page, 'SF1')
    await submit(page)
    await submit(page)
    answer({ body: { code: 0, msg: '', data: true } })
    await flushPromises()
    await submit(page)
    expect(callsTo(SUBMIT)).toHaveLength(1)
    expect(fake().state.navigations).toHaveLength(1)
    expect(fake().state.toasts).toEqual([{ title: '请选择', icon: 'none' }])
  })

  it('a refused return keeps the choice, counts and waybill, and may be sent again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    serve(TWO_LINES(), { code: 1, msg: '运单号有误', data: null })
    const page = await open()
    await select(page, 1)
    await changeCount(page, 1, 2)
    await typeWaybill(page, 'SF1')
    await submit(page)
    expect(fake().state.toasts).toEqual([{ title: '运单号有误', icon: 'none', duration: 1000 }])
    expect(fake().storage.get(SELECTION_KEY)).toEqual([saved('ZL1', [11, 12], [1, 2], [false, true])])
    expect(fake().state.navigations).toEqual([])
    await submit(page)
    expect(callsTo(SUBMIT)).toHaveLength(2)
    expect(callsTo(SUBMIT)[1]).toEqual({ orderSkuList: '[{"num":2,"orderSkuId":912}]', expressNo: 'SF1' })
  })
})

describe('the returned tab', () => {
  it('shows returned lines without choice or count, and a tap opens the product', async () => {
    vi.useFakeTimers()
    serve(lists([line(1, 12.5, [size(11)])], [line(5, 20, [size(51, 2, 2)]), line(5, 20, [size(52, 2, 1, 'L')])]))
    const page = await open()
    await page.wrapper.findAll('.sendback__tab')[1].trigger('tap')
    expect(rows(page)).toHaveLength(2)
    expect(page.wrapper.find('.cart-item__select').exists()).toBe(false)
    expect(page.wrapper.find('.wd-input-number').exists()).toBe(false)
    expect(page.wrapper.find('.sendback__address').exists()).toBe(false)
    expect(page.wrapper.find('.sendback__bar').exists()).toBe(false)
    expect(rows(page)[1].find('.cart-item__pieces').text()).toBe('x1')

    await rows(page)[1].trigger('tap')
    expect(fake().state.navigations).toEqual([])
    vi.advanceTimersByTime(10)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=5&source=' }])
    expect(fake().storage.get('detailData')).toMatchObject({ spuId: 5, colorList: [{ sizeList: [{ skuId: 51 }] }] })
  })
})
