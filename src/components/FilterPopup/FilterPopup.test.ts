import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import FilterPopup from './FilterPopup.vue'
import { priceInput, sliderLabel, sliderPair } from './filterRules'

const stubs = {
  'wd-popup': { props: ['modelValue'], template: '<div class="wd-popup" :data-open="modelValue"><slot /></div>' },
  'wd-navbar': { template: '<div><slot name="right" /></div>' },
  'wd-icon': true,
  'wd-input': {
    name: 'wd-input',
    props: ['modelValue', 'placeholder'],
    emits: ['update:modelValue'],
    template: '<input :placeholder="placeholder" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  'wd-slider': { name: 'wd-slider', props: ['modelValue'], emits: ['update:modelValue'], template: '<div class="wd-slider" />' },
  'wd-button': { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
}

async function open() {
  const wrapper = mount(FilterPopup, { global: { stubs } })
  // Nothing of the drawer is built before it first opens.
  expect(wrapper.find('.wd-popup').exists()).toBe(false)
  wrapper.vm.show()
  await nextTick()
  return wrapper
}
type Popup = Awaited<ReturnType<typeof open>>

const chip = (wrapper: Popup, title: string) => wrapper.findAll('.filter-popup__chip').find((c) => c.text() === title)!
const tapChip = (wrapper: Popup, title: string) => chip(wrapper, title).trigger('tap')
const button = (wrapper: Popup, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const type = async (wrapper: Popup, placeholder: string, value: string) => {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  await nextTick()
}
const isOpen = (wrapper: Popup) => wrapper.find('.wd-popup').attributes('data-open') === 'true'
const checked = (wrapper: Popup) => wrapper.findAll('.filter-popup__chip.is-checked').map((c) => c.text())
const toasts = () => fakeUni.state.toasts.map((t) => t.title)

const EMPTY = { isAsc: '', orderBy: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' }

describe('FilterPopup checks', () => {
  it.each([
    ['both prices 0', { 输入最低价: '0', 输入最高价: '0' }, '价格区间不能都为0'],
    ['the lowest price above the highest', { 输入最低价: '50', 输入最高价: '20' }, '最低价不能高于最高价'],
    ['both stocks 0', { 输入最低库存: '0', 输入最高库存: '0' }, '库存区间不能都为0'],
    ['the lowest stock above the highest', { 输入最低库存: '9', 输入最高库存: '3' }, '最低库存不能高于最高库存'],
    ['both ranges wrong (the price check comes first)', { 输入最低价: '50', 输入最高价: '20', 输入最低库存: '9', 输入最高库存: '3' }, '最低价不能高于最高价'],
  ])('refuses %s with its toast and keeps the drawer open', async (_name, typed, message) => {
    const wrapper = await open()
    for (const [placeholder, value] of Object.entries(typed)) await type(wrapper, placeholder, value)
    await button(wrapper, '筛选').trigger('click')
    expect(toasts()).toEqual([message])
    expect(fakeUni.state.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(wrapper.emitted('filter')).toBeUndefined()
    expect(isOpen(wrapper)).toBe(true)
  })

  it.each([
    ['nothing chosen', {}, {}],
    ['one price 0 and the other empty', { 输入最低价: '0' }, { priceMin: 0 }],
    ['a lone lowest price', { 输入最低价: '80' }, { priceMin: 80 }],
    ['a lone highest price', { 输入最高价: '80' }, { priceMax: 80 }],
    ['a lone lowest stock', { 输入最低库存: '5' }, { stockMin: 5 }],
    ['a price range with decimals', { 输入最低价: '19.9', 输入最高价: '99.5' }, { priceMin: 19.9, priceMax: 99.5 }],
    ['equal stock bounds', { 输入最低库存: '7', 输入最高库存: '7' }, { stockMin: 7, stockMax: 7 }],
  ])('passes %s and hands the bounds over as numbers', async (_name, typed, bounds) => {
    const wrapper = await open()
    for (const [placeholder, value] of Object.entries(typed)) await type(wrapper, placeholder, value)
    await button(wrapper, '筛选').trigger('click')
    expect(toasts()).toEqual([])
    expect(wrapper.emitted('filter')).toEqual([[{ ...EMPTY, ...bounds }]])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('keeps what a price or a stock figure can hold out of the inputs', async () => {
    const wrapper = await open()
    await type(wrapper, '输入最低价', '12.345')
    await type(wrapper, '输入最低库存', '-3e')
    expect(wrapper.vm.fliterParams).toMatchObject({ priceMin: '12.34', stockMin: '3' })
    expect(priceInput('1.2.3')).toBe('1.23')
  })
})

describe('FilterPopup choices', () => {
  it('keeps one sort chip selected across the two sort rows and hands over its order', async () => {
    const wrapper = await open()
    expect(checked(wrapper)).toEqual(['不限', '不限时间'])

    await tapChip(wrapper, '价格升序')
    expect(checked(wrapper)).toEqual(['价格升序', '不限时间'])
    await tapChip(wrapper, '价格升序')
    expect(checked(wrapper)).toEqual(['价格升序', '不限时间'])
    await button(wrapper, '筛选').trigger('click')

    wrapper.vm.show()
    await tapChip(wrapper, '库存数降序')
    expect(checked(wrapper)).toEqual(['库存数降序', '不限时间'])
    await button(wrapper, '筛选').trigger('click')

    wrapper.vm.show()
    await tapChip(wrapper, '不限')
    await tapChip(wrapper, '15日内上新')
    await button(wrapper, '筛选').trigger('click')

    expect(wrapper.emitted('filter')).toEqual([
      [{ ...EMPTY, orderBy: 'PRICE', isAsc: true }],
      [{ ...EMPTY, orderBy: 'STOCK', isAsc: false }],
      [{ ...EMPTY, days: '15' }],
    ])
  })

  it('takes the slider\'s lower end as the least earning', async () => {
    const wrapper = await open()
    const slider = wrapper.findComponent({ name: 'wd-slider' })
    slider.vm.$emit('update:modelValue', [12, 50])
    await button(wrapper, '筛选').trigger('click')
    wrapper.vm.show()
    slider.vm.$emit('update:modelValue', [0, 50])
    await button(wrapper, '筛选').trigger('click')
    expect(wrapper.emitted('filter')?.map(([params]) => (params as { earnMin: unknown }).earnMin)).toEqual([12, ''])
    expect([sliderLabel(12), sliderLabel(50)]).toEqual(['12%', '50%+'])
    expect(wrapper.find('.filter-popup__earn-value').text()).toBe('0% ~ 50%+')
    expect(sliderPair('')).toEqual([0, 50])
  })

  it('keeps its choices between openings, and "重置" clears them and hands over no direction', async () => {
    const wrapper = await open()
    await tapChip(wrapper, '价格降序')
    await tapChip(wrapper, '7日内上新')
    await type(wrapper, '输入最低价', '30')
    wrapper.findComponent({ name: 'wd-slider' }).vm.$emit('update:modelValue', [20, 50])
    wrapper.vm.close()
    wrapper.vm.show()
    await nextTick()
    expect(checked(wrapper)).toEqual(['价格降序', '7日内上新'])
    expect((wrapper.find('input[placeholder="输入最低价"]').element as HTMLInputElement).value).toBe('30')

    await button(wrapper, '重置').trigger('click')
    expect(wrapper.emitted('reset')).toEqual([[{ ...EMPTY, isAsc: null }]])
    expect(checked(wrapper)).toEqual(['不限', '不限时间'])
    expect(wrapper.findComponent({ name: 'wd-slider' }).props('modelValue')).toEqual([0, 50])
    expect((wrapper.find('input[placeholder="输入最低价"]').element as HTMLInputElement).value).toBe('')
    expect(isOpen(wrapper)).toBe(false)
  })
})
