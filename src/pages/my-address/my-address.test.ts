import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShippingAddress } from '@/api/types/address'
import AddressRow from '@/components/address-row/address-row.vue'
import MyAddressCard from '@/components/my-address/my-address.vue'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { setDataMixin } from '@/utils/setData'
import { formStubs, listStubs } from '@/test-support/kit-stubs'
import MyAddress from './my-address.vue'

const fake = () => globalThis.fakeUni

const chosen: ShippingAddress = {
  id: 9, receiverName: '王五', receiverMobile: '13912345678', location: '北京北京市朝阳区', detailAddress: '建国路88号', inUsed: false, tags: '',
}
const other: ShippingAddress = { ...chosen, id: 4, receiverName: '张三', location: '浙江省杭州市西湖区', detailAddress: '文三路100号' }

const preview = {
  list: [{ spuId: 1, spuNumber: 'ZL001', quantity: 3, colorList: [] }],
  goodCreditQuota: 297, expressCreditQuota: 12, useCreditQuota: 309, tips: '满10件包邮',
  receiverName: '张三', receiverMobile: '13800138000', location: '浙江省杭州市西湖区', detailAddress: '文三路100号', addressId: 4,
}

const openPicker = (addressId?: string) => {
  fake().state.requestHandler = answerByPath({ 'app/address/list': { code: 0, msg: '', data: { records: [other, chosen] } } })
  return mountPage(MyAddress, { query: addressId === undefined ? {} : { addressId }, stubs: { ...formStubs, ...listStubs } })
}

describe('choosing an address for checkout', () => {
  it('replaces only the five address fields of the priced selection and goes back on the next turn', async () => {
    vi.useFakeTimers()
    fake().storage.set('cartConfirmInfo', preview)
    const page = await openPicker('4')
    await page.wrapper.findAll('.address-row')[1].trigger('tap')
    expect(fake().storage.get('cartConfirmInfo')).toEqual({
      ...preview,
      receiverName: '王五', receiverMobile: '13912345678', location: '北京北京市朝阳区', detailAddress: '建国路88号', id: 9,
    })
    expect(fake().state.navigations).toEqual([])
    vi.advanceTimersByTime(0)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('with no priced selection stored, a tap does nothing', async () => {
    vi.useFakeTimers()
    const page = await openPicker('4')
    await page.wrapper.findAll('.address-row')[1].trigger('tap')
    vi.advanceTimersByTime(0)
    expect(fake().storage.has('cartConfirmInfo')).toBe(false)
    expect(fake().state.navigations).toEqual([])
  })

  it.each([
    ['the chosen id', '9', ['王五']],
    ['no id', undefined, []],
    ['an id that is no number', '9a', []],
  ])('marks the row of %s with the tick', async (_case, addressId, ticked) => {
    const page = await openPicker(addressId)
    const marked = page.wrapper.findAll('.address-row').filter((r) => r.find('icon').exists())
    expect(marked.map((r) => r.find('.address-row__name').text())).toEqual(ticked)
  })

  it('marks the row of a long id, which the server may send as text', async () => {
    const long = '1234567890123456789'
    fake().state.requestHandler = answerByPath({ 'app/address/list': { code: 0, msg: '', data: { records: [other, { ...chosen, id: long }] } } })
    const page = await mountPage(MyAddress, { query: { addressId: long }, stubs: { ...formStubs, ...listStubs } })
    const marked = page.wrapper.findAll('.address-row').filter((r) => r.find('icon').exists())
    expect(marked.map((r) => r.find('.address-row__name').text())).toEqual(['王五'])
  })
})

describe('an address row', () => {
  it.each([
    ['the default, even with a tag', { inUsed: true, tags: '抖音' }, '默认', 'default'],
    ['a Douyin tag', { tags: '抖音' }, '抖音', 'douyin'],
    ['a Kuaishou tag', { tags: '快手' }, '快手', 'kuaishou'],
    ['an own tag', { tags: '仓库' }, '仓库', 'plain'],
  ])('shows %s', (_case, extra, text, style) => {
    const badge = mount(AddressRow, { props: { item: { ...chosen, ...extra } } }).find('.address-row__badge')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(`address-row__badge--${style}`)
  })

  it('shows no badge without default or tag, and the address line runs location into street', () => {
    const wrapper = mount(AddressRow, { props: { item: chosen } })
    expect(wrapper.find('.address-row__badge').exists()).toBe(false)
    expect(wrapper.find('.address-row__line').text()).toBe('北京北京市朝阳区建国路88号')
  })
})

describe('the checkout address card', () => {
  const card = (props: Record<string, unknown>) => mount(MyAddressCard, { props, global: { mixins: [setDataMixin] } })

  it('masks the mobile when told to and opens the picker with the chosen id', async () => {
    const wrapper = card({ addressObj: { ...chosen, addressId: 9 }, phoneFormat: true })
    expect(wrapper.text()).toContain('王五139****5678')
    expect(wrapper.text()).toContain('收货地址：北京北京市朝阳区建国路88号')
    await wrapper.trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/my-address/my-address?addressId=9' }])
  })

  it('follows a changed address; shows the mobile unmasked by default', async () => {
    const wrapper = card({ addressObj: chosen })
    expect(wrapper.text()).toContain('13912345678')
    await wrapper.setProps({ addressObj: { ...chosen, receiverMobile: '13800138000' } })
    expect(wrapper.text()).toContain('13800138000')
  })

  it('empty, it invites an address and still opens the picker, marking no row', async () => {
    const wrapper = card({})
    expect(wrapper.find('.my-address__empty').text()).toBe('请添加收货地址')
    await wrapper.trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/my-address/my-address' }])
  })
})
