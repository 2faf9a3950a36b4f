/*
 * Runs the payment flow in a bare page for each form and checks the prompts, toasts, loading and
 * relaunches that the fake platform recorded. The request handler decides how the payment check
 * answers, and the modal answer decides whether the talent pays or cancels. The polling and the
 * delays before a relaunch run on fake timers, so a test moves the clock itself. The subscription
 * tests cover the order list's extra step after a confirmed payment.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderCreated } from '@/api/types/order'
import type { PayParams } from '@/api/types/pay'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage } from '@/test-support/mount-page'
import { readQuery } from '@/utils/routeQuery'
import { createWeixinPayMinxin, type PayForm, type PayInput } from './weixinPayMinxin'

const fake = () => globalThis.fakeUni

const PAY: PayParams = { appid: 'wx', noncestr: 'n', package: 'prepay_id=ZL1', partnerid: 'p', prepayid: 'ZL1', timestamp: '1', paySign: 'S' }
/**
 * Checkout reads the order number from `orderSn` and the other forms from `outTradeNo`; both are
 * ZL1, so every form's routes carry the same number.
 */
const CREATED: OrderCreated = { orderSn: 'ZL1', outTradeNo: 'ZL1', creditQuota: 4876.3, useCreditQuota: 123.7, payData: PAY }
const AGAIN = { ...PAY, outTradeNo: 'ZL1' }

/** Answers the payment check: confirmed from the given check on, or never. */
function checksConfirmingAt(check: number | null) {
  // Counted before the comparison, so checks number from 1: with 3 the answers are false, false,
  // true, and with null each one is false. The returned function reads the count after the flow
  // has run.
  let calls = 0
  fake().state.requestHandler = answerByPath({
    'app/pay/isSuccess': () => {
      calls++
      return { body: { code: 0, msg: '', data: check !== null && calls >= check } }
    },
  })
  return () => calls
}

/** A page that carries nothing but the form's flow. */
const hostPage = (form: PayForm) => mountPage({ mixins: [createWeixinPayMinxin(form)], template: '<div />' }, { start: false })

async function pay(form: PayForm, input: PayInput) {
  const page = await hostPage(form)
  // The clock is faked only once the page is mounted, and the flow is started without awaiting it.
  // Awaiting it first would hang, because its waits end only when the timers are run.
  vi.useFakeTimers()
  const done = (page.vm as unknown as { weixinPay(input: PayInput): Promise<void> }).weixinPay(input)
  await vi.runAllTimersAsync()
  await done
}

const relaunches = () => fake().state.navigations.filter((n) => n.kind === 'reLaunch').map((n) => n.url ?? '')
/**
 * Turns a route's query into a record, so that routes can be compared whatever the order of their
 * parameters.
 */
const query = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=')).map(([k, v]) => [k, readQuery(v)]))

