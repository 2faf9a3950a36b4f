import { describe, expect, it } from 'vitest'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage } from '@/test-support/mount-page'
import LoginReg from './login-reg.vue'

const fake = () => globalThis.fakeUni

describe('phone login, step 1: the number', () => {
  it.each([
    ['no number', '', { toast: { title: '请输入手机号', icon: 'none' }, navigations: [] }],
    ['a number', '13800000000', { toast: undefined, navigations: [{ kind: 'navigateTo', url: '/platforms/app-plus/login-code/login-code?mobile=13800000000' }] }],
  ])('"获取验证码" with %s', async (_case, mobile, expected) => {
    const { wrapper } = await mountPage(LoginReg, { stubs: formStubs })
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile)
    await wrapper.find('.wd-button').trigger('click')
    expect(fake().state.toasts[0]).toEqual(expected.toast)
    expect(fake().state.navigations).toEqual(expected.navigations)
  })
})
