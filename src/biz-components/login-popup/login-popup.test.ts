import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { formStubs } from '@/test-support/kit-stubs'
import LoginBtn from '../login-btn/login-btn.vue'
import LoginPopup from './login-popup.vue'

const fake = () => globalThis.fakeUni
const STEP_ONE = { kind: 'navigateTo', url: '/platforms/app-plus/login-reg/login-reg' }
const closed = { detail: { isShow: false } }

describe('login prompt', () => {
  const open = () => mount(LoginPopup, { props: { isShow: true }, global: { stubs: formStubs } })

  it('is a centred modal that a tap on the mask does not close', () => {
    const w = open()
    expect(w.text()).toContain('您还未登录')
    expect(w.text()).toContain('请先登录再进行操作')
    expect(w.findComponent({ name: 'wd-popup' }).props('closeOnClickModal')).toBe(false)
  })

  it.each([
    ['"立即登录" closes it and opens phone login', '.wd-button', [STEP_ONE]],
    ['"暂不登录" only closes it', '.login-popup__later', []],
  ])('%s', async (_case, selector, navigations) => {
    const w = open()
    const target = w.find(selector)
    await (selector === '.wd-button' ? target.trigger('click') : target.trigger('tap'))
    expect(w.emitted('closePopup')).toEqual([[closed]])
    expect(fake().state.navigations).toEqual(navigations)
  })

  it('is built the first time it is asked for, and stays built to close', async () => {
    const w = mount(LoginPopup, { props: { isShow: false }, global: { stubs: formStubs } })
    expect(w.findComponent({ name: 'wd-popup' }).exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(w.findComponent({ name: 'wd-popup' }).props('modelValue')).toBe(true)
    await w.setProps({ isShow: false })
    expect(w.findComponent({ name: 'wd-popup' }).props('modelValue')).toBe(false)
  })
})

describe('login banner', () => {
  it('"一键登录" opens step 1 of phone login', async () => {
    const w = mount(LoginBtn, { global: { stubs: formStubs } })
    expect(w.text()).toContain('解锁更多惊喜！')
    await w.find('.wd-button').trigger('click')
    expect(fake().state.navigations).toEqual([STEP_ONE])
  })
})