describe('paying an order by WeChat', () => {
  it('asks WeChat with the created order\'s pay parameters, polls until confirmed and opens the completion page', async () => {
    const checks = checksConfirmingAt(3)
    await pay('checkout', CREATED)
    expect(fake().state.modals[0]).toMatchObject({ title: '微信支付' })
    expect(fake().state.requests.some((r) => r.url === '/__sandbox/payment/ZL1/confirm')).toBe(true)
    expect(checks()).toBe(3)
    // Exactly one pair: the loading goes up after WeChat's prompt is answered and stays through
    // all three checks.
    expect(fake().state.loading).toEqual([{ action: 'show', title: '加载中...', mask: undefined }, { action: 'hide', noConflict: undefined }])
    expect(relaunches()).toEqual(['/pages/complete/complete?type=submit_success&creditQuota=4876.3&useCreditQuota=123.7&orderSn=ZL1'])
  })

  // Only a created order has the two credit fields; here they are undefined and the route leaves
  // them out.
  it('paid again from order detail, opens the completion page with the type and the order number only', async () => {
    checksConfirmingAt(1)
    await pay('orderDetail', AGAIN)
    expect(relaunches()).toEqual(['/pages/complete/complete?type=submit_success&orderSn=ZL1'])
  })

  it.each([
    ['checkout', ['/pages/order-detail/order-detail?orderSn=ZL1']],
    ['orderDetail', []],
    ['orderList', []],
  ] as const)('cancelled at %s, tells the talent and goes on as its form says', async (form, pages) => {
    // The check would confirm at once, so a flow that went on after the cancel would show up as a
    // completion page.
    checksConfirmingAt(1)
    fake().state.modalAnswer = { confirm: false, cancel: true }
    await pay(form, form === 'checkout' ? CREATED : AGAIN)
    expect(fake().state.toasts).toEqual([{ title: '您已取消支付', icon: 'none', duration: 1000 }])
    // The refusal rejects before the polling starts, so the server is never asked about a payment
    // that was not made.
    expect(fake().state.requests.some((r) => r.url.includes('isSuccess'))).toBe(false)
    expect(relaunches()).toEqual(pages)
  })

  it('cancelled at checkout, the talent reads "您已取消支付" its whole second before order detail opens', async () => {
    fake().state.modalAnswer = { confirm: false, cancel: true }
    const page = await hostPage('checkout')
    vi.useFakeTimers()
    // Left running on purpose: the test stops the clock in the middle of the flow's one-second
    // wait, at 999 ms and then at 1000.
    void (page.vm as unknown as { weixinPay(input: PayInput): Promise<void> }).weixinPay(CREATED)
    await vi.advanceTimersByTimeAsync(999)
    // The flow hides the loading before it shows the toast; in the other order the hide could take
    // the toast down too.
    expect(fake().state.layer).toEqual({ kind: 'toast', title: '您已取消支付' })
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual(['/pages/order-detail/order-detail?orderSn=ZL1'])
  })

  it('never confirmed after ten checks, says so and leads to the customer service', async () => {
    const checks = checksConfirmingAt(null)
    await pay('checkout', CREATED)
    expect(checks()).toBe(10)
    // The last modal is read because the first is the payment prompt. Confirming it leads to the
    // customer service; any other answer would open order detail.
    expect(fake().state.modals.at(-1)).toMatchObject({ content: '支付失败，请联系客服', showCancel: false })
    expect(relaunches()).toEqual(['/pages/contact-service/contact-service'])
  })

  // The request layer has already shown the server's message, so the flow must recognise that
  // failure and add no toast of its own.
  it('a failed check leaves no loading up; its message shows once, from the request layer', async () => {
    fake().state.requestHandler = answerByPath({ 'app/pay/isSuccess': { code: 1, msg: '支付单不存在', data: null } })
    await pay('orderDetail', AGAIN)
    expect(fake().state.layer).toBeNull()
    expect(fake().state.toasts).toEqual([{ title: '支付单不存在', icon: 'none', duration: 1000 }])
    expect(relaunches()).toEqual([])
  })

  // Here the request layer has shown nothing, so the flow itself puts the failure's text in the
  // toast.
  it('a check that got no answer shows the transport\'s failure', async () => {
    fake().state.requestHandler = answerByPath({ 'app/pay/isSuccess': () => ({ fail: 'timeout' }) })
    await pay('orderDetail', AGAIN)
    expect(fake().state.toasts).toEqual([{ title: 'request:fail timeout', icon: 'none', duration: 1000 }])
  })
})

describe('the order list\'s subscription prompt', () => {
  // The payment flow starts the subscription prompt without waiting and relaunches; the prompt's
  // own relaunch comes once it has been answered.
  it('relaunches the completion page twice, the second time without the balance', async () => {
    checksConfirmingAt(1)
    await pay('orderList', AGAIN)
    expect(relaunches().map(query)).toEqual([{ type: 'submit_success', orderSn: 'ZL1' }, { type: 'submit_success', orderSn: 'ZL1' }])
  })

  it('with a template refused, warns and relaunches two seconds later', async () => {
    checksConfirmingAt(1)
    const page = await hostPage('orderList')
    const vm = page.vm as unknown as { requestSubscribeMessage: unknown; subscribeMessage(orderSn: string): Promise<void> }
    // One refusal is enough: a is accepted and b rejected, which leads to the warning instead of
    // an immediate relaunch.
    vm.requestSubscribeMessage = async () => ({ tmplIds: ['a', 'b'], res: { a: 'accept', b: 'reject' } })
    vi.useFakeTimers()
    // This settles as soon as the delayed relaunch is scheduled, so it can be awaited before the
    // clock moves.
    await vm.subscribeMessage('ZL1')
    expect(fake().state.toasts).toEqual([{ title: '您有未勾选授权订阅的消息，将无法接收消息通知', icon: 'none', duration: 2000 }])
    expect(relaunches()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(relaunches()).toEqual(['/pages/complete/complete?type=submit_success&orderSn=ZL1'])
  })
})
