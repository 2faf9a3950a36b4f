import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SkuEntry } from '@/api/types/good'
import type { ShopWindowRecord } from '@/biz-components/shop-window/skuRules'
import { setDataMixin } from '@/utils/setData'
import LockWindow, { type SubmitStockLockEvent } from './lock-window.vue'

// The kit's stepper keeps to its range and reports each new value, as the real one does.
const stepper = {
  name: 'wd-input-number',
  props: ['modelValue', 'min', 'max', 'step'],
  emits: ['change', 'blur'],
  methods: {
    press(this: { modelValue: number; max: number; min: number; $emit: (name: string, payload: unknown) => void }, by: number) {
      const value = Math.min(Math.max(Number(this.modelValue) + by, this.min), this.max)
      if (value !== Number(this.modelValue)) this.$emit('change', { value })
    },
  },
  template: '<div class="stepper">{{ modelValue }}</div>',
}
const popup = {
  name: 'wd-popup',
  props: ['modelValue'],
  emits: ['close'],
  template: '<div v-if="modelValue" class="popup"><slot /></div>',
}

const sku = (skuId: number, color: string, size: string, allowLockNum: number | undefined, saleableStock = 9): SkuEntry =>
  ({ skuId, color, size, allowLockNum, saleableStock, stock: saleableStock, image: `/${color}.png` })

// Black: S with 5 lockable (and only 3 saleable), M with none left to lock; white: S with 8.
const product = (overrides: Partial<ShopWindowRecord> = {}): ShopWindowRecord => ({
  talentCollaborateFlag: 1,
  inGoodPrice: 59.5,
  discountPrice: 129,
  headImageList: ['/head.png'],
  skuSpecDtoList: [sku(1, '黑色', 'S', 5, 3), sku(2, '黑色', 'M', 0), sku(3, '白色', 'S', 8)],
  ...overrides,
})
const HOURS = { init: 24, max: 72 }

let wrapper: VueWrapper

async function open(record: ShopWindowRecord, hour: Record<string, number> = HOURS) {
  wrapper = mount(LockWindow, {
    props: { hour },
    global: { mixins: [setDataMixin], stubs: { 'wd-input-number': stepper, 'wd-popup': popup, 'wd-icon': true } },
  })
  await wrapper.setProps({ lockShow: true, lockWindowData: record })
  return wrapper
}

/** What the parent does on `lock-window`: hide the window and hand the empty record. */
async function closeByMask() {
  wrapper.findComponent(popup).vm.$emit('close')
  await wrapper.setProps({ lockShow: false, lockWindowData: {} })
}

const rows = () => wrapper.findAll('.lock-window__row')
const sizeStepper = (row: number) => rows()[row].findComponent(stepper)
const hoursStepper = () => wrapper.find('.lock-window__hours').findComponent(stepper)
const press = async (target: VueWrapper, by: number) => {
  ;(target.vm as unknown as { press(by: number): void }).press(by)
  await flushPromises()
}
const toasts = () => globalThis.fakeUni.state.toasts
const shownGrid = () => ['TwoInRow', 'ThreeInRow', 'FourInRow'].filter((name) => wrapper.findComponent({ name }).exists())
const submitted = async () => {
  await wrapper.find('.lock-window__confirm').trigger('tap')
  return wrapper.emitted<[SubmitStockLockEvent]>('submitStockLock')?.at(-1)?.[0]
}

afterEach(() => {
  wrapper?.unmount()
})

