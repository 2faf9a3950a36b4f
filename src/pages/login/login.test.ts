import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { answerByPath } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import Login from './login.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const sent = (path: string) => fake().state.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const answer = (longAction: string[]) => ({ authorization: 'tok-9', nickName: '新名字', mobile: '13800000000', talentId: 10001, avatarUrl: '/b.png', longAction })
const phoneResult = { errMsg: 'getPhoneNumber:ok', encryptedData: 'PHONE-ENC', iv: 'PHONE-IV' }
const sandbox = {
  '__sandbox/wechat/code': { code: 'wx-code-1', openid: 'wx-openid-1' },
  '__sandbox/wechat/profile': { errMsg: 'getUserInfo:ok', userInfo: { nickName: '微信用户' }, encryptedData: 'PROFILE-ENC', iv: 'PROFILE-IV' },
}

let globalData: GlobalData

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  globalData = createGlobalData()
  getApp().globalData = globalData
})

const open = (table: Record<string, unknown> = {}) => {
  fake().state.requestHandler = answerByPath({ ...sandbox, ...table })
  return mountPage(Login, { stubs: formStubs })
}
const input = (page: MountedPage, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
const send = (page: MountedPage) => page.wrapper.find('.login__send')
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('login page, phone form', () => {
  it('opens on the form; without a number the send control asks for one and sends nothing', async () => {
    const page = await open()
    expect(send(page).text()).toBe('发送验证码')
    expect(page.wrapper.find('.login__perks').exists()).toBe(false)
    await send(page).trigger('tap')
    expect(fake().state.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    expect(fake().state.requests).toEqual([])
  })

  it('counts down "秒后重发", greyed and deaf to taps, and reads "重新发送" after 62 seconds', async () => {
    const page = await open()
    await input(page, '请输入手机号').setValue('13800000000')
    await send(page).trigger('tap')
    await tick(1000)
    expect(send(page).text()).toBe('60秒后重发')
    expect(send(page).classes()).toContain('is-disabled')
    await send(page).trigger('tap')
    await tick(61_000)
    expect(send(page).text()).toBe('重新发送')
    expect(send(page).classes()).not.toContain('is-disabled')
    expect(sent('app/phone/loginCaptcha').map((r) => r.data.mobile)).toEqual(['13800000000'])
  })

  it('a refused send shows the server message and can be tried again at once', async () => {
    const page = await open({ 'app/phone/loginCaptcha': { code: 1, msg: '验证码已发送,请30秒后再试', data: null } })
    await input(page, '请输入手机号').setValue('13800000000')
    await send(page).trigger('tap')
    expect(fake().state.toasts.at(-1)).toEqual({ title: '验证码已发送,请30秒后再试', icon: 'none' })
    await send(page).trigger('tap')
    expect(sent('app/phone/loginCaptcha')).toHaveLength(2)
  })

  it.each([
    ['no number', '', '123456', '请输入手机号'],
    ['no code', '13800000000', '', '请输入验证码'],
  ])('"登录" with %s says what is missing', async (_case, mobile, captcha, toast) => {
    const page = await open()
    await input(page, '请输入手机号').setValue(mobile)
    await input(page, '请输入验证码').setValue(captcha)
    await page.wrapper.find('.wd-button').trigger('click')
    expect(fake().state.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent('app/phone/phoneLogin')).toEqual([])
  })

  it.each([
    ['"BUYER"', '/pages/preference/preference', ['BUYER']],
    ['nothing', '/pages/tabbar/home/home', []],
  ])('logs in once for a double tap, lays the four fields over the old record, reports the WeChat code; holding %s it relaunches %s', async (_case, route, longAction) => {
    fake().storage.set('userInfo', { nickName: '旧名字', creditQuota: 12 })
    const page = await open({ 'app/phone/phoneLogin': ok(answer(longAction)) })
    await input(page, '请输入手机号').setValue('13800000000')
    await input(page, '请输入验证码').setValue('123456')
    await page.wrapper.find('.wd-button').trigger('click')
    await page.wrapper.find('.wd-button').trigger('click')
    await tick(999)
    expect(fake().state.navigations).toEqual([])
    await tick(1)

    expect(sent('app/phone/phoneLogin').map((r) => r.data)).toEqual([expect.not.objectContaining({ loginFrom: expect.anything() })])
    expect(fake().storage.get('userInfo')).toEqual({ nickName: '新名字', mobile: '13800000000', talentId: 10001, avatarUrl: '/b.png', creditQuota: 12 })
    expect(fake().storage.get('authorization')).toBe('tok-9')
    expect(globalData.loginStatus).toBe(true)
    expect(sent('app/wechat/code').map((r) => r.data.code)).toEqual(['wx-code-1'])
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: route }])
  })

  it('a refused login shows the message and keeps both inputs', async () => {
    const page = await open({ 'app/phone/phoneLogin': { code: 1, msg: '验证码错误', data: null } })
    await input(page, '请输入手机号').setValue('13800000000')
    await input(page, '请输入验证码').setValue('000000')
    await page.wrapper.find('.wd-button').trigger('click')
    await tick(1000)
    expect(fake().state.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' })
    expect([page.vm.mobile, page.vm.captcha]).toEqual(['13800000000', '000000'])
    expect(fake().state.navigations).toEqual([])
  })
})

