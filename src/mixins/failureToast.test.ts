import { describe, expect, it, vi } from 'vitest'
import { toastFailure } from './failureToast'

describe('a page showing a failure', () => {
  it.each([
    ['a message the request layer showed', { code: 1, msg: '库存不足', data: null }, []],
    ['a silent code with its message', { code: 2, msg: '暂不可用', data: null }, ['暂不可用']],
    ['a transport failure', { msg: { errMsg: 'request:fail timeout' } }, ['request:fail timeout']],
    ['a failure without text', { code: 2, msg: '', data: null }, []],
  ])('%s', (_case, failure, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    toastFailure(failure)
    expect(globalThis.fakeUni.state.toasts.map((toast) => toast.title)).toEqual(shown)
  })
})
