import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import LoginCode from './login-code.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const sent = (path: string) => fake().state.requests.filter((r) => r.url.endsWith(path))
const login = (longAction: string[]) => ({ authorization: 'tok-1', nickName: '达人0000', mobile: '13800000000', talentId: 10001, avatarUrl: '/a.png', longAction })

let globalData: GlobalData

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  globalData = createGlobalData()
  getApp().globalData = globalData
})

const open = (handler = answerByPath({})) => {
  fake().state.requestHandler = handler
  return mountPage(LoginCode, { query: { mobile: '13800000000' }, stubs: formStubs })
}
const timerText = (page: MountedPage) => page.wrapper.find('.login-code__timer').text()
const button = (page: MountedPage) => page.wrapper.find('.wd-button')
const typeCode = async (page: MountedPage, code: string) => {
  page.wrapper.findComponent({ name: 'wd-number-keyboard' }).vm.$emit('update:modelValue', code)
  await page.wrapper.vm.$nextTick()
}
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('phone login, step 2: the code', () => {
  it('sends one code on opening and counts down from 60; taps on the count send nothing; after it a tap sends again', async () => {
    const page = await open()
    expect(sent('app/phone/loginCaptcha').map((r) => r.data.mobile)).toEqual(['13800000000'])
    expect(page.wrapper.text()).toContain('已发送验证码至尾号0000手机')

    await tick(1000)
    expect(timerText(page)).toBe('重新发送60s')
    await page.wrapper.find('.login-code__timer').trigger('tap')
    await tick(60_000)
    expect(timerText(page)).toBe('重新发送0s')
    await tick(1000)
    expect(timerText(page)).toBe('重新发送')
    expect(sent('app/phone/loginCaptcha')).toHaveLength(1)

    await page.wrapper.find('.login-code__timer').trigger('tap')
    await tick(1000)
    expect(sent('app/phone/loginCaptcha')).toHaveLength(2)
    expect(timerText(page)).toBe('重新发送60s')
  })

  it('a failed send says so and allows a resend at once', async () => {
    let calls = 0
    const page = await open(() => (++calls === 1 ? { fail: 'offline' } : { body: ok(null) }))
    expect(timerText(page)).toBe('重新发送')
    expect(fake().state.toasts).toEqual([{ title: '获取验证码失败，请重试', icon: 'none', duration: 2000 }])
    await page.wrapper.find('.login-code__timer').trigger('tap')
    await tick(1000)
    expect(calls).toBe(2)
    expect(timerText(page)).toBe('重新发送60s')
  })

  it('five digits ask for the whole code; the sixth turns the button into "确定"', async () => {
    const page = await open()
    expect(button(page).text()).toBe('获取验证码')
    await typeCode(page, '12345')
    await button(page).trigger('click')
    expect(fake().state.toasts.at(-1)).toEqual({ title: '请输入完整验证码', icon: 'none', duration: 2000 })
    expect(button(page).attributes('style')).toContain('opacity: 0.5')
    expect(sent('app/phone/phoneLogin')).toEqual([])

    await typeCode(page, '123456')
    expect(button(page).text()).toBe('确定')
    expect(button(page).attributes('style')).toContain('opacity: 1')
  })

  it.each([
    ['holds "BUYER"', '/pages/preference/preference', ['BUYER']],
    ['is empty', '/pages/tabbar/home/home', []],
    ['holds only "MOBILE"', '/pages/tabbar/home/home', ['MOBILE']],
  ])('an answer whose longAction %s keeps the whole answer and relaunches %s a second later, once for a double tap', async (_case, route, longAction) => {
    fake().storage.set('userInfo', { creditQuota: 12, nickName: '旧名字' })
    const page = await open(answerByPath({ 'app/phone/phoneLogin': ok(login(longAction)) }))
    await typeCode(page, '654321')
    await button(page).trigger('click')
    await button(page).trigger('click')
    await tick(999)
    expect(fake().state.navigations).toEqual([])
    await button(page).trigger('click')
    await tick(1)

    expect(sent('app/phone/phoneLogin').map((r) => r.data)).toEqual([
      expect.objectContaining({ mobile: '13800000000', captcha: '654321', loginFrom: 'APP' }),
    ])
    expect(fake().storage.get('userInfo')).toEqual(login(longAction))
    expect(fake().storage.get('authorization')).toBe('tok-1')
    expect(globalData.loginStatus).toBe(true)
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: route }])
  })

  it('takes the code from a hardware keyboard too: digits fill the boxes, Backspace empties the last, other keys do nothing', async () => {
    const page = await open()
    const press = async (key: string, modifiers: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, cancelable: true, ...modifiers })
      document.dispatchEvent(event)
      await page.wrapper.vm.$nextTick()
      return event.defaultPrevented
    }
    const boxes = () => page.wrapper.find('.wd-password-input').text()

    for (const key of '12a3') await press(key)
    expect(await press('r', { ctrlKey: true })).toBe(false)
    expect(await press('1', { ctrlKey: true })).toBe(false)
    expect(boxes()).toBe('123')
    expect(await press('Backspace')).toBe(true)
    for (const key of '45678') await press(key)
    expect(boxes()).toBe('124567')
    expect(button(page).text()).toBe('确定')

    await page.hook('onHide')
    await press('Backspace')
    expect(boxes()).toBe('124567')
    await page.hook('onShow')
    await press('Backspace')
    await page.hook('onUnload')
    await press('Backspace')
    expect(boxes()).toBe('12456')
  })

  it('a refused login shows the server message, keeps the code and lets the talent try again', async () => {
    let answer: RequestAnswer = { body: { code: 1, msg: '验证码错误', data: null } }
    const page = await open(answerByPath({ 'app/phone/phoneLogin': () => answer }))
    await typeCode(page, '000000')
    await button(page).trigger('click')
    await tick(1000)
    expect(fake().state.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none', duration: 2000 })
    expect(page.wrapper.find('.wd-password-input').text()).toBe('000000')
    expect(fake().state.navigations).toEqual([])
    expect(fake().storage.has('userInfo')).toBe(false)

    answer = { body: ok(login([])) }
    await button(page).trigger('click')
    await tick(1000)
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
  })
})
