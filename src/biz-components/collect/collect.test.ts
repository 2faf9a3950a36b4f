import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Collect from './collect.vue'

describe('collect toggle', () => {
  it.each([
    [false, '收藏', 'icon_collect.png', true],
    [true, '已收藏', 'icon_collected.png', false],
  ])('collected %s: shows "%s" and asks for the opposite, leaving its flag to the owner', async (flag, text, picture, asked) => {
    const toggle = mount(Collect, { props: { collectFlag: flag } })
    expect(toggle.text()).toBe(text)
    expect(toggle.find('image').attributes('src')).toContain(picture)
    await toggle.trigger('tap')
    await toggle.trigger('tap')
    expect(toggle.emitted('changeCollectStatus')).toEqual([[{ detail: { collectFlag: asked } }], [{ detail: { collectFlag: asked } }]])
    expect(toggle.text()).toBe(text)
  })
})
