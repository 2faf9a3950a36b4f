import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SkuEntry } from '@/api/types/good'
import { setDataMixin } from '@/utils/setData'
import ShopWindow from './shop-window.vue'
import type { ShopWindowRecord } from './skuRules'

const stepper = {
  name: 'wd-input-number',
  props: ['modelValue', 'min', 'max', 'step'],
  emits: ['change', 'blur'],
  template: '<div class="stepper">{{ modelValue }}</div>',
}

const sku = (skuId: number, color: string, size: string, saleableStock: number, extra: Partial<SkuEntry> = {}): SkuEntry =>
  ({ skuId, color, size, saleableStock, stock: Math.max(saleableStock, 0), image: `/${color}.png`, sizeDetail: '', flag: 0, ...extra })

const product = (overrides: Partial<ShopWindowRecord> = {}): ShopWindowRecord => ({
  talentCollaborateFlag: 1,
  inGoodPrice: 59.5,
  discountPrice: 129,
  stock: 30,
  lockNum: 2,
  saleableStock: 28,
  preSale: true,
  preSaleContent: '7-10天',
  headImageList: ['/head.png'],
  skuSpecDtoList: [
    sku(1, '黑色', 'S', 8, { sizeDetail: '建议身高155-160cm', flag: 1 }),
    sku(2, '黑色', 'M', 0),
    sku(3, '白色', 'S', 20),
  ],
  ...overrides,
})

const colours = (names: string[]) => names.map((name, index) => sku(index + 1, name, 'M', 5))

let wrapper: VueWrapper

function sheet(props: Record<string, unknown> = {}) {
  wrapper = mount(ShopWindow, {
    props,
    global: { mixins: [setDataMixin], stubs: { 'wd-input-number': stepper, 'wd-icon': true } },
  })
  return wrapper
}

async function open(record: ShopWindowRecord, edit = false) {
  const picker = sheet({ edit })
  await picker.setProps({ rightShow: true, shopWindowData: record })
  return picker
}

const rows = () => wrapper.findAll('.shop-window__row')
const steppers = () => wrapper.findAllComponents(stepper)
const shownGrids = () => ['TwoInRow', 'ThreeInRow', 'FourInRow'].filter((name) => wrapper.findComponent({ name }).exists())

afterEach(() => {
  wrapper?.unmount()
})

