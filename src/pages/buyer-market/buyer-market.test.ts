import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appGlobalData } from '@/app/globalData'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { envelope, pagesBy, stylistProfile } from '@/test-support/stylist'
import BuyerMarket from './buyer-market.vue'

const GOODS = 'app/buyerCollect/under/7'
const PROFILE = 'app/buyerCollect/buyer/index/3'
const COLLECTION = 'app/buyerCollect/detail/7'

const collection = { title: '早春通勤合集', headImage: '/pictures/collection-7.png', description: '一周五天不重样' }

const stubs = {
  'login-popup': { name: 'login-popup', props: ['isShow'], template: '<div v-if="isShow" class="login-prompt" />' },
  'wd-sticky': { template: '<div><slot /></div>' },
  'wd-loading': true,
}

function answers(table: Record<string, unknown> = {}) {
  fakeUni.state.requestHandler = answerByPath({
    // The profile carries a picture of its own under the collection's name.
    [PROFILE]: envelope({ ...stylistProfile(), headImage: '/pictures/profile-cover.png' }),
    [COLLECTION]: envelope(collection),
    [GOODS]: pagesBy({ 1: 13, 2: 2 }, 13),
    ...table,
  })
}

beforeEach(() => {
  fakeUni.storage.set('userInfo', { talentId: 10001 })
})

const open = () => mountPage(BuyerMarket, { query: { spuId: '7', buyerId: '3' }, stubs })
type Page = Awaited<ReturnType<typeof open>>

const cards = (page: Page) => page.wrapper.findAll('.product-card')
const pagesAsked = () => callsTo(GOODS).map((call) => call.current)
const exposureSources = () => fakeUni.state.requests
  .filter((req) => req.url.includes('goods_exposure'))
  .map((req) => JSON.parse(new URLSearchParams(req.url.split('?')[1]).get('data') ?? '{}').list_source)

describe('collection page header', () => {
  it('asks for the collection once the profile has come, shows the collection\'s cover and description, and takes its title', async () => {
    answers()
    const page = await open()
    const order = fakeUni.state.requests.map((req) => req.url.replace(/^\/+/, '').split('?')[0]).filter((path) => path !== GOODS)
    expect(order).toEqual([PROFILE, COLLECTION])
    expect(callsTo(COLLECTION)).toEqual([{ id: '7' }])
    expect(page.wrapper.find('.buyer-market__cover').attributes('src')).toBe('/pictures/collection-7.png?x-oss-process=image/resize,w_702,h_270')
    expect(page.wrapper.find('.buyer-market__description').text()).toBe('一周五天不重样')
    expect(fakeUni.state.titles).toEqual(['早春通勤合集'])
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['the profile fails', { [PROFILE]: { code: 500, msg: '服务繁忙', data: null } }, 0],
    ['the collection fails', { [COLLECTION]: { code: 500, msg: '服务繁忙', data: null } }, 1],
  ])('when %s the header stays empty and the route keeps its title', async (_case, table, collectionCalls) => {
    answers(table)
    const page = await open()
    expect(callsTo(COLLECTION)).toHaveLength(collectionCalls)
    expect(page.wrapper.find('.buyer-market__cover').exists()).toBe(false)
    expect(fakeUni.state.titles).toEqual([])
    expect(cards(page)).toHaveLength(13)
  })

  it('a collection without a description shows no description line', async () => {
    answers({ [COLLECTION]: envelope({ ...collection, description: '' }) })
    const page = await open()
    expect(page.wrapper.find('.buyer-market__description').exists()).toBe(false)
  })
})

describe('collection page products', () => {
  it('13 and then 2 make 15 cards; a third reach of the bottom asks for nothing and no footer shows', async () => {
    answers()
    const page = await open()
    expect(callsTo(GOODS)[0]).toEqual({ current: 1, pageSize: 13, id: '7' })
    for (let reach = 0; reach < 3; reach += 1) await page.hook('onReachBottom')
    expect(pagesAsked()).toEqual([1, 2])
    expect(cards(page)).toHaveLength(15)
    expect(page.wrapper.text()).not.toContain('我们也是有底线的')
  })

  it('cards report their exposure with list source "2"', async () => {
    answers()
    await open()
    vi.useFakeTimers()
    fakeUni.state.observers.filter((observer) => observer.selector === '.product-card').slice(0, 2).forEach((observer) => observer.trigger({ intersectionRatio: 1 }))
    vi.advanceTimersByTime(200)
    expect(exposureSources()).toEqual(['2', '2'])
  })

  it('a card and a grid picture open product detail with source 2', async () => {
    answers()
    const page = await open()
    await cards(page)[1].trigger('tap')
    await page.wrapper.findAll('.goods-view-tabs__tab')[1].trigger('tap')
    expect(cards(page)).toHaveLength(0)
    await page.wrapper.findAll('.goods-grid__cell')[12].trigger('tap')
    const opened = fakeUni.state.navigations.map((navigation) => navigation.url)
    expect(opened).toHaveLength(2)
    expect(opened.every((url) => url?.startsWith('/pages/product-detail/product-detail?spuId=') && url.endsWith('&source=2'))).toBe(true)
    expect(opened[1]).toBe('/pages/product-detail/product-detail?spuId=5013&source=2')
    expect(fakeUni.storage.get('detailData')).toMatchObject({ spuId: 5013, listSource: '2' })
  })

  it('logged out, shows the login prompt at once and loads nothing until a login reports in', async () => {
    fakeUni.storage.delete('userInfo')
    answers()
    const page = await open()
    expect(fakeUni.state.requests).toEqual([])
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    appGlobalData().checkLoginReadyCallback?.(true)
    await flushPromises()
    expect(callsTo(PROFILE)).toHaveLength(1)
    expect(cards(page)).toHaveLength(13)
    expect(page.wrapper.find('.login-prompt').exists()).toBe(false)
  })
})
