import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { BankCardForm } from '@/api/types/pay'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import SetBankCard from './set-bank-card.vue'

const fake = () => globalThis.fakeUni
const SAVE = 'app/withdraw/bank/add'
const FULL: BankCardForm = { payee: '王芳', accountNumber: '6222021234567890123', receivingBank: '招商银行', receivingBranch: '杭州西湖支行' }

const openCard = () => mountPage(SetBankCard, { stubs: formStubs })
async function fill(page: MountedPage, form: Partial<BankCardForm>) {
  const inputs = page.wrapper.findAll('input')
  const order: Array<keyof BankCardForm> = ['payee', 'accountNumber', 'receivingBank', 'receivingBranch']
  for (const [index, field] of order.entries()) await inputs[index].setValue(form[field] ?? '')
}
const next = async (page: MountedPage) => {
  await page.wrapper.find('.bank-card__next').trigger('tap')
  await flushPromises()
}

describe('the bank card checks', () => {
  it.each([
    ['every field empty', {}, '请输入收款人'],
    ['no account number', { payee: '王芳', receivingBank: '招商银行', receivingBranch: '杭州西湖支行' }, '请输入收款账号'],
    ['no bank', { ...FULL, receivingBank: '' }, '请输入收款银行'],
    ['no branch', { ...FULL, receivingBranch: '' }, '请输入收款支行'],
  ])('%s: the first empty field says so and nothing is saved', async (_case, form, message) => {
    const page = await openCard()
    await fill(page, form)
    await next(page)
    expect(fake().state.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(callsTo(SAVE)).toEqual([])
  })

  it('a payee of blanks passes', async () => {
    const page = await openCard()
    await fill(page, { ...FULL, payee: '  ' })
    await next(page)
    expect(callsTo(SAVE)).toEqual([{ ...FULL, payee: '  ' }])
  })
})

describe('saving the card', () => {
  it('keeps the saved card in the store and opens the withdraw page', async () => {
    fake().state.requestHandler = answerByPath({ [SAVE]: { code: 0, msg: '', data: { id: 31, ...FULL } } })
    const page = await openCard()
    await fill(page, FULL)
    await next(page)
    expect(callsTo(SAVE)).toEqual([FULL])
    expect(page.store.state.PAYMENT.bankInfo).toEqual({ id: 31, ...FULL })
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/money/withdraw/withdraw' }])
  })

  it('a second tap while the card is being saved saves nothing more', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = () => new Promise<RequestAnswer>((resolve) => (answer = resolve))
    const page = await openCard()
    await fill(page, FULL)
    await next(page)
    await next(page)
    answer({ body: { code: 0, msg: '', data: { id: 31, ...FULL } } })
    await flushPromises()
    expect(callsTo(SAVE)).toHaveLength(1)
    expect(fake().state.navigations).toHaveLength(1)
  })

  it('a refused card keeps the form, and the next tap saves again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake().state.requestHandler = answerByPath({ [SAVE]: { code: 1, msg: '账号有误', data: null } })
    const page = await openCard()
    await fill(page, FULL)
    await next(page)
    expect(fake().state.toasts).toEqual([{ title: '账号有误', icon: 'none', duration: 1000 }])
    expect(fake().state.navigations).toEqual([])
    expect(page.store.state.PAYMENT.bankInfo).toEqual({})
    expect(page.wrapper.findAll<HTMLInputElement>('input').map((input) => input.element.value)).toEqual(Object.values(FULL))
    await next(page)
    expect(callsTo(SAVE)).toHaveLength(2)
  })
})
