import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { displayStubs } from '@/test-support/kit-stubs'
import ReadMore from './read-more.vue'

// The fake phone is 375 wide, so 440 rpx are 220 px.
async function fold(rowsHeight: number | null) {
  if (rowsHeight !== null) globalThis.fakeUni.state.rects['.read-more__rows'] = { left: 0, top: 0, width: 375, height: rowsHeight }
  const wrapper = mount(ReadMore, {
    props: { showHeight: 440, shadowStyle: { backgroundImage: 'none' } },
    slots: { default: '<div class="row">a</div>' },
    global: { stubs: { ...displayStubs, 'wd-icon': { props: ['name'], template: '<i :class="name" />' } } },
  })
  await flushPromises()
  return wrapper
}

describe('readMore', () => {
  it.each<[string, number | null, boolean]>([
    ['rows taller than the shown height', 221, true],
    ['rows that fit', 220, false],
    ['rows not measured', null, false],
  ])('folds %s, with the arrow only then', async (_name, height, folded) => {
    const wrapper = await fold(height)
    expect(wrapper.find('.wd-collapse').classes('is-retract')).toBe(folded)
    expect(wrapper.find('.wd-collapse').classes('read-more--fits')).toBe(!folded)
    expect(wrapper.find('.row').exists()).toBe(true)
  })

  it('opens and closes again on the arrow', async () => {
    const wrapper = await fold(500)
    await wrapper.find('.wd-collapse__more').trigger('click')
    expect(wrapper.find('.wd-collapse').classes('is-retract')).toBe(false)
    expect(wrapper.find('.arrow-up').exists()).toBe(true)
    await wrapper.find('.wd-collapse__more').trigger('click')
    expect(wrapper.find('.wd-collapse').classes('is-retract')).toBe(true)
    expect(wrapper.find('.read-more__toggle').attributes('style')).toContain('background-image: none')
  })
})
