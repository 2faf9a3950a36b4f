import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SizeTableColumn } from '@/api/types/good'
import SizePopus from '../size-popus/size-popus.vue'
import SizeTable from './size-table.vue'

const cells = (...values: string[]) => values.map((value, index) => ({ id: index + 1, skuSize: ['S', 'M', 'L'][index], skuSizeValue: value }))

// The first column has three sizes, the second only two values; one header and one value are empty.
const table: SizeTableColumn[] = [
  { skuSizeDetail: '衣长', goodSkuSizeDetailDOS: cells('62', '64', '66') },
  { skuSizeDetail: '', goodSkuSizeDetailDOS: cells('84', '') },
]

const columns = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.size-table__column').map((column) => column.findAll('.size-table__cell').map((cell) => cell.text()))

const popup = (props: Record<string, unknown>) =>
  mount(SizePopus, { props, global: { stubs: { 'wd-popup': { name: 'wd-popup', props: ['modelValue'], emits: ['close'], template: '<div v-if="modelValue"><slot /></div>' } } } })

describe('sizeTable', () => {
  it('lists sizes down the left and each measurement beside them; a short column leaves blank rows, empty texts show "-"', () => {
    expect(columns(mount(SizeTable, { props: { sizeTableData: table } }))).toEqual([
      ['尺码', 'S', 'M', 'L'],
      ['衣长', '62', '64', '66'],
      ['-', '84', '-'],
    ])
  })
})

describe('sizePopus', () => {
  it('shows the same table when open', () => {
    expect(columns(popup({ sizeTableData: table, sizeShow: true }))).toEqual([
      ['尺码', 'S', 'M', 'L'],
      ['衣长', '62', '64', '66'],
      ['-', '84', '-'],
    ])
  })

  it('with an empty list shows its title, no columns and the close button', () => {
    const wrapper = popup({ sizeTableData: [], sizeShow: true })
    expect(wrapper.find('.size-popus__title').text()).toBe('尺码表')
    expect(wrapper.findAll('.size-table__column')).toHaveLength(0)
    expect(wrapper.find('.size-popus__close').text()).toBe('关闭')
  })

  it('follows sizeShow, and asks its owner to close from the button and from the mask alike', async () => {
    const wrapper = popup({ sizeTableData: table, sizeShow: false })
    expect(wrapper.find('.size-popus__title').exists()).toBe(false)
    await wrapper.setProps({ sizeShow: true })
    expect(wrapper.find('.size-popus__title').exists()).toBe(true)
    await wrapper.find('.size-popus__close').trigger('tap')
    wrapper.findComponent({ name: 'wd-popup' }).vm.$emit('close')
    expect(wrapper.emitted('size-window')).toEqual([[{ detail: { sizeShow: false } }], [{ detail: { sizeShow: false } }]])
    // It stays open until the owner clears sizeShow.
    expect(wrapper.find('.size-popus__title').exists()).toBe(true)
  })
})
