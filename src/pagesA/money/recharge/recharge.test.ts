import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { RechargeOrder } from '@/api/types/pay'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import Recharge from './recharge.vue'
import { capitalWord } from '@/utils/amount'
import { presetIndex } from './rechargeForm'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ body: { code: 0, msg: '', data } })

const ORDER: RechargeOrder = { appid: 'wx', noncestr: 'n', package: 'prepay_id=R1', partnerid: 'p', prepayid: 'R1', timestamp: '1', paySign: 'S', rechargeNo: 'R1' }

interface Setup {
  balance?: Record<string, unknown> | 'fail' | (() => Promise<RequestAnswer>)
  presets?: unknown
  created?: RequestAnswer
  /** The check from which the server confirms the payment; null: never. */
  confirmedAt?: number | null
}

async function openRecharge({ balance = {}, presets = [100, 500, 1000], created = ok(ORDER), confirmedAt = 1 }: Setup = {}) {
  fake().storage.set('authorization', 'token-1')
  fake().storage.set('userInfo', { nickName: '达人', mobile: '13800138000', creditQuota: 3 })
  let checks = 0
  fake().state.requestHandler = answerByPath({
    'app/wechat/get/creditQuota': () => {
      if (balance === 'fail') return { fail: 'timeout' }
      if (typeof balance === 'function') return balance()
      return ok({ creditQuota: 1234.5, canBuyCounts: 12, withdrawBtn: false, ...balance })
    },
    'app/recharge/getRechargeNumber': () => (presets === 'fail' ? { body: { code: 500, msg: '服务繁忙', data: null } } : ok(presets)),
    'app/recharge/add': () => created,
    'app/pay/isSuccess': () => ok(confirmedAt !== null && ++checks >= confirmedAt),
  })
  return mountPage(Recharge, { stubs: { 'wd-input': formStubs['wd-input'] } })
}

const field = (page: MountedPage) => page.wrapper.find('input')
const tiles = (page: MountedPage) => page.wrapper.findAll('.recharge__preset')
const active = (page: MountedPage) => tiles(page).findIndex((tile) => tile.classes('recharge__preset--active'))
const toasts = () => fake().state.toasts
const modals = () => fake().state.modals.filter((modal) => modal.title !== '微信支付')
const back = () => fake().state.navigations.filter((n) => n.kind === 'navigateBack')
const tap = async (page: MountedPage, selector: string, index = 0) => {
  await page.wrapper.findAll(selector)[index].trigger('tap')
  await flushPromises()
}

describe('the balance and the presets', () => {
  it('shows the balance, and lays it over the stored login with the pieces, keeping the rest', async () => {
    const page = await openRecharge()
    expect(page.wrapper.find('.recharge__balance-text').text()).toBe('当前您的余额：1234.50')
    expect(tiles(page).map((tile) => tile.text())).toEqual(['100', '500', '1000'])
    expect(fake().storage.get('userInfo')).toEqual({ nickName: '达人', mobile: '13800138000', creditQuota: '1234.50', canBuyCounts: 12 })
  })

  it('shows the balance anew when the talent comes back, as after a withdrawal, and asks the presets once', async () => {
    const page = await openRecharge()
    await page.hook('onHide')
    fake().state.requestHandler = answerByPath({ 'app/wechat/get/creditQuota': () => ok({ creditQuota: 1111.05, canBuyCounts: 11, withdrawBtn: true }) })
    await page.hook('onShow')
    expect(page.wrapper.find('.recharge__balance-text').text()).toBe('当前您的余额：1111.05')
    expect(callsTo('app/recharge/getRechargeNumber')).toHaveLength(1)
  })

  it('a balance that comes after the login has ended brings nothing back', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    await openRecharge({ balance: () => new Promise<RequestAnswer>((resolve) => (answer = resolve)) })
    fake().storage.delete('authorization')
    fake().storage.delete('userInfo')
    answer(ok({ creditQuota: 10, canBuyCounts: 1, withdrawBtn: false }))
    await flushPromises()
    expect(fake().storage.has('userInfo')).toBe(false)
  })

  it('failed loads keep 0.00 and show no presets', async () => {
    const page = await openRecharge({ balance: 'fail', presets: 'fail' })
    expect(page.wrapper.find('.recharge__balance-text').text()).toBe('当前您的余额：0.00')
    expect(tiles(page)).toHaveLength(0)
    expect(fake().storage.get('userInfo')).toMatchObject({ creditQuota: 3 })
  })

  it.each([
    [false, []],
    [true, ['/pagesA/money/set-bank-card/set-bank-card', '/pagesA/money/record/record']],
  ])('withdrawBtn %s: the withdrawal links', async (withdrawBtn, routes) => {
    const page = await openRecharge({ balance: { withdrawBtn } })
    const links = page.wrapper.findAll('.recharge__link')
    expect(links.map((link) => link.text())).toEqual(withdrawBtn ? ['提现申请', '提现记录'] : [])
    for (const link of links) await link.trigger('tap')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(routes)
  })
})

