import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { SEED_TALENT } from './db/seed'
import type { Envelope } from './envelope'
import { callApi, phoneLogin } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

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
