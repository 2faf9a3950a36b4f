import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalData } from '@/app/globalData'
import LoginBtn from '@/biz-components/login-btn/login-btn.vue'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import HomePage from './home.vue'

const fake = () => globalThis.fakeUni

describe('home while logged out', () => {
  beforeEach(() => {
    getApp().globalData = createGlobalData()
  })

  const mountHome = () => mountPage(HomePage, { stubs: { ...formStubs, 'login-btn': LoginBtn } })

  it('shows the banner until a WeChat login reports the talent may act', async () => {
    const { wrapper } = await mountHome()
    expect(wrapper.find('.login-btn').exists()).toBe(true)
    ;(getApp().globalData as ReturnType<typeof createGlobalData>).checkLoginReadyCallback?.(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.login-btn').exists()).toBe(false)
  })

  it('shows no banner to a stored login', async () => {
    fake().storage.set('userInfo', { talentId: 10001 })
    const { wrapper } = await mountHome()
    expect(wrapper.find('.login-btn').exists()).toBe(false)
  })

  it('hides its prompt with the value the prompt hands back', async () => {
    const { wrapper, vm } = await mountHome()
    vm.isShow = true
    await wrapper.vm.$nextTick()
    await wrapper.find('.login-popup__later').trigger('tap')
    expect(vm.isShow).toBe(false)
  })
})