describe('shopWindow', () => {
  it('shows the purchase price in wholesale mode, the stock line, the quick-return line and every size row', async () => {
    await open(product())
    expect(wrapper.find('.shop-window__price').text()).toBe('￥59.50')
    expect(wrapper.find('.shop-window__stock').text()).toBe('总库存:30已锁库:2可销售:28')
    expect(wrapper.find('.shop-window__presale').text()).toBe('快返交货期: 7-10天')
    expect(rows().map((row) => row.find('.shop-window__size-stock').text())).toEqual(['可售库存：8', '快返，交货期7-10天'])
    expect(wrapper.find('.shop-window__confirm').text()).toBe('加入进货车')
  })

  it.each([
    ['commission mode, sold out with quick return', { talentCollaborateFlag: 0, stock: 0, preSale: true }, '￥129.00', '售罄，可下单快返'],
    ['sold out without quick return', { talentCollaborateFlag: 0, stock: 0, preSale: false }, '￥129.00', '已售罄'],
    ['no price at all', { talentCollaborateFlag: 0, discountPrice: undefined, stock: 0, preSale: false }, '￥0.00', '已售罄'],
  ])('%s', async (_name, overrides, price, stock) => {
    await open(product(overrides))
    expect(wrapper.find('.shop-window__price').text()).toBe(price)
    expect(wrapper.find('.shop-window__stock').text()).toBe(stock)
  })

  it('marks a size without stock of a product without quick return "暂时缺货", with no stepper', async () => {
    await open(product({ preSale: false }))
    expect(rows()[1].find('.shop-window__out').text()).toBe('暂时缺货')
    expect(rows()[1].findComponent(stepper).exists()).toBe(false)
    expect(rows()[1].find('.shop-window__size-stock').text()).toBe('已售罄')
  })

  it('gives a quick-return size at 0 a step of 10; one press shows 10 with the least-order toast', async () => {
    await open(product())
    const quick = steppers()[1]
    expect(quick.props()).toMatchObject({ modelValue: 0, step: 10, max: 999999, min: 0 })
    expect(steppers()[0].props()).toMatchObject({ step: 1, max: 8 })
    quick.vm.$emit('change', { value: 10 })
    await flushPromises()
    await flushPromises()
    expect(steppers()[1].props('modelValue')).toBe(10)
    expect(wrapper.findAll('.color-grid__badge').map((badge) => badge.text())).toEqual(['10'])
    expect(globalThis.fakeUni.state.toasts).toEqual([{ title: '快返商品最少10件起订', icon: 'none', duration: 2000 }])
  })

  it('settles a typed quick-return count when the field is left, with the stepper shown anew', async () => {
    await open(product())
    steppers()[1].vm.$emit('change', { value: 3 })
    steppers()[1].vm.$emit('blur', { value: '3' })
    await wrapper.vm.$nextTick()
    expect(rows()[1].findComponent(stepper).exists()).toBe(false)
    await flushPromises()
    await flushPromises()
    expect(steppers()[1].props('modelValue')).toBe(10)
    expect(rows()[1].find('.shop-window__delete').exists()).toBe(true)
  })

  it('hands back the selection 300 ms after the tap, once for a double tap, unchanged by a close in between', async () => {
    vi.useFakeTimers()
    await open(product())
    await rows()[0].find('.shop-window__chip').trigger('tap')
    await wrapper.find('.shop-window__confirm').trigger('tap')
    await wrapper.find('.shop-window__confirm').trigger('tap')
    await wrapper.find('.shop-window__close').trigger('tap')
    expect(wrapper.emitted('add-sample-handle')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('add-sample-handle')).toEqual([[{ detail: { skuList: [{ skuId: 1, quantity: 1 }] } }]])
    expect(wrapper.emitted('shop-window')).toEqual([[{ detail: { rightShow: false } }]])
  })

  it('asks for the size table from a hint that has one behind it', async () => {
    await open(product())
    await rows()[0].find('.shop-window__hint').trigger('tap')
    expect(wrapper.emitted('show-size')).toHaveLength(1)
  })

  it('shows the first head picture and no sizes for a record without SKUs, and emits an empty list', async () => {
    vi.useFakeTimers()
    await open({ headImageList: ['/only.png'] })
    expect(wrapper.find('.shop-window__picture').attributes('src')).toBe('/only.png')
    expect(rows()).toHaveLength(0)
    await wrapper.find('.shop-window__confirm').trigger('tap')
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('add-sample-handle')).toEqual([[{ detail: { skuList: [] } }]])
  })

  it('previews the colour pictures from the active colour when the head picture is tapped', async () => {
    await open(product({ skuSpecDtoList: colours(['红', '橙', '黄', '绿', '青']) }))
    wrapper.findComponent({ name: 'ThreeInRow' }).vm.$emit('handle-change-color', { index: 3 })
    await wrapper.vm.$nextTick()
    const preview = vi.fn()
    Object.assign(globalThis.fakeUni.uni, { previewImage: preview })
    await wrapper.find('.shop-window__picture').trigger('tap')
    expect(preview).toHaveBeenCalledWith({ urls: ['/红.png', '/橙.png', '/黄.png', '/绿.png', '/青.png'], current: '/绿.png' })
  })

  it('keeps one picker for product after product, showing exactly one grid each time', async () => {
    await open(product({ skuSpecDtoList: colours(['红', '橙', '黄', '绿', '青', '蓝']) }))
    expect(shownGrids()).toEqual(['ThreeInRow'])
    await wrapper.setProps({ rightShow: false, shopWindowData: {} })
    await wrapper.setProps({ rightShow: true, shopWindowData: product({ skuSpecDtoList: colours(['红', '橙', '黄', '绿', '青', '蓝', '紫', '雾霾蓝色']) }) })
    expect(shownGrids()).toEqual(['TwoInRow'])
  })

  it('keeps showing the product while it slides closed, and forgets it once out of sight', async () => {
    await open(product({ skuSpecDtoList: colours(['红', '橙', '黄', '绿', '青', '蓝']) }))
    wrapper.findComponent({ name: 'ThreeInRow' }).vm.$emit('handle-change-color', { index: 2 })
    await wrapper.vm.$nextTick()
    const shown = () => ({
      picture: wrapper.find('.shop-window__picture').attributes('src'),
      price: wrapper.find('.shop-window__price').text(),
      stock: wrapper.find('.shop-window__stock').text(),
      sizes: rows().length,
    })
    const whileOpen = shown()
    expect(whileOpen).toEqual({ picture: '/黄.png', price: '￥59.50', stock: '总库存:30已锁库:2可销售:28', sizes: 1 })

    await wrapper.find('.shop-window__close').trigger('tap')
    await wrapper.setProps({ rightShow: false, shopWindowData: {} })
    expect(wrapper.find('.qv-half-screen').classes()).not.toContain('qv-half-screen_show')
    expect(shown()).toEqual(whileOpen)

    await wrapper.find('.qv-half-screen__panel').trigger('transitionend')
    expect(wrapper.find('.shop-window__picture').exists()).toBe(false)
    expect(rows()).toHaveLength(0)
  })

  it('opens an edit at the colour with pieces and confirms with "确认"', async () => {
    await open({
      colorList: [
        { color: '黑', image: '/black.png', totalNum: 0, sizeList: [{ skuId: 11, size: 'S', quantity: 0, saleableStock: 4 }] },
        { color: '白', image: '/white.png', totalNum: 2, sizeList: [{ skuId: 21, size: 'S', quantity: 2, saleableStock: 9 }] },
      ],
    }, true)
    expect(wrapper.find('.color-grid__cell--active').text()).toContain('白')
    expect(steppers()[0].props('modelValue')).toBe(2)
    expect(wrapper.find('.shop-window__confirm').text()).toBe('确认')
  })
})
