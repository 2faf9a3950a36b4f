import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryDropdown from './category-dropdown.vue'
import SearchDropdown from './search-dropdown.vue'

// Chooses like the kit: the new value goes out through v-model, then change.
const itemStub = {
  name: 'wd-drop-menu-item',
  props: ['modelValue', 'title', 'options', 'popupHeight'],
  emits: ['update:modelValue', 'change'],
  template: `<div class="item" :data-title="title"><div v-for="o in options" :key="o.label" :class="['option', { active: o.value === modelValue }]"
    @click="$emit('update:modelValue', o.value); $emit('change', { value: o.value, selectedItem: o })">{{ o.label }}</div></div>`,
}
const stubs = { 'wd-drop-menu': { template: '<div><slot /></div>' }, 'wd-drop-menu-item': itemStub }

const TAGS = [
  { label: '通勤', value: 0 },
  { label: '甜美', value: 3 },
]

type Menu = typeof CategoryDropdown | typeof SearchDropdown
const mountMenu = (menu: Menu, tagArr = TAGS) => mount(menu, { props: { tagArr }, global: { stubs } })
type Wrapper = ReturnType<typeof mountMenu>

const item = (w: Wrapper, title: string) => w.find(`[data-title="${title}"]`)
const choose = (w: Wrapper, title: string, label: string) =>
  item(w, title)
    .findAll('.option')
    .find((o) => o.text() === label)
    ?.trigger('click')
const marked = (w: Wrapper) => w.findAll('.option.active').map((o) => o.text())

describe.each([
  ['drop-down A', CategoryDropdown],
  ['drop-down B', SearchDropdown],
])('%s', (_name, menu) => {
  it('offers the style item and the three sorts with their two orders', () => {
    const w = mountMenu(menu)
    expect(w.findAll('.item').map((i) => i.attributes('data-title'))).toEqual(['风格', '价格', '上新', '佣金'])
    expect(item(w, '佣金').text()).toBe('佣金降序佣金升序')
    expect(marked(w)).toEqual([])
  })

  it('reports a chosen style by its label, also for value 0, without touching the tags', async () => {
    const tags = TAGS.map((t) => ({ ...t }))
    const w = mountMenu(menu, tags)
    await choose(w, '风格', '通勤')
    expect(w.emitted('changeTag')).toEqual([[{ tagName: '通勤', type: 'tag' }]])
    expect(tags).toEqual(TAGS)
  })

  it('reports a chosen order as flag and sort code', async () => {
    const w = mountMenu(menu)
    await choose(w, '价格', '价格升序')
    await choose(w, '佣金', '佣金降序')
    expect(w.emitted('changeSort')).toEqual([[{ sortFlag: 1, sort: 1, type: 'sort' }], [{ sortFlag: 0, sort: 3, type: 'sort' }]])
  })
})

describe('the two drop-downs differ', () => {
  it('A keeps one order marked; B keeps every item\'s choice', async () => {
    for (const [menu, expected] of [
      [CategoryDropdown, ['上新升序']],
      [SearchDropdown, ['价格降序', '上新升序']],
    ] as const) {
      const w = mountMenu(menu)
      await choose(w, '价格', '价格降序')
      await choose(w, '上新', '上新升序')
      expect(marked(w)).toEqual(expected)
    }
  })

  it('A always shows the style item in a 300 high panel; B only with tags', () => {
    expect(item(mountMenu(CategoryDropdown, []), '风格').exists()).toBe(true)
    expect(mountMenu(CategoryDropdown).findComponent(itemStub).props('popupHeight')).toBe('300rpx')
    expect(item(mountMenu(SearchDropdown, []), '风格').exists()).toBe(false)
  })
})
