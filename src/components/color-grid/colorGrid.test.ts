import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ColorGroup } from '@/api/types/good'
import FourInRow from './four-in-row.vue'
import ThreeInRow from './three-in-row.vue'
import TwoInRow from './two-in-row.vue'

const colours: ColorGroup[] = [
  { color: '黑色', image: '/black.png', totalNum: 0, sizeList: [] },
  { color: '雾霾蓝', image: '/blue.png', totalNum: 12, sizeList: [] },
  { color: '白', image: '/white.png', sizeList: [] },
]

const grid = (component: Component, colorActive = 1) =>
  mount(component, { props: { skuSpecDtoList: colours, colorActive }, global: { stubs: { 'wd-icon': true } } })

describe.each<[string, Component]>([
  ['twoInRow', TwoInRow],
  ['threeInRow', ThreeInRow],
  ['fourInRow', FourInRow],
])('%s', (_name, component) => {
  it('shows each colour in order, marks the active one and badges only colours with pieces', () => {
    const wrapper = grid(component)
    const cells = wrapper.findAll('.color-grid__cell')
    expect(cells.map((cell) => cell.find('.color-grid__name').text())).toEqual(['黑色', '雾霾蓝', '白'])
    expect(cells.map((cell) => cell.classes('color-grid__cell--active'))).toEqual([false, true, false])
    expect(cells.map((cell) => cell.find('.color-grid__badge').exists() && cell.find('.color-grid__badge').text())).toEqual([false, '12', false])
  })

  it('reports a tap on a colour with its index', async () => {
    const wrapper = grid(component)
    await wrapper.findAll('.color-grid__cell')[2].trigger('tap')
    expect(wrapper.emitted('handle-change-color')).toEqual([[{ index: 2 }]])
  })

  it('shows no cells without colours', () => {
    expect(mount(component, { global: { stubs: { 'wd-icon': true } } }).findAll('.color-grid__cell')).toHaveLength(0)
  })
})

describe('threeInRow enlarge icon', () => {
  it('reports the preview first and then, as a tap in the cell, the colour change', async () => {
    const wrapper = grid(ThreeInRow)
    await wrapper.findAll('.color-grid__enlarge')[0].trigger('tap')
    const order = Object.entries(wrapper.emitted()).filter(([name]) => name.startsWith('handle-')).map(([name, calls]) => [name, calls])
    expect(order).toEqual([['handle-preview-img', [[{ index: 0 }]]], ['handle-change-color', [[{ index: 0 }]]]])
  })
})
