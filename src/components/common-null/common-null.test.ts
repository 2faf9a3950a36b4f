import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonNull from './common-null.vue'

const statusTipStub = {
  name: 'wd-status-tip',
  props: ['image', 'imageSize', 'customStyle'],
  template: '<div class="tip"><img v-if="image" :src="image" /><slot name="bottom" /></div>',
}

const mountNull = (path: string) =>
  mount(CommonNull, {
    props: { path },
    slots: { default: '<view class="title">还没有商品</view><view class="sub"></view>' },
    global: { stubs: { 'wd-status-tip': statusTipStub } },
  })

describe('commonNull', () => {
  it('"cart" shows the empty picture at its size above the owner\'s lines', () => {
    const w = mountNull('cart')
    const tip = w.findComponent(statusTipStub)
    expect(tip.props()).toMatchObject({
      image: '/static/img/icon/icon_null.png',
      imageSize: { width: '158rpx', height: '156rpx' },
      customStyle: 'padding-top: 160rpx',
    })
    expect(w.find('.title').text()).toBe('还没有商品')
  })

  it('any other key shows the lines alone, and the picture follows a changed key', async () => {
    const w = mountNull('order')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.title').exists()).toBe(true)
    await w.setProps({ path: 'cart' })
    expect(w.find('img').attributes('src')).toBe('/static/img/icon/icon_null.png')
  })
})
