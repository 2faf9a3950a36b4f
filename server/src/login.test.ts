import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App, type AppOptions } from './app'
import { SEED_TALENT } from './db/seed'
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
    }, '验证码错误'],
  ])('refuses %s', async (_name, mobile, codeToSend, msg) => {
    await callApi(app, 'app/phone/loginCaptcha', { data: { mobile: SEED_TALENT.mobile } })
    const captcha = await codeToSend((await lastCaptcha(SEED_TALENT.mobile)).captcha)
    const answer = (await callApi(app, 'app/phone/phoneLogin', { data: { mobile, captcha } })).json()
    expect(answer).toEqual({ code: 1, msg, data: null })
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
