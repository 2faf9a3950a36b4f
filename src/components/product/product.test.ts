import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import ProductCard from './product.vue'
import { earnPercent } from '@/utils/amount'
import { stockText } from './cardTexts'

// The report module reads the stored user when it loads, before the per-test fake is in place.
const kit = { 'wd-img': { name: 'wd-img', template: '<div class="wd-img"><slot name="loading" /></div>', props: ['src'] } }

const record = (patch: Partial<ProductListRecord> = {}): ProductListRecord => ({
  spuId: 1001,
  name: '法式碎花连衣裙',
  headImageList: ['/pictures/a.png'],
  inGoodPrice: 59,
  discountPrice: 99.9,
  commission: 40.9,
  spuSum: 12,
  spuNumber: 'ZL24001',
  onShelfTime: '',
  listSource: '1',
  type: 0,
  ...patch,
})

const mountCard = (patch: Partial<ProductListRecord> = {}) =>
  mount(ProductCard, { props: { product: record(patch) }, global: { stubs: kit } })

const text = (wrapper: ReturnType<typeof mountCard>, selector: string) => wrapper.find(selector).text().replace(/\s+/g, '')

function reports() {
  return fakeUni.state.requests
    .filter((req) => req.url.includes('/track?'))
    .map((req) => {
      const query = new URLSearchParams(req.url.split('?')[1])
      return { topic: query.get('__topic__'), activity: query.get('activity'), data: JSON.parse(query.get('data') ?? '{}') }
    })
}

describe('product card texts', () => {
  it.each([
    ['59 and 99.9', { inGoodPrice: 59, discountPrice: 99.9 }, '￥59.00进价', '建议售价￥99.9约赚40%'],
    ['60 and 100', { inGoodPrice: 60, discountPrice: 100 }, '￥60.00进价', '建议售价￥100约赚40%'],
    ['60 and 99.9 (floored)', { inGoodPrice: 60, discountPrice: 99.9 }, '￥60.00进价', '建议售价￥99.9约赚39%'],
    ['a suggested price of 0', { inGoodPrice: 59, discountPrice: 0 }, '￥59.00进价', '建议售价￥0'],
    ['a missing suggested price', { inGoodPrice: 59, discountPrice: undefined }, '￥59.00进价', '建议售价￥0'],
    ['a purchase price of 0', { inGoodPrice: 0, discountPrice: 80 }, '￥0.00进价', '建议售价￥80约赚100%'],
    ['a missing purchase price', { inGoodPrice: undefined, discountPrice: 80 }, '￥0.00进价', '建议售价￥80'],
  ])('writes the prices of %s without NaN or Infinity', (_name, patch, price, suggested) => {
    const card = mountCard(patch as Partial<ProductListRecord>)
    expect(text(card, '.product-card__price')).toBe(price)
    expect(text(card, '.product-card__suggested')).toBe(suggested)
    expect(card.text()).not.toMatch(/NaN|Infinity|undefined/)
  })

  it('agrees with the feed\'s cent arithmetic where floating point would not', () => {
    // (1 - 0.93) / 1 is 7 % exactly; in floating point it comes out as 6.99...
    expect(earnPercent(1, 0.93)).toBe(7)
    // 1.255 is stored a hair below itself; read as 126 cents, as every amount text reads it, 34 cents earn 73 %.
    expect(earnPercent(1.255, 0.34)).toBe(73)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '售罄'],
    [12, '库存 12'],
  ])('shows the stock %s as "%s"', (spuSum, expected) => {
    expect(stockText(spuSum)).toBe(expected)
    const card = mountCard({ spuSum })
    expect(card.find('.product-card__stock').exists() ? card.find('.product-card__stock').text() : '').toBe(expected)
  })

  it.each([
    [0, '今日上新'],
    [3, '上新3日'],
    [8, ''],
  ])('marks a product shelved %s days ago with "%s"', (days, label) => {
    vi.useFakeTimers({ now: new Date('2024-05-20T12:00:00') })
    const shelved = new Date(Date.now() - days * 86400000 - 3600000)
    const pad = (n: number) => String(n).padStart(2, '0')
    const onShelfTime = `${shelved.getFullYear()}-${pad(shelved.getMonth() + 1)}-${pad(shelved.getDate())} ${pad(shelved.getHours())}:00:00`
    const card = mountCard({ onShelfTime })
    expect(card.find('.product-tag').exists() ? card.find('.product-tag').text() : '').toBe(label)
  })

  it('shows the first picture at the card’s size, and the placeholder for a product without one', () => {
    expect(mountCard().findComponent({ name: 'wd-img' }).props('src')).toBe('/pictures/a.png?x-oss-process=image/resize,w_334,h_334')
    expect(mountCard({ headImageList: [] }).findComponent({ name: 'wd-img' }).props('src')).toBe('/static/img/icon/empty_bg.png')
  })

  it('hands its record over when tapped', async () => {
    const card = mountCard()
    await card.find('.product-card').trigger('tap')
    expect(card.emitted('detail')).toEqual([[record()]])
  })
})

describe('product card exposure', () => {
  it('watches its own card, half in view, and reports each batch as a list exposure', () => {
    vi.useFakeTimers()
    mountCard()
    const [observer] = fakeUni.state.observers
    expect(observer).toMatchObject({ selector: '.product-card', relativeTo: null, options: { thresholds: [0.5], observeAll: true } })

    observer.trigger({ intersectionRatio: 0.3 })
    vi.advanceTimersByTime(500)
    expect(reports()).toEqual([])

    observer.trigger({ intersectionRatio: 0.6 })
    vi.advanceTimersByTime(100)
    observer.trigger({ intersectionRatio: 1 })
    vi.advanceTimersByTime(100)
    expect(reports()).toEqual([
      { topic: 'goods_exposure', activity: '商品列表曝光', data: expect.objectContaining({ goods_ids: '1001,1001', goods_no: 'ZL24001', click_source: '曝光', list_source: '1' }) },
    ])

    // Out of view and back in: reported again.
    observer.trigger({ intersectionRatio: 0.8 })
    vi.advanceTimersByTime(200)
    expect(reports()).toHaveLength(2)
  })

  it('stops watching when the card is taken off the list', () => {
    vi.useFakeTimers()
    const card = mountCard()
    const [observer] = fakeUni.state.observers
    observer.trigger({ intersectionRatio: 1 })
    card.unmount()
    vi.advanceTimersByTime(500)
    expect(observer.disconnected).toBe(true)
    expect(reports()).toEqual([])
  })
})
