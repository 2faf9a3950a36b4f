import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { BankCard } from '@/api/types/pay'
import { createStore } from '@/store'
import { PAYMENT } from '@/store/names'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import Withdraw from './withdraw.vue'

const fake = () => globalThis.fakeUni
const BALANCE = 'app/wechat/get/creditQuota'
const WITHDRAW = 'app/withdraw/add'
const CARD: BankCard = { id: 31, payee: '王芳', accountNumber: '6222021234567890123', receivingBank: '招商银行', receivingBranch: '杭州西湖支行' }
const ok = (data: unknown) => ({ body: { code: 0, msg: '', data } })

async function openWithdraw({ balance = 1234.5, withdraw = ok(null) as RequestAnswer | (() => Promise<RequestAnswer>) } = {}) {
  fake().storage.set('authorization', 'token-1')
  fake().storage.set('userInfo', { nickName: '达人', creditQuota: 3 })
  fake().state.requestHandler = answerByPath({
    [BALANCE]: () => ok({ creditQuota: balance, canBuyCounts: 12, withdrawBtn: true }),
    [WITHDRAW]: typeof withdraw === 'function' ? withdraw : () => withdraw,
  })
  const store = createStore()
  store.commit(PAYMENT.setState, { key: 'bankInfo', val: CARD })
  return mountPage(Withdraw, { store, stubs: formStubs })
}

const type = (page: MountedPage, amount: string) => page.wrapper.find('input').setValue(amount)
const apply = async (page: MountedPage) => {
  await page.wrapper.find('.withdraw__submit').trigger('tap')
  await flushPromises()
}

describe('the withdraw page', () => {
  it('shows the card by its bank and last four characters, and the balance it refreshed into the login', async () => {
    const page = await openWithdraw()
    expect(page.wrapper.find('.withdraw__bank-text').text()).toBe('招商银行：0123储蓄卡')
    expect(page.wrapper.find('.withdraw__quota').text()).toBe('可提现金额1234.50元')
    expect(fake().storage.get('userInfo')).toEqual({ nickName: '达人', creditQuota: '1234.50', canBuyCounts: 12 })
  })

  it.each([
    ['an empty amount', null, [], '请输入提现金额'],
    ['"全部" with a balance of 0', 'all', [{ withdrawAmount: '0.00', withdrawInfoId: 31 }], null],
    ['an amount above the balance, unchanged', '99999', [{ withdrawAmount: '99999', withdrawInfoId: 31 }], null],
  ] as const)('%s', async (_case, amount, sent, message) => {
    const page = await openWithdraw({ balance: 0 })
    if (amount === 'all') await page.wrapper.find('.withdraw__all').trigger('tap')
    else if (amount) await type(page, amount)
    await apply(page)
    expect(callsTo(WITHDRAW)).toEqual(sent)
    expect(fake().state.toasts).toEqual(message ? [{ title: message, icon: 'none', duration: 2000 }] : [])
  })

  it('after a success refreshes the balance and goes back past the card page to the recharge page', async () => {
    const page = await openWithdraw()
    await type(page, '200')
    await apply(page)
    expect(fake().state.loading).toEqual([{ action: 'show', title: '加载中...', mask: undefined }, { action: 'hide', noConflict: undefined }])
    expect(callsTo(BALANCE)).toHaveLength(2)
    expect(fake().state.modals).toEqual([expect.objectContaining({ content: '提现成功,返回余额页面' })])
    expect(fake().state.modals[0].showCancel).not.toBe(false)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 2 }])
  })

  it('a cancelled success modal leaves the page open', async () => {
    fake().state.modalAnswer = { confirm: false, cancel: true }
    const page = await openWithdraw()
    await type(page, '200')
    await apply(page)
    expect(fake().state.navigations).toEqual([])
  })

  it.each([
    ['refused', { body: { code: 1, msg: '余额不足', data: null } }, [{ title: '余额不足', icon: 'none', duration: 1000 }], { kind: 'toast', title: '余额不足' }],
    ['unanswered', { fail: 'timeout' }, [], null],
  ] as const)('a withdrawal %s: the loading goes, only the request layer speaks, and the amount stays', async (_case, withdraw, toasts, layer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const page = await openWithdraw({ withdraw })
    await type(page, '99999')
    await apply(page)
    expect(fake().state.toasts).toEqual(toasts)
    expect(fake().state.layer).toEqual(layer)
    expect(fake().state.modals).toEqual([])
    expect(page.wrapper.find<HTMLInputElement>('input').element.value).toBe('99999')
    expect(callsTo(BALANCE)).toHaveLength(1)
  })

  it('a second tap while the withdrawal is on its way sends nothing more', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    const page = await openWithdraw({ withdraw: () => new Promise<RequestAnswer>((resolve) => (answer = resolve)) })
    await type(page, '200')
    await apply(page)
    await apply(page)
    answer(ok(null))
    await flushPromises()
    expect(callsTo(WITHDRAW)).toHaveLength(1)
    expect(fake().state.modals).toHaveLength(1)
  })

  it('names the amount\'s magnitude', async () => {
    const page = await openWithdraw()
    await type(page, '1000')
    expect(page.wrapper.find('.withdraw__capital').text()).toBe('千')
  })
})