describe('lockWindow', () => {
  it('shows its title, the price with the rule link, and per size what can still be locked', async () => {
    await open(product({ skuSpecDtoList: [...(product().skuSpecDtoList ?? []), sku(4, '黑色', 'L', undefined)] }))
    expect(wrapper.find('.lock-window__title').text()).toBe('申请锁库')
    expect(wrapper.find('.lock-window__price').text()).toBe('￥59.50')
    expect(rows().map((row) => [row.find('.lock-window__chip').text(), row.find('.lock-window__size-text').text()])).toEqual([
      ['S', '可锁：5'],
      ['M', ''],
    ])
    await wrapper.find('.lock-window__rule').trigger('tap')
    expect(wrapper.emitted('show-lock-rule')).toHaveLength(1)
  })

  it('locks up to a size\'s lockable pieces, telling at the last one, whatever its saleable stock', async () => {
    await open(product())
    for (let i = 0; i < 6; i++) await press(sizeStepper(0), 1)
    expect(sizeStepper(0).props()).toMatchObject({ modelValue: 5, max: 5, min: 0, step: 1 })
    expect(toasts()).toEqual([{ title: '已达到最大可锁数量', icon: 'none', duration: 2000 }])
    expect(wrapper.find('.color-grid__badge').text()).toBe('5')
    expect((await submitted())?.detail.skuList).toEqual([{ skuId: 1, quantity: 5 }])
  })

  it('marks a size with nothing left to lock "暂时缺货", without a stepper, and ignores its chip', async () => {
    await open(product())
    expect(rows()[1].find('.lock-window__out').text()).toBe('暂时缺货')
    expect(sizeStepper(1).exists()).toBe(false)
    await rows()[1].find('.lock-window__chip').trigger('tap')
    await rows()[0].find('.lock-window__chip').trigger('tap')
    expect((await submitted())?.detail.skuList).toEqual([{ skuId: 1, quantity: 1 }])
  })

  it('starts the hours at their start value, steps within 0 and the most, and tells when the most is reached', async () => {
    await open(product(), { init: 70, max: 72 })
    expect(hoursStepper().props()).toMatchObject({ modelValue: 70, min: 0, max: 72 })
    await press(hoursStepper(), 1)
    await press(hoursStepper(), 1)
    await press(hoursStepper(), 1)
    hoursStepper().vm.$emit('blur', { value: '72' })
    expect(hoursStepper().props('modelValue')).toBe(72)
    expect(toasts()).toEqual([{ title: '已达到最大的锁库时间', icon: 'none', duration: 2000 }])
    expect((await submitted())?.detail).toEqual({ skuList: [], dayValue: 72 })
  })

  it('opens again from 0 pieces and the start hours after a close, and never writes into the record it was given', async () => {
    const record = product()
    await open(record)
    await rows()[0].find('.lock-window__chip').trigger('tap')
    await press(sizeStepper(0), 1)
    await press(sizeStepper(0), 1)
    await press(hoursStepper(), -1)
    await closeByMask()
    expect(wrapper.emitted('lock-window')).toEqual([[{ detail: { lockShow: false } }]])
    await wrapper.setProps({ lockShow: true, lockWindowData: record })
    expect(sizeStepper(0).props('modelValue')).toBe(0)
    expect(hoursStepper().props('modelValue')).toBe(24)
    expect(wrapper.find('.color-grid__badge').exists()).toBe(false)
    expect(record.skuSpecDtoList?.map((entry) => entry.num)).toEqual([undefined, undefined, undefined])
    expect((await submitted())?.detail).toEqual({ skuList: [], dayValue: 24 })
  })

  it.each<[string, string[], string]>([
    ['3 colours', ['红', '橙', '黄'], 'ThreeInRow'],
    ['4 colours with short names', ['红', '橙', '黄', '雾霾蓝'], 'FourInRow'],
    ['4 colours, one name longer than 3 characters', ['红', '橙', '黄', '雾霾蓝色'], 'TwoInRow'],
  ])('shows one grid for %s', async (_name, colours, grid) => {
    await open(product({ skuSpecDtoList: colours.map((colour, index) => sku(index + 1, colour, 'M', 2)) }))
    expect(shownGrid()).toEqual([grid])
  })

  it('previews the colour pictures from the active colour when the head picture is tapped', async () => {
    await open(product({ skuSpecDtoList: ['红', '橙', '黄'].map((colour, index) => sku(index + 1, colour, 'M', 2)) }))
    wrapper.findComponent({ name: 'ThreeInRow' }).vm.$emit('handle-change-color', { index: 2 })
    await wrapper.vm.$nextTick()
    const preview = vi.fn()
    Object.assign(globalThis.fakeUni.uni, { previewImage: preview })
    await wrapper.find('.lock-window__picture').trigger('tap')
    expect(preview).toHaveBeenCalledWith({ urls: ['/红.png', '/橙.png', '/黄.png'], current: '/黄.png' })
  })
})
