import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SpecialSelectedRecord } from '@/api/types/index'
import type { GlobalData } from '@/app/globalData'
import { mountPage } from '@/test-support/mount-page'
import { sentReports } from '@/test-support/reports'
import { prepareRecord } from '../baseFeed'
import ModulesGoods from './modules-goods.vue'

const fake = () => globalThis.fakeUni

const record = (patch: Partial<SpecialSelectedRecord> = {}) =>
  prepareRecord({
    type: 0,
    spuId: 12,
    buyerId: 7,
    name: '法式碎花连衣裙',
    sellPoint: '垂感好，不起球',
    headImageList: ['/a.jpg', '/b.jpg', '/c.jpg'],
    talentCollaborateFlag: 0,
    commission: 25.5,
    inGoodPrice: 60,
    discountPrice: 99.9,
    collectFlag: false,
    buyer: { id: 0, avator: '', buyerName: '' },
    ...patch,
  }, 1)

async function mountCard(patch: Partial<SpecialSelectedRecord> = {}) {
  const { wrapper } = await mountPage(ModulesGoods, { props: { goodsItem: record(patch) }, start: false })
  return wrapper
}
const clicks = () => sentReports().filter((report) => report.topic === 'home_buyer_choose').map((report) => report.data.click_source)
const setDetailData = vi.fn()

beforeEach(() => {
  fake().storage.set('userInfo', { talentId: 9 })
  setDetailData.mockReset()
  ;(getApp() as unknown as { globalData: GlobalData }).globalData.setDetailData = setDetailData
})

