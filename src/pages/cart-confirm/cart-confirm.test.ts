import { describe, expect, it, vi } from 'vitest'
import type { OrderPreview } from '@/api/types/order'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import CartConfirm from './cart-confirm.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const PREVIEW: OrderPreview = {
  list: [
    { spuId: 11, spuNumber: 'ZL001', quantity: 2, colorList: [] },
    { spuId: 12, spuNumber: 'ZL002', quantity: 1, colorList: [] },
  ],
  goodCreditQuota: 297.3, expressCreditQuota: 12, useCreditQuota: 309.3, tips: '',
  receiverName: '张三', receiverMobile: '13800138000', location: '浙江省杭州市西湖区', detailAddress: '文三路100号', addressId: 4,
}
const CREATED = { orderSn: 'ZL20240301', outTradeNo: 'ZL20240301', creditQuota: 190.7, useCreditQuota: 309.3 }

interface Setup {
  preview?: Partial<OrderPreview> | null
  balance?: number | string
  /** The balance the server's refresh answers; it never answers when null. */
  refreshed?: number | null
  freight?: unknown
  extra?: Record<string, unknown>
}

async function openCheckout({ preview = {}, balance = 500, refreshed = null, freight = 7, extra = {} }: Setup = {}) {
  if (preview) fake().storage.set('cartConfirmInfo', { ...PREVIEW, ...preview })
  fake().storage.set('authorization', 'token-1')
  fake().storage.set('userInfo', { nickName: '达人', ...(balance === undefined ? {} : { creditQuota: balance }) })
  fake().state.requestHandler = answerByPath({
    'app/expressRule/calculate': ok(freight),
    'app/wechat/get/creditQuota': () => (refreshed === null ? new Promise<RequestAnswer>(() => undefined) : { body: ok({ creditQuota: refreshed, canBuyCounts: 3 }) }),
    'app/order/creat': ok(CREATED),
    ...extra,
  })
  return mountPage(CartConfirm)
}

const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()
const button = (page: MountedPage) => page.wrapper.find('.confirm__button')
const sent = (path: string): RecordedRequest[] => fake().state.requests.filter((r) => r.url.includes(path))

