import { describe, expect, it } from 'vitest'
import { getLoginCode, getSetting, openSetting, requestPayment, requestSubscribeMessage } from './wechat.native'

const fake = () => globalThis.fakeUni
const order = { appid: 'wxapp', noncestr: 'n1', package: 'prepay_id=P1', partnerid: 'm1', prepayid: 'P1', timestamp: '1700000000', sign: 'server-sign' }

describe('WeChat on the mini-program and the app', () => {
  it('pays with provider "wxpay", the order information carrying the server signature as sign', async () => {
    await requestPayment(order)
    expect(fake().state.wechatCalls).toEqual([
      {
        api: 'requestPayment',
        options: {
          provider: 'wxpay',
          orderInfo: order,
          timeStamp: '1700000000',
          nonceStr: 'n1',
          package: 'prepay_id=P1',
          signType: 'MD5',
          paySign: 'server-sign',
        },
      },
    ])
  })

  it('a cancelled payment rejects with the platform failure', async () => {
    fake().state.paymentOutcome = 'cancel'
    await expect(requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it.each([
    ['a code', 'wx-code-1', 'wx-code-1'],
    ['no code', null, undefined],
  ])('the login code: %s', async (_case, code, expected) => {
    fake().state.loginCode = code
    const result = getLoginCode()
    if (expected) await expect(result).resolves.toBe(expected)
    else await expect(result).rejects.toEqual({ errMsg: 'login:fail' })
    expect(fake().state.wechatCalls).toEqual([{ api: 'login', options: { provider: 'weixin' } }])
  })

  it('hands back each template choice, "reject" for a refused one', async () => {
    fake().state.subscribeAnswer = { t2: 'reject' }
    const answer = await requestSubscribeMessage(['t1', 't2'])
    expect(answer).toMatchObject({ t1: 'accept', t2: 'reject' })
    expect(fake().state.wechatCalls).toEqual([{ api: 'requestSubscribeMessage', options: { tmplIds: ['t1', 't2'] } }])
  })

  it('reads and opens the settings with the subscription settings', async () => {
    await expect(getSetting()).resolves.toMatchObject({ subscriptionsSetting: { mainSwitch: true } })
    await openSetting()
    expect(fake().state.wechatCalls).toEqual([
      { api: 'getSetting', options: { withSubscriptions: true } },
      { api: 'openSetting', options: { withSubscriptions: true } },
    ])
  })
})
