import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App, type AppOptions } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import { callApi, phoneLogin } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/** Moves the clock of the server (and of the signs) on. */
function later(ms: number) {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

const lastCaptcha = async (mobile: string) =>
  (await app.inject({ url: '/__sandbox/sms/last', query: { mobile } })).json<{ mobile: string, captcha: string }>()

const wechatCode = async (openid?: string) =>
  (await app.inject({ method: 'POST', url: '/__sandbox/wechat/code', payload: openid ? { openid } : {} })).json<{ code: string }>().code

describe('phone login', () => {
  it('texts a code, logs the seeded talent in with it, and the token then works', async () => {
    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: SEED_TALENT.mobile } })
    const { captcha } = await lastCaptcha(SEED_TALENT.mobile)
    expect(captcha).toMatch(/^\d{6}$/)

    const login = (await callApi(app, 'app/phone/phoneLogin', { data: { mobile: SEED_TALENT.mobile, captcha, loginFrom: 'APP' } }))
      .json<Envelope<Record<string, unknown>>>()
    expect(login.data).toMatchObject({ talentId: SEED_TALENT.id, mobile: SEED_TALENT.mobile, longAction: [], authorization: expect.any(String) })
    const token = String(login.data.authorization)

    expect((await callApi(app, 'app/order/sample/count', { method: 'GET', token })).json()).toMatchObject({ code: 0, data: { spuCount: 0 } })
    const quota = (await callApi(app, 'app/wechat/get/creditQuota', { method: 'GET', token })).json<Envelope<Record<string, unknown>>>()
    expect(quota.data).toMatchObject({ creditQuota: 5000, withdrawBtn: true })
    expect(quota.data.canBuyCounts).toBeGreaterThan(0)
  })

  it('creates a talent for an unknown number, who picks stylists first', async () => {
    const login = await phoneLogin(app, '13912345678')
    expect(login.talentId).not.toBe(SEED_TALENT.id)
    expect(login.longAction).toEqual(['BUYER'])
    later(61_000)
    expect((await phoneLogin(app, '13912345678')).talentId).toBe(login.talentId)
  })

  it.each([
    ['a number that is no phone number', '1380000000', async () => '123456', '请输入正确的手机号'],
    ['a wrong code', SEED_TALENT.mobile, async (real: string) => (real === '000000' ? '111111' : '000000'), '验证码错误'],
    ['a code used once already', SEED_TALENT.mobile, async (real: string) => {
      await callApi(app, 'app/phone/phoneLogin', { data: { mobile: SEED_TALENT.mobile, captcha: real } })
      return real
    }, '验证码已失效,请重新获取'],
  ])('refuses %s', async (_name, mobile, codeToSend, msg) => {
    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: SEED_TALENT.mobile } })
    const captcha = await codeToSend((await lastCaptcha(SEED_TALENT.mobile)).captcha)
    const answer = (await callApi(app, 'app/phone/phoneLogin', { data: { mobile, captcha } })).json()
    expect(answer).toEqual({ code: 1, msg, data: null })
  })

  it('keeps a code for five minutes, and a new code replaces the old one', async () => {
    const mobile = SEED_TALENT.mobile
    const login = async (captcha: string) => (await callApi(app, 'app/phone/phoneLogin', { data: { mobile, captcha } })).json<Envelope<unknown>>()

    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile } })
    const first = (await lastCaptcha(mobile)).captcha
    later(5 * 60 * 1000 + 1000)
    expect(await login(first)).toEqual({ code: 1, msg: '验证码已失效,请重新获取', data: null })

    app.repos.sms.send(mobile, '222222', Date.now())
    app.repos.sms.send(mobile, '333333', Date.now())
    expect((await login('222222')).msg).toBe('验证码错误')
    later(4 * 60 * 1000)
    expect((await login('333333')).code).toBe(0)
  })

  it('logout ends the token: the next private call answers -1', async () => {
    const { authorization: token } = await phoneLogin(app, SEED_TALENT.mobile)
    expect((await callApi(app, 'app/phone/logout', { method: 'GET', token })).json()).toMatchObject({ code: 0 })
    expect((await callApi(app, 'app/order/sample/count', { method: 'GET', token })).json()).toMatchObject({ code: -1 })
  })

  it('refuses to text a code to a number that is no phone number', async () => {
    const answer = (await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: '2380000000a' } })).json()
    expect(answer).toEqual({ code: 1, msg: '请输入正确的手机号', data: null })
  })
})

