import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VvSelectArea from './vv-select-area.vue'
import type { AreaNode } from './areaColumns'

// Two top entries, four levels deep on the first branch; "鞋靴" has no children at all.
const TREE: AreaNode[] = [
  {
    id: 1,
    name: '服饰',
    childs: [
      { id: 11, name: '女装', childs: [{ id: 111, name: '连衣裙', childs: [{ id: 1111, name: '长裙' }, { id: 1112, name: '短裙' }] }, { id: 112, name: '衬衫' }] },
      { id: 12, name: '男装', childs: [{ id: 121, name: 'T恤' }, { id: 122, name: '夹克' }] },
    ],
  },
  { id: 2, name: '鞋靴' },
]

const mountArea = (props: Record<string, unknown> = {}) => mount(VvSelectArea, { props: { list: TREE, value: [], ...props } })
type Area = ReturnType<typeof mountArea>

const names = (w: Area) => w.vm.multiArray.map((column) => column.map((node) => node.name))
const highlight = (w: Area, column: number, value: number) => w.find('picker').trigger('columnchange', { detail: { column, value } })
const confirm = (w: Area, value = w.vm.multiIndex) => w.find('picker').trigger('change', { detail: { value } })
const shown = (w: Area) => w.find('.vv-select-area').text()

describe('vvSelectArea columns', () => {
  it('starts on the first entry of every column, with the placeholder', () => {
    const w = mountArea({ placeholder: '请选择分类' })
    expect(names(w)).toEqual([['服饰', '鞋靴'], ['女装', '男装'], ['连衣裙', '衬衫']])
    expect(w.vm.multiIndex).toEqual([0, 0, 0])
    expect(shown(w)).toBe('请选择分类')
  })

  it('highlighting another entry refills the columns to its right from their first entries', async () => {
    const w = mountArea({ level: 4 })
    await highlight(w, 1, 1)
    await highlight(w, 2, 1)
    expect(w.vm.multiIndex).toEqual([0, 1, 1, 0])
    expect(names(w).slice(1)).toEqual([['女装', '男装'], ['T恤', '夹克'], []])

    await highlight(w, 1, 0)
    expect(w.vm.multiIndex).toEqual([0, 0, 0, 0])
    expect(names(w)[3]).toEqual(['长裙', '短裙'])

    await highlight(w, 2, 1)
    expect(names(w)[3]).toEqual([])

    await highlight(w, 0, 1)
    expect(w.vm.multiIndex).toEqual([1, 0, 0, 0])
    expect(names(w).slice(1)).toEqual([[], [], []])
  })

  it.each([
    ['a full path', 3, [[1, 1], [2, 1]], [1, 12, 122], '服饰-男装-夹克'],
    ['a top entry without children: one id', 3, [[0, 1]], [2], '鞋靴'],
    ['three columns of a four-level tree: never a fourth id', 3, [], [1, 11, 111], '服饰-女装-连衣裙'],
    ['four columns', 4, [[3, 1]], [1, 11, 111, 1112], '服饰-女装-连衣裙-短裙'],
  ])('confirming %s', async (_case, level, highlights, ids, text) => {
    const w = mountArea({ level })
    for (const [column, value] of highlights) await highlight(w, column, value)
    await confirm(w)
    for (const name of ['change', 'input', 'on-change']) expect(w.emitted(name)).toEqual([[ids]])
    expect(shown(w)).toBe(text)
  })

  it('an empty tree has no columns, shows the placeholder and confirms an empty path', async () => {
    const w = mountArea({ list: [] })
    expect(w.vm.multiArray).toEqual([])
    expect(shown(w)).toBe('请选择')
    await confirm(w, [])
    expect(w.emitted('change')).toEqual([[[]]])
  })
})

describe('vvSelectArea value', () => {
  it('a preset path positions every column on it and reads with ">", ids matched as text', () => {
    const w = mountArea({ value: ['1', 12, '121'] })
    expect(w.vm.multiIndex).toEqual([0, 1, 0])
    expect(names(w)[2]).toEqual(['T恤', '夹克'])
    expect(shown(w)).toBe('服饰>男装>T恤')
  })

  it('the confirmed ids coming back through the binding turn "-" into ">"', async () => {
    const w = mountArea()
    await w.setProps({ 'onInput': (ids: number[]) => w.setProps({ value: ids }) })
    await highlight(w, 1, 1)
    await confirm(w)
    await w.vm.$nextTick()
    expect(shown(w)).toBe('服饰>男装>T恤')
  })

  it('a tree that arrives after the value is positioned on it', async () => {
    const w = mountArea({ list: [], value: [1, 11, 112] })
    expect(shown(w)).toBe('请选择')
    await w.setProps({ list: TREE })
    expect(shown(w)).toBe('服饰>女装>衬衫')
  })

  it('an id not found ends the path there', () => {
    const w = mountArea({ value: [1, 99, 121] })
    expect(w.vm.checkValues).toEqual([1])
    expect(w.vm.multiIndex).toEqual([0, 0, 0])
    expect(shown(w)).toBe('服饰')
  })

  it('disabled: the picker does not open and the text is greyed', () => {
    const w = mountArea({ disabled: true, value: [2] })
    expect(w.find('picker').attributes('disabled')).toBe('true')
    expect(w.find('.vv-select-area').classes()).toContain('vv-select-area_disabled')
  })
})
