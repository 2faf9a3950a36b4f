import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerByPath } from '@/test-support/fake-uni'
import { createStore } from './index'
import { AAPLYLOCK, CART, PAYMENT, SUBSCRIBEMESSAGE } from './names'
import { PAYMENT_CANCELLED } from './modules/payment'

const fake = () => globalThis.fakeUni
const logIn = () => {
  fake().storage.set('authorization', 'tok')
  fake().storage.set('userInfo', { talentId: 7 })
}

describe('cart count', () => {
  it('logged out: 0 without asking the server', async () => {
    const store = createStore()
    store.state.CART.cartCount = 3
    await store.dispatch(CART.getCount)
    expect(store.state.CART.cartCount).toBe(0)
    expect(fake().state.requests).toEqual([])
  })

  it.each([
    [{ spuCount: 120 }, 120],
    [{ spuCount: null }, 0],
    [{}, 0],
  ])('logged in: answer %o counts %i', async (data, count) => {
    logIn()
    fake().state.requestHandler = answerByPath({ 'app/order/sample/count': { code: 0, msg: '', data } })
    const store = createStore()
    await expect(store.dispatch(CART.getCount)).resolves.toBe(true)
    expect(store.state.CART.cartCount).toBe(count)
  })

  it('a failed count rejects and leaves 0', async () => {
    logIn()
    fake().state.requestHandler = () => ({ fail: 'offline' })
    const store = createStore()
    store.state.CART.cartCount = 5
    await expect(store.dispatch(CART.getCount)).rejects.toBeTruthy()
    expect(store.state.CART.cartCount).toBe(0)
  })

  it('adding from the root sends an empty add, then refreshes the count', async () => {
    logIn()
    fake().state.requestHandler = answerByPath({ 'app/order/sample/count': { code: 0, msg: '', data: { spuCount: 2 } } })
    const store = createStore()
    await store.dispatch(CART.addCart)
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/app/order/sample/add', '/app/order/sample/count'])
    expect(store.state.CART.cartCount).toBe(2)
  })
})

describe('SET_STATE_ATTR', () => {
  it('sets a list of fields in order', () => {
    const store = createStore()
    store.commit(AAPLYLOCK.setState, [
      { key: 'exampleData', val: [1] },
      { key: 'platformSelect', val: ['抖音'] },
      { key: 'hour', val: { 1: 24 } },
      { key: 'skuInfos', val: [{ skuId: 1 }] },
      { key: 'isCanLock', val: true },
      { key: 'description', val: 'd' },
      { key: 'noAuditDesc', val: 'n' },
      { key: 'description', val: 'last wins' },
    ])
    expect(store.state.AAPLYLOCK).toMatchObject({
      exampleData: [1],
      platformSelect: ['抖音'],
      hour: { 1: 24 },
      skuInfos: [{ skuId: 1 }],
      isCanLock: true,
      description: 'last wins',
      noAuditDesc: 'n',
    })
  })
})

describe('payment check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const confirmedAt = (check: number | null) => {
    let calls = 0
    fake().state.requestHandler = answerByPath({
      'app/pay/isSuccess': () => ({ body: { code: 0, msg: '', data: ++calls === check } }),
    })
    return () => calls
  }

  it.each([
    [1, true, 0],
    [3, true, 2000],
    [10, true, 9000],
    [null, false, 9000],
  ])('confirmed at check %s resolves %s after %i ms of waiting', async (check, result, waited) => {
    const calls = confirmedAt(check)
    const store = createStore()
    let settled: boolean | undefined
    store.dispatch(PAYMENT.checkSuccessResult, { outTradeNo: 'T1', extra: 'not sent' }).then((v) => (settled = v))

    if (waited > 0) {
      await vi.advanceTimersByTimeAsync(waited - 1)
      expect(settled).toBeUndefined()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(result)
    expect(calls()).toBe(check ?? 10)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls()).toBe(check ?? 10)
    expect(fake().state.requests[0].data).not.toHaveProperty('extra')
  })

  it('a login that expires during the polling leaves the check pending and stops asking', async () => {
    let calls = 0
    fake().state.modalAnswer = { confirm: false, cancel: true }
    fake().state.requestHandler = () => ({ body: ++calls === 2 ? { code: -1, msg: '', data: null } : { code: 0, msg: '', data: false } })
    const store = createStore()
    let settled = false
    store.dispatch(PAYMENT.checkSuccessResult, { outTradeNo: 'T1' }).then(() => (settled = true), () => (settled = true))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(settled).toBe(false)
    expect(calls).toBe(2)
  })

  it('a failing check rejects and stops asking', async () => {
    fake().state.requestHandler = () => ({ body: { code: 500, msg: '系统繁忙', data: null } })
    const store = createStore()
    await expect(store.dispatch(PAYMENT.checkSuccessResult, { outTradeNo: 'T1' })).rejects.toMatchObject({ code: 500 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake().state.requests).toHaveLength(1)
  })
})

describe('payment actions', () => {
  const payParams = { appid: 'a', noncestr: 'n', package: 'prepay_id=T9', partnerid: 'p', prepayid: 'T9', timestamp: '1', paySign: 'sig' }

  it('a cancelled payment rejects with "您已取消支付"', async () => {
    fake().state.modalAnswer = { confirm: false, cancel: true }
    const store = createStore()
    await expect(store.dispatch(PAYMENT.requestPayment, payParams)).rejects.toBe(PAYMENT_CANCELLED)
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/__sandbox/payment/T9/cancel'])
  })

  it('a confirmed payment tells the sandbox as the paying talent and resolves', async () => {
    fake().storage.set('authorization', 'tok-pay')
    fake().state.requestHandler = () => ({ body: { ok: true } })
    const store = createStore()
    await expect(store.dispatch(PAYMENT.requestPayment, payParams)).resolves.toBeTruthy()
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/__sandbox/payment/T9/confirm'])
    expect(fake().state.requests[0].header.Authorization).toBe('tok-pay')
  })

  it.each([
    [{ code: 0, msg: '', data: null }, 'resolves', true],
    [{ code: 1, msg: '余额不足', data: null }, 'rejects', false],
  ])('withdrawal answered %o %s with %s', async (body, how, value) => {
    fake().state.requestHandler = () => ({ body })
    const store = createStore()
    const result = store.dispatch(PAYMENT.withdrawAdd, { withdrawAmount: 10, withdrawInfoId: 1 })
    if (how === 'resolves') await expect(result).resolves.toBe(value)
    else await expect(result).rejects.toBe(value)
  })
})

describe('subscription prompts', () => {
  it.each([
    ['order', 3],
    ['afterSale', 1],
  ])('%s asks for its %i templates', async (kind, count) => {
    const store = createStore()
    const { tmplIds, res } = await store.dispatch(SUBSCRIBEMESSAGE.requestSubscribeMessage, kind)
    expect(tmplIds).toHaveLength(count)
    expect(tmplIds).toEqual(kind === 'order' ? store.state.SUBSCRIBEMESSAGE.orderTmplIds : store.state.SUBSCRIBEMESSAGE.afterSaleTmplIds)
    for (const id of tmplIds) expect(res[id]).toBe('accept')
  })
})