describe('login code limits', () => {
  const sendCode = async (mobile = SEED_TALENT.mobile) => (await callApi(app, 'app/phone/loginCaptcha', { data: { mobile } })).json()
  const logIn = async (captcha: string) =>
    (await callApi(app, 'app/phone/phoneLogin', { data: { mobile: SEED_TALENT.mobile, captcha } })).json<Envelope<unknown>>()
  const wrongFor = (captcha: string) => (captcha === '000000' ? '111111' : '000000')

  it.each([
    [0, { code: 0 }],
    [4, { code: 0 }],
    [5, { code: 1, msg: '验证码错误次数过多,请重新获取验证码' }],
  ])('after %i wrong tries the right code answers %o', async (wrongTries, answer) => {
    await sendCode()
    const { captcha } = await lastCaptcha(SEED_TALENT.mobile)
    const answers = []
    for (let i = 0; i < wrongTries; i++) answers.push((await logIn(wrongFor(captcha))).msg)
    expect(answers.slice(0, 4)).toEqual(Array(Math.min(wrongTries, 4)).fill('验证码错误'))
    expect(await logIn(captcha)).toMatchObject(answer)
  })

  it('texts one code a minute to a number, and a new code can be tried again', async () => {
    await sendCode()
    const { captcha: spent } = await lastCaptcha(SEED_TALENT.mobile)
    for (let i = 0; i < 5; i++) await logIn(wrongFor(spent))
    later(30_000)
    expect(await sendCode()).toEqual({ code: 1, msg: '验证码已发送,请30秒后再试', data: null })
    expect((await lastCaptcha(SEED_TALENT.mobile)).captcha).toBe(spent)
    expect(await sendCode('13912345678')).toMatchObject({ code: 0 })

    later(60_000)
    expect(await sendCode()).toMatchObject({ code: 0 })
    expect((await logIn((await lastCaptcha(SEED_TALENT.mobile)).captcha)).code).toBe(0)
  })

  it.each([
    ['one try and no wait', { captchaTries: 1, captchaIntervalMs: 0 }, { sendsAtOnce: 0, spentAfter: 1 }],
    ['ten tries', { captchaTries: 10 }, { sendsAtOnce: 1, spentAfter: 10 }],
  ] as [string, AppOptions['loginLimits'], { sendsAtOnce: number, spentAfter: number }][])('takes the limits from the settings: %s', async (_name, loginLimits, expected) => {
    await app.close()
    app = await buildApp({ loginLimits })
    await sendCode()
    expect((await sendCode()).code).toBe(expected.sendsAtOnce)
    const { captcha } = await lastCaptcha(SEED_TALENT.mobile)
    for (let i = 1; i < expected.spentAfter; i++) expect((await logIn(wrongFor(captcha))).msg).toBe('验证码错误')
    expect((await logIn(wrongFor(captcha))).msg).toBe('验证码错误次数过多,请重新获取验证码')
  })

  it('keeps a code that starts with 0 as its text', async () => {
    app.repos.sms.send(SEED_TALENT.mobile, '012345', Date.now())
    expect((await logIn('12345')).msg).toBe('验证码错误')
    expect((await logIn('012345')).code).toBe(0)
  })
})

