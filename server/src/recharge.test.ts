import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { PayParams } from './records/order'
import { appOverFile, callApi, phoneLogin } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
})

afterEach(async () => {
  await close()
})

const add = async (totalAmount?: string) =>
  (await callApi(app, 'app/recharge/add', { method: 'GET', token, data: { totalAmount } })).json<Envelope<PayParams & { rechargeNo: string }>>()
const isSuccess = async (outTradeNo: string) =>
  (await callApi(app, 'app/pay/isSuccess', { method: 'GET', token, data: { outTradeNo } })).json<Envelope<boolean>>().data

describe('a recharge', () => {
  it('offers preset amounts', async () => {
    const presets = (await callApi(app, 'app/recharge/getRechargeNumber', { method: 'GET', token })).json<Envelope<number[]>>()
    expect(presets.data.length).toBeGreaterThan(0)
    expect(presets.data.every((amount) => Number.isInteger(amount) && amount > 0)).toBe(true)
  })

  it('answers sandbox pay parameters for its number, which the payment check knows once confirmed', async () => {
    const { code, data } = await add('100.00')
    expect(code).toBe(0)
    expect(data).toMatchObject({ rechargeNo: expect.stringMatching(/^CZ\d{20}$/), prepayid: data.rechargeNo, package: `prepay_id=${data.rechargeNo}` })
    expect(await isSuccess(data.rechargeNo)).toBe(false)
    await app.inject({ method: 'POST', url: `/__sandbox/payment/${data.rechargeNo}/confirm`, headers: { authorization: token }, payload: {} })
    expect(await isSuccess(data.rechargeNo)).toBe(true)
    expect((await add('100')).data.rechargeNo).not.toBe(data.rechargeNo)
  })

  it.each([
    [undefined, '请输入充值金额'],
    ['  ', '请输入充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-100', '充值金额必须大于0'],
    ['-0.5', '充值金额必须大于0'],
    ['100.001', '充值金额最多两位小数'],
    ['0.005', '充值金额最多两位小数'],
    ['100000.01', '单次充值不能超过100000元'],
    ['99999999999999999999', '单次充值不能超过100000元'],
    ['1e3', '请输入正确的充值金额'],
    ['0x10', '请输入正确的充值金额'],
    ['100.', '请输入正确的充值金额'],
    ['一百', '请输入正确的充值金额'],
    ['Infinity', '请输入正确的充值金额'],
    ['0100', '请输入正确的充值金额'],
    ['00.01', '请输入正确的充值金额'],
    [`${'0'.repeat(26)}1`, '请输入正确的充值金额'],
  ])('refuses %j with %s, and creates no payment', async (totalAmount, msg) => {
    expect(await add(totalAmount)).toEqual({ code: 1, msg, data: null })
    expect(db.prepare('SELECT COUNT(*) AS count FROM payment').get()).toEqual({ count: 0 })
  })

  it.each([['100000', 10_000_000], ['0.01', 1], ['66.6', 6660], [' 100 ', 10000]])('takes %j as %i cents', async (totalAmount, cents) => {
    const { data } = await add(totalAmount)
    expect(app.repos.payments.find(data.rechargeNo)).toMatchObject({ kind: 'recharge', amount: cents, status: 'pending', talent_id: SEED_TALENT.id })
  })
})