describe('the goods card', () => {
  it.each([
    ['commission mode', 0, ['每件赚', '￥', '25', '.50', '约赚39%'], '售价', '推广到橱窗'],
    ['wholesale mode', 1, ['进货价', '￥', '60', '.00', '约赚39%'], '建议售价', '上架到小店'],
    ['no mode', undefined, [], '建议售价', '推广到橱窗'],
    ['another mode', 5, [], '建议售价', null],
  ])('draws the prices and buttons of %s', async (_case, flag, first, lastLabel, second) => {
    const card = await mountCard({ talentCollaborateFlag: flag })
    expect(card.findAll('.special-goods__first text').map((node) => node.text())).toEqual(first)
    expect(card.find('.special-goods__last').text()).toBe(`${lastLabel}￥99.90`)
    expect(card.findAll('.special-goods__button').map((node) => node.text())).toEqual(second ? ['进货', second] : ['进货'])
  })

  it.each([
    ['without a stylist shows "不感兴趣"', { id: 0, avator: '', buyerName: '' }, false],
    ['without a stylist record shows "不感兴趣"', undefined, false],
    ['with a stylist shows the stylist', { id: 7, avator: '/s.png', buyerName: '林夕' }, true],
  ])('%s', async (_case, buyer, stylist) => {
    const card = await mountCard({ buyer })
    expect(card.find('.special-goods__stylist').exists()).toBe(stylist)
    expect(card.find('.dislike').exists()).toBe(!stylist)
  })

  it('counts its pictures and follows the swiper', async () => {
    const card = await mountCard()
    expect(card.find('.special-goods__counter').text()).toBe('1/3')
    await card.find('swiper').trigger('change', { detail: { current: 2 } })
    expect(card.find('.special-goods__counter').text()).toBe('3/3')
  })

  it.each([
    ['the picture', '.special-goods__picture', '去详情'],
    ['the price row', '.special-goods__prices', '去详情'],
    ['the name', '.special-goods__name-line', '去详情'],
  ])('%s opens product detail with the record, and reports it', async (_case, selector, source) => {
    const card = await mountCard()
    await card.find(selector).trigger('tap')
    expect(setDetailData).toHaveBeenCalledWith(expect.objectContaining({ spuId: 12, name: '法式碎花连衣裙' }), 12)
    expect(card.emitted('recordAction')).toEqual([[{ detail: { spuId: 12 } }]])
    expect(clicks()).toEqual([source])
  })

  it.each([
    ['"推广到橱窗"', 0, '推广到橱窗', '/pages/extension/extension?spuId=12', ['推广到橱窗']],
    ['"上架到小店" opens the listing form with the product alone and reports nothing', 1, '上架到小店', '/pagesA/grounding/launch/launch?spuId=12', []],
  ])('%s', async (_case, flag, label, url, reported) => {
    const card = await mountCard({ talentCollaborateFlag: flag })
    await card.findAll('.special-goods__button').find((node) => node.text() === label)!.trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url }])
    expect(card.emitted('recordAction')).toEqual([[{ detail: { spuId: 12 } }]])
    expect(clicks()).toEqual(reported)
  })

  it('hands "进货", the stylist, the collect toggle and "不感兴趣" to the page', async () => {
    const withStylist = await mountCard({ buyer: { id: 7, avator: '/s.png', buyerName: '林夕' } })
    await withStylist.find('.special-goods__button.is-primary').trigger('tap')
    await withStylist.find('.special-goods__stylist').trigger('tap')
    expect(withStylist.emitted('getSampleClothes')).toEqual([[{ detail: { spuId: 12 } }]])
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/buyer-home/buyer-home?spuId=12&buyerId=7' }])

    const card = await mountCard({ collectFlag: true })
    await card.find('.collect').trigger('tap')
    await card.find('.dislike').trigger('tap')
    expect(card.emitted('changeCollectStatus')).toEqual([[{ detail: { collectFlag: false, spuId: 12 } }]])
    expect(card.emitted('disLikeHandle')).toEqual([[{ detail: { spuId: 12, buyerId: 7 } }]])
    // Uncollecting is not reported.
    expect(clicks()).toEqual(['领样衣', '不感兴趣'])
  })

  it('logged out, asks the page for the login prompt in place of its own actions, but still reports a collect', async () => {
    fake().storage.delete('userInfo')
    const card = await mountCard({ buyer: { id: 7, avator: '/s.png', buyerName: '林夕' } })
    for (const selector of ['.special-goods__picture', '.special-goods__stylist', '.special-goods__button.is-primary', '.special-goods__button:not(.is-primary)']) {
      await card.find(selector).trigger('tap')
    }
    await card.find('.collect').trigger('tap')
    expect(card.emitted('isLoginHandle')).toHaveLength(4)
    expect(card.emitted('getSampleClothes')).toBeUndefined()
    expect(card.emitted('recordAction')).toBeUndefined()
    expect(fake().state.navigations).toEqual([])
    expect(setDetailData).not.toHaveBeenCalled()
    expect(card.emitted('changeCollectStatus')).toEqual([[{ detail: { collectFlag: true, spuId: 12 } }]])
    expect(clicks()).toEqual(['收藏'])
  })

  it('reports the cards at least half in view, 200 ms after the first, and stops once taken off', async () => {
    vi.useFakeTimers()
    const card = await mountCard()
    const observer = fake().state.observers.find((found) => found.selector === '.special-goods')!
    expect(observer.options).toEqual({ thresholds: [0.5], observeAll: true, initialRatio: 0 })
    expect(card.find('.special-goods').attributes('data-key')).toBe('12')

    observer.trigger({ intersectionRatio: 0.3, dataset: { key: 12 } })
    observer.trigger({ intersectionRatio: 0.7, dataset: { key: 12 } })
    vi.advanceTimersByTime(200)
    expect(sentReports().map((report) => report.data)).toEqual([expect.objectContaining({ goods_ids: '12' })])

    card.unmount()
    expect(observer.disconnected).toBe(true)
  })

  it('fades out while the page marks it', async () => {
    const card = await mountCard()
    await card.setProps({ goodsItem: { ...record(), fadeStatus: true } })
    expect(card.find('.special-goods').classes()).toContain('is-fading')
  })
})
