import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import Dislike from './dislike.vue'
import CustomerService from '../customer-service/customer-service.vue'

describe('dislike and service buttons', () => {
  it('a tap on "不感兴趣" reaches the handler the owner binds on the widget, once', async () => {
    const onTap = vi.fn()
    const Owner = defineComponent({ components: { Dislike }, setup: () => ({ onTap }), template: '<dislike @tap="onTap" />' })
    const owner = mount(Owner)
    expect(owner.text()).toBe('不感兴趣')
    await owner.find('.dislike').trigger('tap')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenCalledWith()
  })

  it('"客服" raises goToService without a payload', async () => {
    const button = mount(CustomerService, { props: { type: 'detail' } })
    await button.trigger('tap')
    expect(button.emitted('goToService')).toEqual([[]])
  })
})
