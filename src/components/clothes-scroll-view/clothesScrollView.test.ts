import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClothesScrollView from './clothes-scroll-view.vue'

describe('clothesScrollView', () => {
  it('renders an empty strip without items', () => {
    expect(mount(ClothesScrollView).findAll('.clothes-scroll__item')).toHaveLength(0)
  })

  it('reports the tapped item\'s product id', async () => {
    const wrapper = mount(ClothesScrollView, { props: { imgList: [{ url: '/a.png', spuId: 7 }, { url: '/b.png', spuId: 9 }] } })
    await wrapper.findAll('.clothes-scroll__item')[1].trigger('tap')
    expect(wrapper.emitted('goToMatchGood')).toEqual([[{ detail: { id: 9 } }]])
  })
})
