import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test-support/mount-page'
import Complete from './complete.vue'

const fake = () => globalThis.fakeUni
let titles: string[]

beforeEach(() => {
  titles = []
  Object.assign(fake().uni, {
    setNavigationBarTitle: (options: { title: string; complete?: () => void }) => {
      titles.push(options.title)
      options.complete?.()
    },
  })
  fake().storage.set('authorization', 'token-1')
  fake().storage.set('userInfo', { nickName: '达人', creditQuota: 500 })
})

const open = (query: Record<string, string>) => mountPage(Complete, { query, stubs: { 'guide-attention': true } })
const buttons = async (query: Record<string, string>) => (await open(query)).wrapper.findAll('.complete__button')

describe('the completion page', () => {
  it('after an order shows the payment, writes the new balance and leads to the order', async () => {
    const page = await open({ type: 'submit_success', creditQuota: '0', useCreditQuota: '309.3', orderSn: 'ZL1' })
    expect(titles).toEqual(['提交成功'])
    expect(page.wrapper.find('.complete__title').text()).toBe('支付成功')
    expect(page.wrapper.find('.complete__subtitle').text()).toBe('即将为您发货')
    expect(fake().storage.get('userInfo')).toEqual({ nickName: '达人', creditQuota: 0 })
    expect(fake().storage.get('order_complete')).toBe(true)

    const [home, look] = page.wrapper.findAll('.complete__button')
    await look.trigger('tap')
    await home.trigger('tap')
    expect(fake().state.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/order-detail/order-detail?orderSn=ZL1' },
      { kind: 'reLaunch', url: '/pages/tabbar/home/home' },
    ])
  })

  it('without an order number still offers the order, with an empty number', async () => {
    const [, look] = await buttons({ type: 'submit_success' })
    await look.trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/order-detail/order-detail?orderSn=' }])
  })

  it('after a return request shows its tip and no order button', async () => {
    const page = await open({ type: 'sendback_success' })
    expect(titles).toEqual(['样衣申请成功'])
    expect(page.wrapper.find('.complete__tip').text()).toBe('收到货，且审核通过后会恢复相应额度')
    expect(page.wrapper.findAll('.complete__button').map((b) => b.text())).toEqual(['返回首页'])
  })

  it.each([
    ['no balance', { type: 'submit_success', orderSn: 'ZL1' }],
    ['an empty balance', { type: 'submit_success', creditQuota: '' }],
    ['a balance that is no number', { type: 'submit_success', creditQuota: 'abc' }],
  ])('with %s leaves the stored balance alone', async (_case, query) => {
    await open(query)
    expect(fake().storage.get('userInfo')).toEqual({ nickName: '达人', creditQuota: 500 })
  })

  it('of an unknown kind shows nothing under an empty title, and still takes the balance', async () => {
    const page = await open({ type: 'other', creditQuota: '12.5' })
    expect(titles).toEqual([''])
    expect(page.wrapper.find('.complete__content').exists()).toBe(false)
    expect(fake().storage.get('userInfo')).toMatchObject({ creditQuota: 12.5 })
  })

  it('logged out, writes no user record', async () => {
    fake().storage.delete('userInfo')
    await open({ type: 'submit_success', creditQuota: '12.5' })
    expect(fake().storage.has('userInfo')).toBe(false)
  })
})