describe('WeChat login', () => {
  const wechatLogin = async (code: string) =>
    (await callApi(app, 'app/wechat/login', { data: { sessionSource: 'weixin', code } })).json<Envelope<Record<string, unknown>>>()

  it('logs a known WeChat user in as its talent', async () => {
    const answer = await wechatLogin(await wechatCode(SEED_TALENT.openid))
    expect(answer.data).toMatchObject({ talentId: SEED_TALENT.id, longAction: [] })
    const token = String(answer.data.authorization)
    expect((await callApi(app, 'app/order/sample/count', { method: 'GET', token })).json<Envelope<unknown>>().code).toBe(0)
  })

  it('asks a new WeChat user for the phone number, until a phone login ties the two', async () => {
    const code = await wechatCode()
    expect((await wechatLogin(code)).data).toMatchObject({ authorization: '', longAction: ['MOBILE'] })

    const { authorization: token } = await phoneLogin(app, SEED_TALENT.mobile)
    expect((await callApi(app, 'app/wechat/code', { method: 'GET', data: { code }, token })).json<Envelope<unknown>>().code).toBe(0)
    expect((await wechatLogin(code)).data).toMatchObject({ talentId: SEED_TALENT.id, longAction: [] })
  })

  it('refuses a code the sandbox never issued', async () => {
    expect(await wechatLogin('wx-code-made-up')).toMatchObject({ code: 1, data: null })
  })
})

describe('WeChat phone number', () => {
  type Sealed = { encryptedData: string, iv: string }
  const sandboxPost = async (path: string, payload: Record<string, string> = {}) =>
    (await app.inject({ method: 'POST', url: `/__sandbox/wechat/${path}`, payload })).json<Sealed>()
  const bindMobile = async (code: string, phone: Sealed, profile?: Sealed) => {
    const userInfo = profile ?? await sandboxPost('profile')
    const data = {
      sessionSource: 'weixin', code,
      userInfoEncryptedData: userInfo.encryptedData, userInfoIV: userInfo.iv,
      mobileEncryptedData: phone.encryptedData, mobileIV: phone.iv,
    }
    return (await callApi(app, 'app/wechat/mobile', { data })).json<Envelope<Record<string, unknown>>>()
  }
  const wechatLogin = async (code: string) =>
    (await callApi(app, 'app/wechat/login', { data: { sessionSource: 'weixin', code } })).json<Envelope<Record<string, unknown>>>()

  it('logs a new WeChat user in as the talent of the shared number, and binds the two', async () => {
    const code = await wechatCode()
    const answer = await bindMobile(code, await sandboxPost('phone'))
    expect(answer.data).toMatchObject({ talentId: SEED_TALENT.id, mobile: SEED_TALENT.mobile, longAction: [], authorization: expect.any(String) })
    expect((await wechatLogin(code)).data).toMatchObject({ talentId: SEED_TALENT.id })
  })

  it('a number seen for the first time becomes a new talent, named by the profile, who picks stylists first', async () => {
    const answer = await bindMobile(await wechatCode(), await sandboxPost('phone', { mobile: '13700001111' }))
    expect(answer.data).toMatchObject({ mobile: '13700001111', nickName: '微信用户', longAction: ['BUYER'] })
    expect(answer.data.talentId).not.toBe(SEED_TALENT.id)
  })

  it.each([
    ['an altered phone number', async (phone: Sealed) => ({ ...phone, encryptedData: `${phone.encryptedData[0] === 'A' ? 'B' : 'A'}${phone.encryptedData.slice(1)}` }), '获取微信手机号失败,请重试'],
    ['data the server never sealed', async () => ({ encryptedData: 'bm90IHNlYWxlZA==', iv: 'AAAAAAAAAAAAAAAA' }), '获取微信手机号失败,请重试'],
  ])('refuses %s', async (_case, alter, msg) => {
    const phone = await alter(await sandboxPost('phone'))
    expect(await bindMobile(await wechatCode(), phone)).toEqual({ code: 1, msg, data: null })
  })

  it('keeps a WeChat user bound to its talent', async () => {
    const answer = await bindMobile(await wechatCode(SEED_TALENT.openid), await sandboxPost('phone', { mobile: '13700002222' }))
    expect(answer).toEqual({ code: 1, msg: '该微信已绑定其他手机号', data: null })
    expect(app.repos.talents.byMobile('13700002222')).toBeUndefined()
  })
})