describe('login page, WeChat phone number', () => {
  const wechatLogin = (data: unknown) => ({ 'app/wechat/login': ok(data) })
  const phoneNumber = async (page: MountedPage, result: typeof phoneResult | { errMsg: string }) => {
    await page.wrapper.find('.login__switch').trigger('tap')
    await page.wrapper.find('.login__wx-button').trigger('getphonenumber', { detail: result })
    await tick(0)
  }

  it('switches between the form and the WeChat block', async () => {
    const page = await open()
    await page.wrapper.find('.login__switch').trigger('tap')
    expect(page.wrapper.findAll('.login__perk').map((line) => line.text())).toEqual(['免费提供样衣', '最丰富沐禾服装货源', '资深搭配师专属为您组货搭配', '高佣金，无库存压力'])
    await page.wrapper.find('.login__switch').trigger('tap')
    expect(input(page, '请输入手机号').exists()).toBe(true)
  })

  it('a WeChat user who needs no phone number goes home without binding it', async () => {
    const page = await open(wechatLogin(answer([])))
    await phoneNumber(page, phoneResult)
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
    expect(sent('app/wechat/mobile')).toEqual([])
  })

  it('holding "BUYER" but not "MOBILE" goes home, not to the preference page', async () => {
    const page = await open(wechatLogin(answer(['BUYER'])))
    await phoneNumber(page, phoneResult)
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
  })

  it('"MOBILE" binds the same phone result with the profile and the login code, then lands by the new answer', async () => {
    fake().storage.set('userInfo', { creditQuota: 3 })
    const page = await open({
      ...wechatLogin({ authorization: '', longAction: ['MOBILE'] }),
      'app/wechat/mobile': ok(answer(['BUYER'])),
    })
    await phoneNumber(page, phoneResult)
    expect(sent('app/wechat/mobile').map((r) => r.data)).toEqual([expect.objectContaining({
      sessionSource: 'weixin',
      code: 'wx-code-1',
      userInfoEncryptedData: 'PROFILE-ENC',
      userInfoIV: 'PROFILE-IV',
      mobileEncryptedData: 'PHONE-ENC',
      mobileIV: 'PHONE-IV',
    })])
    await tick(1000)
    expect(fake().storage.get('userInfo')).toEqual({ creditQuota: 3, nickName: '新名字', mobile: '13800000000', talentId: 10001, avatarUrl: '/b.png' })
    expect(fake().storage.get('authorization')).toBe('tok-9')
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/preference/preference' }])
  })

  it('a refused phone number, after the WeChat login has answered, only says the network failed', async () => {
    globalData.isPostLogin = true
    const page = await open()
    await phoneNumber(page, { errMsg: 'getPhoneNumber:fail user deny' })
    expect(fake().state.toasts).toEqual([{ title: '网络开小差,请稍后尝试', icon: 'none' }])
    expect(fake().state.requests).toEqual([])
    expect(fake().state.navigations).toEqual([])
  })

  it('a refused binding shows the server message and stays', async () => {
    globalData.isPostLogin = true
    globalData.wxCode = 'wx-code-0'
    const page = await open({ 'app/wechat/mobile': { code: 1, msg: '该微信已绑定其他手机号', data: null } })
    await phoneNumber(page, phoneResult)
    expect(fake().state.toasts.at(-1)).toEqual({ title: '该微信已绑定其他手机号', icon: 'none' })
    expect(fake().state.navigations).toEqual([])
  })

  it('in the browser a tap on the button brings the sandbox phone result', async () => {
    globalData.isPostLogin = true
    globalData.wxCode = 'wx-code-0'
    const page = await open({ '__sandbox/wechat/phone': phoneResult, 'app/wechat/mobile': ok(answer([])) })
    await page.wrapper.find('.login__switch').trigger('tap')
    await page.wrapper.find('.login__wx-button').trigger('tap')
    await tick(1000)
    expect(sent('app/wechat/mobile').map((r) => r.data.mobileEncryptedData)).toEqual(['PHONE-ENC'])
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
  })
})
