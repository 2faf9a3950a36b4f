import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './request'

const fake = () => globalThis.fakeUni
const layer = () => fake().state.layer
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const toast = (title: string, duration?: number) => uni.showToast({ title, icon: 'none', duration })

/** Answers every call after `ms` with the given code. */
function answerAfter(ms: number, code = 0) {
  fake().state.requestHandler = () => new Promise((resolve) => setTimeout(() => resolve({ body: { code, msg: '库存不足', data: null } }), ms))
}
const call = () => request({ url: 'x', showLoading: true }).catch(() => undefined)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('a toast keeps its time on the layer it shares with the loading indicator', () => {
  it.each([
    ['a duration left undefined, as page helpers pass it', undefined, 1500],
    ['its own duration', 2000, 2000],
  ])('a toast with %s stays that long', async (_case, duration, lasts) => {
    toast('请选择颜色尺码', duration)
    await after(lasts - 1)
    expect(layer()).toEqual({ kind: 'toast', title: '请选择颜色尺码' })
    await after(1)
    expect(layer()).toBeNull()
  })

  it.each([
    ['a toast the page shows on the answer', 0, 1500],
    ['the request layer\'s own failure toast', 400, 1000],
  ])('%s outlasts the indicator\'s hide 500 ms after the answer', async (_case, code, lasts) => {
    answerAfter(100, code)
    const done = request({ url: 'x', showLoading: true }).then(() => toast('成功收藏该商品'), () => undefined)
    expect(layer()).toEqual({ kind: 'loading', title: '加载中' })
    await after(100)
    await done
    const title = fake().state.toasts.at(-1)?.title
    await after(lasts - 1)
    expect(layer()).toEqual({ kind: 'toast', title })
    await after(1)
    expect(layer()).toBeNull()
  })

  it('a call that starts under a toast shows its indicator only once the toast has had its time', async () => {
    toast('编辑成功', 1500)
    answerAfter(3000)
    const running = call()
    await after(1499)
    expect(layer()).toEqual({ kind: 'toast', title: '编辑成功' })
    await after(1)
    expect(layer()).toEqual({ kind: 'loading', title: '加载中' })
    await after(1500 + 500)
    await running
    expect(layer()).toBeNull()
  })

  it('a call that ends under a toast never shows its indicator', async () => {
    toast('编辑成功', 1500)
    answerAfter(200)
    void call()
    await after(2000)
    expect(fake().state.loading).toEqual([])
    expect(layer()).toBeNull()
  })

  it('a plain hide of the loading, as the pay flow asks after a failure, leaves the toast that replaced it', async () => {
    uni.showLoading({ title: '加载中...' })
    toast('支付结果查询失败', 1000)
    uni.hideLoading()
    await after(999)
    expect(layer()).toEqual({ kind: 'toast', title: '支付结果查询失败' })
  })

  it('the request layer leaves a loading that someone else has shown since', async () => {
    answerAfter(100)
    const running = call()
    await after(100)
    await running
    uni.showLoading({ title: '加载中...' })
    await after(500)
    expect(layer()).toEqual({ kind: 'loading', title: '加载中...' })
  })
})
