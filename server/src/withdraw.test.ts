import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { BalanceRecord } from './records/balance'
import type { BankCardRecord, WithdrawRecord } from './records/withdrawal'
import { appOverFile, callApi, expectBalanceIsLedger, phoneLogin, type Params } from './test-helpers'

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

const call = async <T>(path: string, data: Params, method: 'GET' | 'POST' = 'POST', owner = token) =>
  (await callApi(app, path, { method, data, token: owner })).json<Envelope<T>>()

const CARD = { payee: '张三', accountNumber: '6222 0212 3456 7890 123', receivingBank: '工商银行', receivingBranch: '杭州余杭支行' }
const addCard = async (fields: Params = CARD, owner = token) => call<BankCardRecord>('app/withdraw/bank/add', fields, 'POST', owner)
const withdraw = (withdrawAmount: string, withdrawInfoId: number, owner = token) =>
  call<null>('app/withdraw/add', { withdrawAmount, withdrawInfoId }, 'POST', owner)
const balance = (talentId = SEED_TALENT.id) => db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?').get(talentId)?.balance ?? 0
const records = async (current = 1, pageSize = 10, owner = token) =>
  (await call<{ records: WithdrawRecord[] }>('app/withdraw/list', { current, pageSize }, 'GET', owner)).data.records

describe('a bank card', () => {
  it('is saved anew each time, its number without blanks', async () => {
    const first = await addCard()
    const second = await addCard()
    expect(first.data).toEqual({ id: expect.any(Number), ...CARD, accountNumber: '6222021234567890123' })
    expect(second.data.id).not.toBe(first.data.id)
  })

  it.each([
    ['no payee', { ...CARD, payee: '' }, '请输入收款人'],
    ['a payee of blanks', { ...CARD, payee: '   ' }, '请输入收款人'],
    ['no account number', { ...CARD, accountNumber: '' }, '请输入收款账号'],
    ['an account number with letters', { ...CARD, accountNumber: '6222abc1234567' }, '收款账号须为8至30位数字'],
    ['a short account number', { ...CARD, accountNumber: '1234567' }, '收款账号须为8至30位数字'],
    ['no bank', { ...CARD, receivingBank: '' }, '请输入收款银行'],
    ['no branch', { ...CARD, receivingBranch: ' ' }, '请输入收款支行'],
  ])('is refused with %s', async (_case, fields, msg) => {
    expect(await addCard(fields)).toEqual({ code: 1, msg, data: null })
    expect(db.prepare('SELECT COUNT(*) AS count FROM bank_card').get()).toEqual({ count: 0 })
  })
})

describe('a withdrawal', () => {
  it('takes the amount from the balance with its movement, and is listed newest first with its card', async () => {
    const { data: card } = await addCard()
    expect(await withdraw('100', card.id)).toEqual({ code: 0, msg: 'success', data: null })
    expect(await withdraw('0.05', card.id)).toMatchObject({ code: 0 })
    expect(balance()).toBe(SEED_TALENT.balance - 10005)
    expectBalanceIsLedger(db, SEED_TALENT.id)

    expect(await records()).toEqual([
      { statusName: '审核中', amount: 0.05, statusAmount: 0.05, createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        withdrawsInfo: { payee: CARD.payee, accountNumber: '6222021234567890123', receivingBank: CARD.receivingBank, receivingBranch: CARD.receivingBranch } },
      expect.objectContaining({ amount: 100 }),
    ])
    expect((await records(2, 1)).map((record) => record.amount)).toEqual([100])
    const movements = (await call<{ records: BalanceRecord[] }>('app/talent/account', { current: 1, pageSize: 2 }, 'GET')).data.records
    expect(movements.map(({ description, amount, status, orderSn }) => [description, amount, status, orderSn])).toEqual([
      ['提现', -0.05, 8, ''], ['提现', -100, 8, ''],
    ])
  })

  it('of the whole balance leaves it at 0; a cent more is refused', async () => {
    const { data: card } = await addCard()
    const whole = (SEED_TALENT.balance / 100).toFixed(2)
    expect(await withdraw((SEED_TALENT.balance / 100 + 0.01).toFixed(2), card.id)).toEqual({ code: 1, msg: '提现金额不能超过可提现余额', data: null })
    expect(balance()).toBe(SEED_TALENT.balance)
    expect(await withdraw(whole, card.id)).toMatchObject({ code: 0 })
    expect(balance()).toBe(0)
    expect(await withdraw('0.01', card.id)).toMatchObject({ code: 1, msg: '提现金额不能超过可提现余额' })
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it('racing another for the balance: only what the balance bears goes through', async () => {
    const { data: card } = await addCard()
    const answers = await Promise.all([0, 1, 2].map(() => withdraw(String(SEED_TALENT.balance / 100 / 2), card.id)))
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 0, 1])
    expect(balance()).toBe(0)
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it.each([
    ['no amount', '', '请输入提现金额'],
    ['0', '0', '提现金额必须大于0'],
    ['0.00', '0.00', '提现金额必须大于0'],
    ['a negative amount', '-5', '提现金额须为最多两位小数的正数'],
    ['three decimals', '1.005', '提现金额须为最多两位小数的正数'],
    ['a number past what a double holds to the cent', '99999999999999999999', '提现金额不能超过可提现余额'],
    ['words', '一百', '提现金额须为最多两位小数的正数'],
    ...['0100', '00.01', `${'0'.repeat(26)}1`].map((amount) => [`leading zeros (${amount})`, amount, '提现金额须为最多两位小数的正数']),
  ])('is refused for %s, the balance untouched', async (_case, amount, msg) => {
    const { data: card } = await addCard()
    expect(await withdraw(amount, card.id)).toEqual({ code: 1, msg, data: null })
    expect(balance()).toBe(SEED_TALENT.balance)
  })

  it('goes only to the talent\'s own card', async () => {
    const other = await phoneLogin(app, '13912345678')
    const { data: theirs } = await addCard(CARD, other.authorization)
    expect(await withdraw('10', theirs.id)).toEqual({ code: 1, msg: '银行卡不存在,请重新设置银行卡', data: null })
    expect(await withdraw('10', 999999)).toMatchObject({ code: 1, msg: '银行卡不存在,请重新设置银行卡' })
    expect(balance()).toBe(SEED_TALENT.balance)
    expect(await records(1, 10, other.authorization)).toEqual([])
  })
})
