import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appGlobalData } from '@/app/globalData'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { envelope, pagesBy } from '@/test-support/stylist'
import BuyerMarketSimple from './buyer-market-simple.vue'

const GOODS = 'app/buyerCollect/under/9'
const COLLECTION = 'app/buyerCollect/detail/9'
const END = '我们也是有底线的~~'

const stubs = {
  'login-popup': { name: 'login-popup', props: ['isShow'], template: '<div v-if="isShow" class="login-prompt" />' },
  'shop-window': {
    name: 'shop-window',
    props: ['rightShow', 'shopWindowData'],
    emits: ['shop-window', 'add-sample-handle'],
    template: '<div v-if="rightShow" class="picker" />',
  },
}

function answers(table: Record<string, unknown> = {}) {
  fakeUni.state.requestHandler = answerByPath({
    [COLLECTION]: envelope({ title: '样衣合集', headImage: 'https://img.example.test/c9.png', description: '不会显示' }),
    [GOODS]: pagesBy({ 1: 10 }, 10),
    'app/talentBindShop/talentBindConfigurationInfo': envelope({ hasList: [], noHasList: [], flag: 1 }),
    ...table,
  })
}

beforeEach(() => {
  fakeUni.storage.set('userInfo', { talentId: 10001 })
})

const open = () => mountPage(BuyerMarketSimple, { query: { spuId: '9' }, stubs })
type Page = Awaited<ReturnType<typeof open>>

const rows = (page: Page) => page.wrapper.findAll('.product-item')
const button = (page: Page, row: number, label: string) =>
  rows(page)[row].findAll('.product-item__button').find((node) => node.text() === label)

describe('simple collection page', () => {
  it('shows the collection\'s cover as it came, no description, and takes its title', async () => {
    answers()
    const page = await open()
    expect(callsTo(COLLECTION)).toEqual([{ id: '9' }])
    expect(page.wrapper.find('.market-simple__cover').attributes('src')).toBe('https://img.example.test/c9.png')
    expect(page.wrapper.text()).not.toContain('不会显示')
    expect(fakeUni.state.titles).toEqual(['样衣合集'])
  })

  it('asks 10 at a time: 10 and then none show the footer after the second answer', async () => {
    answers()
    const page = await open()
    expect(callsTo(GOODS)).toEqual([{ current: 1, pageSize: 10, id: '9' }])
    expect(rows(page)).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain(END)
    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    expect(callsTo(GOODS).map((call) => call.current)).toEqual([1, 2])
    expect(page.wrapper.find('.market-simple__end').text()).toBe(END)
  })

  it('a row opens product detail with source 2', async () => {
    answers()
    const page = await open()
    await rows(page)[3].trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=5004&source=2' }])
  })

  it('"进货" opens the picker with the row\'s record, and its choice goes to the cart', async () => {
    answers()
    const page = await open()
    await button(page, 0, '进货')?.trigger('tap')
    const picker = page.wrapper.findComponent({ name: 'shop-window' })
    expect(picker.props()).toMatchObject({ rightShow: true, shopWindowData: { spuId: 5001 } })
    picker.vm.$emit('add-sample-handle', { detail: { skuList: [{ skuId: 10, quantity: 3 }] } })
    await flushPromises()
    expect(callsTo('app/order/sample/add')).toEqual([{ skuJson: '[{"skuId":10,"quantity":3}]' }])
    expect(picker.props('rightShow')).toBe(false)
  })

  it('"上架" follows the listing mode', async () => {
    answers()
    const page = await open()
    await button(page, 1, '上架')?.trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/grounding/grounding-shop/grounding-shop?spuId=5002&type=1' }])
  })

  it('logged out, shows the login prompt at once, and loads nothing while no login reports in', async () => {
    fakeUni.storage.delete('userInfo')
    answers()
    const page = await open()
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    appGlobalData().checkLoginReadyCallback?.(false)
    await flushPromises()
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    expect(fakeUni.state.requests).toEqual([])
  })
})