describe('the amount', () => {
  it.each([
    ['', ' '], ['99.99', ' '], ['100', '百'], ['999.99', '百'], ['1000', '千'], ['10000', '万'],
    ['100000', '十万'], ['1000000', '百万'], ['10000000', '千万'], ['100000000', '亿'], ['abc', ' '],
  ])('%s reads as the word "%s"', (amount, word) => {
    expect(capitalWord(amount)).toBe(word)
  })

  it.each([
    ['500', 1], ['500.00', 1], ['501', null], ['', null], ['1000.0', 2],
  ])('typing %s highlights preset %s', async (typed, index) => {
    expect(presetIndex([100, 500, 1000], typed)).toBe(index)
    const page = await openRecharge()
    await field(page).setValue(typed)
    expect(active(page)).toBe(index ?? -1)
  })
})

describe('recharging', () => {
  it('an empty amount asks for one and creates nothing', async () => {
    const page = await openRecharge()
    await tap(page, '.recharge__submit')
    expect(toasts()).toEqual([{ title: '请输入充值金额', icon: 'none', duration: 2000 }])
    expect(callsTo('app/recharge/add')).toEqual([])
  })

  it('a typed amount is sent as it stands, 0 included', async () => {
    const page = await openRecharge()
    await field(page).setValue('0')
    await tap(page, '.recharge__submit')
    expect(callsTo('app/recharge/add')).toEqual([{ totalAmount: '0' }])
  })

  it('a preset puts its amount in the field and pays at once; the success goes back on confirmation', async () => {
    const page = await openRecharge()
    await tap(page, '.recharge__preset', 1)
    expect((field(page).element as HTMLInputElement).value).toBe('500.00')
    expect(active(page)).toBe(1)
    expect(callsTo('app/recharge/add')).toEqual([{ totalAmount: '500.00' }])
    expect(fake().state.modals[0]).toMatchObject({ title: '微信支付' })
    expect(callsTo('app/pay/isSuccess')).toEqual([{ outTradeNo: 'R1' }])
    expect(modals()).toEqual([{ content: '充值成功,返回上一页', success: expect.any(Function) }])
    expect(back()).toHaveLength(1)
    expect(callsTo('app/wechat/get/creditQuota')).toHaveLength(2)
    expect(fake().state.loading.at(-1)).toMatchObject({ action: 'hide' })
  })

  it('cancelling the success modal leaves the page open', async () => {
    const page = await openRecharge()
    // The payment sheet is confirmed, the success modal cancelled.
    const answers = [{ confirm: true, cancel: false }, { confirm: false, cancel: true }]
    const show = uni.showModal
    uni.showModal = ((options: UniApp.ShowModalOptions) => {
      fake().state.modalAnswer = answers.shift() ?? fake().state.modalAnswer
      show(options)
    }) as typeof uni.showModal
    await tap(page, '.recharge__preset', 0)
    expect(modals().map((m) => m.content)).toEqual(['充值成功,返回上一页'])
    expect(back()).toEqual([])
  })

  it('a cancelled payment says so, checks nothing and keeps the amount for another try', async () => {
    const page = await openRecharge()
    fake().state.modalAnswer = { confirm: false, cancel: true }
    await field(page).setValue('88')
    await tap(page, '.recharge__submit')
    expect(toasts()).toEqual([{ title: '您已取消支付', icon: 'none', duration: 2000 }])
    expect(callsTo('app/pay/isSuccess')).toEqual([])
    expect((field(page).element as HTMLInputElement).value).toBe('88')
    expect(fake().state.loading.at(-1)).toMatchObject({ action: 'hide' })
    await tap(page, '.recharge__submit')
    expect(callsTo('app/recharge/add')).toHaveLength(2)
  })

  it('never confirmed after ten checks: the failure modal without cancel, after a balance refresh has started', async () => {
    const page = await openRecharge({ confirmedAt: null })
    const show = uni.showModal
    const refreshesAtModal: number[] = []
    uni.showModal = ((options: UniApp.ShowModalOptions) => {
      refreshesAtModal.push(callsTo('app/wechat/get/creditQuota').length)
      show(options)
    }) as typeof uni.showModal
    vi.useFakeTimers()
    const done = (page.vm as unknown as { handleChange(index: number): Promise<void> }).handleChange(0)
    await vi.runAllTimersAsync()
    await done
    expect(callsTo('app/pay/isSuccess')).toHaveLength(10)
    expect(modals()).toEqual([{ content: '充值失败，请联系客服', showCancel: false }])
    expect(refreshesAtModal.at(-1)).toBe(2)
    expect(back()).toEqual([])
  })

  it.each([
    ['the request layer has shown it: once', 1, []],
    ['the request layer has not: the page shows it', 2, [{ title: '单笔充值金额过大', icon: 'none', duration: 2000 }]],
  ])('a refused recharge, %s', async (_case, code, pageToasts) => {
    const page = await openRecharge({ created: { body: { code, msg: '单笔充值金额过大', data: null } } })
    await field(page).setValue('99999999')
    await tap(page, '.recharge__submit')
    const layerToast = code === 1 ? [{ title: '单笔充值金额过大', icon: 'none', duration: 1000 }] : []
    expect(toasts()).toEqual([...layerToast, ...pageToasts])
    expect(fake().state.modals).toEqual([])
  })

  it('double taps on "充值" or on a preset start one recharge', async () => {
    let created: (value: RequestAnswer) => void = () => undefined
    const page = await openRecharge()
    fake().state.requestHandler = answerByPath({
      'app/recharge/add': () => new Promise<RequestAnswer>((resolve) => (created = resolve)),
      'app/pay/isSuccess': () => ok(true),
    })
    await field(page).setValue('50')
    await page.wrapper.find('.recharge__submit').trigger('tap')
    await page.wrapper.find('.recharge__submit').trigger('tap')
    await tiles(page)[2].trigger('tap')
    expect((field(page).element as HTMLInputElement).value).toBe('50')
    created(ok(ORDER))
    await flushPromises()
    expect(callsTo('app/recharge/add')).toEqual([{ totalAmount: '50' }])

    fake().state.requestHandler = answerByPath({
      'app/recharge/add': () => new Promise<RequestAnswer>((resolve) => (created = resolve)),
      'app/pay/isSuccess': () => ok(true),
    })
    await tiles(page)[0].trigger('tap')
    await tiles(page)[0].trigger('tap')
    created(ok(ORDER))
    await flushPromises()
    expect(callsTo('app/recharge/add')).toEqual([{ totalAmount: '50' }, { totalAmount: '100.00' }])
  })
})

describe('the other links', () => {
  it('open the balance details and the contact page', async () => {
    const page = await openRecharge()
    await tap(page, '.recharge__details')
    await tap(page, '.recharge__service')
    expect(fake().state.navigations.map((n) => n.url)).toEqual(['/pagesA/money/balance-details/balance-details', '/pages/contact-service/contact-service'])
  })
})
