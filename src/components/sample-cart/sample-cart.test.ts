import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SampleCart from './sample-cart.vue'

// The kit's badge as it draws: its content only when not hidden.
const stubs = {
  'wd-badge': { props: ['modelValue', 'hidden'], template: '<div><slot /><span v-if="!hidden" class="badge">{{ modelValue }}</span></div>' },
  'wd-icon': true,
}

describe('floating cart button', () => {
  it.each([
    [0, null],
    [3, '3'],
    [120, '120'],
  ])('count %i shows badge %s', (count, badge) => {
    const button = mount(SampleCart, { props: { count }, global: { stubs } })
    expect(button.text()).toContain('进货车')
    const shown = button.find('.badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('a tap asks the owner to open the cart', async () => {
    const button = mount(SampleCart, { global: { stubs } })
    await button.trigger('tap')
    expect(button.emitted('goToCart')).toEqual([[]])
  })
})
