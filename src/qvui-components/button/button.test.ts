import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvButton from './button.vue'
import QvIcon from '../icon/icon.vue'

const mountButton = (props: Record<string, unknown> = {}) => mount(QvButton, { props, slots: { default: '<text class="extra">!</text>' } })

describe('qvButton', () => {
  it('carries the kit classes and the owner\'s class, and reports a tap without payload', async () => {
    const w = mountButton({ type: 'foucs', shape: 'square', btnClass: 'wide' })
    expect(w.classes()).toEqual(['btn', 'foucs', 'square', 'wide'])
    expect(w.text()).toBe('保存!')
    await w.trigger('tap')
    expect(w.emitted('buttontap')).toEqual([[]])
  })

  it('does not pass its tap on to the parent', async () => {
    const parent = mount({ components: { QvButton }, template: '<view @tap="taps++"><qv-button /></view>', data: () => ({ taps: 0 }) })
    await parent.find('.btn').trigger('tap')
    expect(parent.vm.taps).toBe(0)
  })

  it.each([
    ['disabled', { disabled: true }],
    ['in the disabled style', { type: 'disabled' }],
  ])('%s takes no taps', async (_case, props) => {
    const w = mountButton(props)
    await w.trigger('tap')
    expect(w.emitted('buttontap')).toBeUndefined()
  })

  it.each([
    ['an icon name: 14 px, classed and white on a filled style', { icon: 'add', type: 'normal' }, { icon: 'add', size: 14, extClass: 'normal', color: '#ffffff', type: 'outline' }],
    ['an icon option, over the defaults', { iconOption: { icon: 'close', size: 16 } }, { icon: 'close', size: 16, extClass: '', color: 'black', type: 'outline' }],
  ])('draws a glyph before the title from %s', (_case, props, iconProps) => {
    const w = mountButton(props)
    expect(w.findComponent(QvIcon).props()).toEqual(iconProps)
    expect(w.text()).toBe('保存')
  })

  it('follows changes inside the icon option', async () => {
    const option = { extClass: 'x', type: 'field', icon: 'add', size: 18, color: 'red' }
    const w = mountButton({ iconOption: option })
    await w.setProps({ iconOption: { ...option, icon: 'back' } })
    expect(w.findComponent(QvIcon).props()).toMatchObject({ icon: 'back', type: 'field', color: 'red' })
  })
})