describe('checkout', () => {
  it('shows the preview with the freight for the address, and the total of goods and freight', async () => {
    const page = await openCheckout()
    expect(sent('expressRule/calculate')[0].data).toMatchObject({ quantity: 3, send2ProvinceName: '浙江省杭州市西湖区' })
    const amounts = page.wrapper.findAll('.confirm__row').map((row) => row.text())
    expect(amounts).toEqual(['商品金额￥297.30', '运费￥7.00'])
    expect(text(page, '.confirm__total')).toBe('合计:￥304.30')
    expect(text(page, '.confirm__balance')).toBe('您当前的账户余额￥500.00')
    expect(page.wrapper.findAll('.cart-item').length).toBe(2)
    expect(page.wrapper.find('.cart-item__delete').exists()).toBe(false)
  })

  it.each([
    ['free freight', 0, '免运费', '￥297.30'],
    ['a freight with a float artefact', 0.1 + 0.2, '￥0.30', '￥297.60'],
  ])('with %s', async (_case, freight, freightText, total) => {
    const page = await openCheckout({ freight })
    expect(page.wrapper.findAll('.confirm__row')[1].text()).toBe(`运费${freightText}`)
    expect(text(page, '.confirm__total')).toBe(`合计:${total}`)
  })

  it('keeps the preview\'s freight and amount to pay when the freight call fails', async () => {
    const page = await openCheckout({ extra: { 'app/expressRule/calculate': { code: 1, msg: '运费计算失败', data: null } } })
    expect(page.wrapper.findAll('.confirm__row')[1].text()).toBe('运费￥12.00')
    expect(text(page, '.confirm__total')).toBe('合计:￥309.30')
  })

  it('without a stored preview shows an empty order and asks no freight', async () => {
    const page = await openCheckout({ preview: null })
    expect(page.wrapper.findAll('.confirm__row').map((row) => row.text())).toEqual(['商品金额￥0', '运费￥0'])
    expect(sent('expressRule/calculate')).toEqual([])
    expect(page.wrapper.find('.my-address__empty').exists()).toBe(true)
  })

  it.each<[string, Partial<OrderPreview>, string[]]>([
    ['an amount to pay', { useCreditQuota: 'abc' as unknown as number }, ['商品金额￥297.30', '运费￥12.00']],
    ['a goods amount', { goodCreditQuota: 'abc' as unknown as number }, ['商品金额￥0', '运费￥0']],
  ])('tells %s that is no number and goes on with the address and the freight', async (_case, preview, amounts) => {
    const page = await openCheckout({ preview, extra: { 'app/expressRule/calculate': () => new Promise<RequestAnswer>(() => undefined) } })
    expect(fake().state.toasts[0]).toEqual({ title: '订单金额有误', icon: 'none', duration: 2000 })
    expect(sent('expressRule/calculate')).toHaveLength(1)
    expect(page.wrapper.find('.my-address__name').text()).toBe('张三')
    expect(page.wrapper.findAll('.confirm__row').map((row) => row.text())).toEqual(amounts)
  })

  it.each([
    ['the picker\'s `id`', { id: 9, addressId: 4 }, 9],
    ['the preview\'s `addressId`', { id: undefined, addressId: 4 }, 4],
    ['no id at all', { id: undefined, addressId: undefined }, undefined],
  ])('sends %s as the address id', async (_case, ids, addressId) => {
    const page = await openCheckout({ preview: ids })
    await button(page).trigger('tap')
    await vi.waitFor(() => expect(sent('order/creat')).toHaveLength(1))
    const data = sent('order/creat')[0].data
    expect(data.addressId).toBe(addressId)
    expect(data).toMatchObject({ spuIds: '11,12', paySource: '1', receiverName: '张三', location: '浙江省杭州市西湖区' })
  })

  it('with a balance equal to the amount to pay, submits once however often it is tapped, and opens the completion page', async () => {
    const page = await openCheckout({ balance: '309.30', freight: 50 })
    // The check is against the preview's amount, not the total the freight lifted above the balance.
    expect(text(page, '.confirm__total')).toBe('合计:￥347.30')
    expect(button(page).text()).toBe('提交订单')
    await button(page).trigger('tap')
    await button(page).trigger('tap')
    await vi.waitFor(() => expect(fake().state.navigations).toHaveLength(1))
    expect(sent('order/creat')).toHaveLength(1)
    expect(fake().state.navigations[0]).toEqual({
      kind: 'reLaunch', url: '/pages/complete/complete?type=submit_success&creditQuota=190.7&useCreditQuota=309.3&orderSn=ZL20240301',
    })
    const report = sent('logstores')[0].url
    expect(decodeURIComponent(report)).toContain('"click_source":"提交订单","goods_nos":"ZL001,ZL002","goods_ids":"11,12"')
  })

  it('a refused order can be submitted again', async () => {
    const page = await openCheckout({ extra: { 'app/order/creat': { code: 1, msg: '余额不足,请先充值', data: null } } })
    await button(page).trigger('tap')
    await vi.waitFor(() => expect(sent('order/creat')).toHaveLength(1))
    await button(page).trigger('tap')
    await vi.waitFor(() => expect(sent('order/creat')).toHaveLength(2))
    expect(fake().state.navigations).toEqual([])
  })

  it('with a short balance offers the recharge instead; WeChat Pay still submits', async () => {
    const page = await openCheckout({ balance: 309.29 })
    expect(text(page, '.confirm__label')).toBe('余额不足，优惠合计:')
    expect(button(page).text()).toBe('充值')
    await button(page).trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/money/recharge/recharge' }])
    expect(decodeURIComponent(sent('logstores')[0].url)).toContain('"click_source":"充值"')

    await page.wrapper.findAll('.confirm__method')[1].trigger('tap')
    expect(text(page, '.confirm__label')).toBe('合计:')
    expect(page.wrapper.find('.confirm__balance').exists()).toBe(false)
    expect(button(page).text()).toBe('提交订单')
    await button(page).trigger('tap')
    await vi.waitFor(() => expect(sent('order/creat')).toHaveLength(1))
    expect(sent('order/creat')[0].data.paySource).toBe('2')
  })

  it('takes the balance the server reports when no balance is stored yet', async () => {
    const page = await openCheckout({ balance: undefined, refreshed: 5000 })
    await vi.waitFor(() => expect(text(page, '.confirm__balance')).toBe('您当前的账户余额￥5000.00'))
    expect(button(page).text()).toBe('提交订单')
    expect(fake().storage.get('userInfo')).toMatchObject({ creditQuota: 5000, canBuyCounts: 3 })
  })

  it('an incomplete address is told and nothing is sent', async () => {
    const page = await openCheckout({ preview: { detailAddress: '' } })
    await button(page).trigger('tap')
    expect(fake().state.toasts).toEqual([{ title: '请完善收货地址', icon: 'none' }])
    expect(sent('order/creat')).toEqual([])
  })

  it('reads the preview again when it shows, and asks the freight for the address chosen meanwhile', async () => {
    const page = await openCheckout()
    fake().storage.set('cartConfirmInfo', { ...PREVIEW, id: 9, receiverName: '王五', location: '新疆维吾尔自治区乌鲁木齐市天山区' })
    await page.hook('onShow')
    expect(sent('expressRule/calculate').at(-1)?.data.send2ProvinceName).toBe('新疆维吾尔自治区乌鲁木齐市天山区')
    expect(page.wrapper.find('.my-address__name').text()).toBe('王五')
  })
})
