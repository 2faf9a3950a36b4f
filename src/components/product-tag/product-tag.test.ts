import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ProductTag from './product-tag.vue'

describe('new-arrival chip', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['2024-05-10 08:00:00', 'big', '今日上新'],
    ['2024-05-03 09:00:00', 'normal', '上新7日'],
    ['2024-05-02 09:00:00', 'normal', ''],
    ['', 'normal', ''],
  ])('shelved %s draws "%s"', (onShelfTime, size, label) => {
    const chipSize = size as 'normal' | 'big'
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0, 0) })
    const chip = mount(ProductTag, { props: { onShelfTime, size: chipSize } })
    if (label) {
      expect(chip.text()).toBe(label)
      expect(chip.classes()).toContain(`product-tag--${size}`)
    } else {
      expect(chip.find('.product-tag').exists()).toBe(false)
    }
  })
})
