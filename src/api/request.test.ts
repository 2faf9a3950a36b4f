import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signature } from '@/utils/util'
import { getSignInfo, getUloadSignInfo, request, requestBody, uploadAnswer } from './request'

const fake = () => globalThis.fakeUni
const answer = (body: unknown) => {
  fake().state.requestHandler = () => ({ body })
}
const settledState = async (promise: Promise<unknown>) => {
  const marker = Symbol('pending')
  const result = await Promise.race([promise.then((v) => ({ v }), (e) => ({ e })), new Promise((r) => setTimeout(() => r(marker), 20))])
  return result === marker ? 'pending' : result
}

describe('request', () => {
  it('signs _time and the caller data, drops empty members, and sends the token', async () => {
    fake().storage.set('authorization', 'tok-1')
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999)
    answer({ code: 0, msg: '', data: { ok: 1 } })
    const data = { spuId: 12, keyword: null, current: 1 }

    await expect(request({ method: 'GET', url: 'app/good/detail/get', data })).resolves.toEqual({ ok: 1 })

    const [sent] = fake().state.requests
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe('/app/good/detail/get')
    expect(sent.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' })
    expect(sent.data).toEqual({ _time: 1_700_000_000, spuId: 12, current: 1, sign: signature({ _time: 1_700_000_000, current: 1, spuId: 12 }) })
    expect(data).toEqual({ spuId: 12, keyword: null, current: 1 })
  })

  it('defaults to POST with an empty token when logged out', async () => {
    await request({ url: 'app/phone/loginCaptcha' })
    expect(fake().state.requests[0]).toMatchObject({ method: 'POST', header: { Authorization: '' } })
  })

  it.each([
    [400, true],
    [500, true],
    [-2, true],
    [1, true],
    [2, false],
  ])('code %s rejects with the envelope, toast shown: %s', async (code, toast) => {
    const envelope = { code, msg: '库存不足', data: null }
    answer(envelope)
    await expect(request({ url: 'x' })).rejects.toEqual(envelope)
    expect(fake().state.toasts).toEqual(toast ? [{ title: '库存不足', icon: 'none', duration: 1000 }] : [])
  })

  it.each([
    ['a text body', '<html>bad gateway</html>'],
    ['a record without code', { message: 'nope' }],
    ['null', null],
  ])('an answer that is no envelope (%s) rejects silently with the answer', async (_name, body) => {
    answer(body)
    await expect(request({ url: 'x' })).rejects.toEqual(body)
    expect(fake().state.toasts).toEqual([])
  })

  it('a transport failure rejects with the failure record in msg', async () => {
    fake().state.requestHandler = () => ({ fail: 'timeout' })
    await expect(request({ url: 'x' })).rejects.toEqual({ msg: { errMsg: 'request:fail timeout' } })
  })

  describe('loading indicator', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      [0, { kind: 'loading', title: '加载中' }],
      [400, { kind: 'toast', title: 'm' }],
    ])('shows "加载中" until 500 ms after an answer with code %s, or until its toast replaces it', async (code, shownAtFirst) => {
      answer({ code, msg: 'm', data: null })
      const call = request({ method: 'GET', url: 'x', showLoading: true }).catch(() => undefined)
      expect(fake().state.loading).toEqual([{ action: 'show', title: '加载中', mask: false }])
      await vi.advanceTimersByTimeAsync(499)
      expect(fake().state.layer).toEqual(shownAtFirst)
      await vi.advanceTimersByTimeAsync(1)
      await call
      expect(fake().state.layer).toEqual(code === 0 ? null : shownAtFirst)
    })

    it.each([
      ['a transport failure', { fail: 'offline' }],
      ['code -1', { body: { code: -1, msg: '', data: null } }],
    ])('is hidden 500 ms after %s too, without closing a toast', async (_case, reply) => {
      fake().state.modalAnswer = { confirm: false, cancel: true }
      fake().state.requestHandler = () => reply
      void request({ url: 'x', showLoading: true }).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(500)
      const hides = fake().state.loading.filter((l) => l.action === 'hide')
      expect(hides.length).toBeGreaterThan(0)
      expect(hides.every((hide) => hide.noConflict === true)).toBe(true)
    })

    it('is not touched by a call without showLoading', async () => {
      answer({ code: 400, msg: 'm', data: null })
      await request({ url: 'x' }).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake().state.loading).toEqual([])
    })
  })

  it('code -1 clears the login, asks to log in again, opens phone login and never settles', async () => {
    fake().storage.set('authorization', 'old')
    fake().storage.set('userInfo', { talentId: 1 })
    answer({ code: -1, msg: 'expired', data: null })

    expect(await settledState(request({ url: 'x' }))).toBe('pending')
    expect(fake().storage.has('authorization')).toBe(false)
    expect(fake().storage.has('userInfo')).toBe(false)
    expect(fake().state.modals).toMatchObject([{ title: '提示', content: '已掉线,请重新登录' }])
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/platforms/app-plus/login-reg/login-reg' }])
  })

  it('code -1 with the modal cancelled goes nowhere', async () => {
    fake().state.modalAnswer = { confirm: false, cancel: true }
    answer({ code: -1, msg: '', data: null })
    expect(await settledState(request({ url: 'x' }))).toBe('pending')
    expect(fake().state.navigations).toEqual([])
  })
})

describe('requestBody', () => {
  it('sends the JSON body unsigned and signs only _time in the query', async () => {
    fake().storage.set('authorization', 'tok')
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_000)
    answer({ code: 0, msg: '', data: { shareId: 9 } })

    await expect(requestBody({ url: 'app/order/share/add', data: { spuIds: [3, 4], note: null } })).resolves.toEqual({ shareId: 9 })

    const [sent] = fake().state.requests
    expect(sent.url).toBe(`/app/order/share/add?_time=1700000123&sign=${signature({ _time: 1_700_000_123 })}`)
    expect(sent.data).toEqual({ spuIds: [3, 4] })
    expect(sent.header).toEqual({ 'content-type': 'application/json', Authorization: 'tok' })
  })

  it('code -1 only opens the login page and keeps the login keys', async () => {
    fake().storage.set('authorization', 'tok')
    fake().storage.set('userInfo', { talentId: 1 })
    answer({ code: -1, msg: '', data: null })
    expect(await settledState(requestBody({ url: 'x' }))).toBe('pending')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(fake().state.modals).toEqual([])
    expect(fake().storage.get('authorization')).toBe('tok')
  })
})

describe('sign info for uploads', () => {
  it.each([
    [getSignInfo, '/app/index/image/query'],
    [getUloadSignInfo, '/app/common/file/upload'],
  ])('%o gives the address, token and the sign of _time alone', (get, baseUrl) => {
    fake().storage.set('authorization', 'tok')
    vi.spyOn(Date, 'now').mockReturnValue(42_000)
    expect(get()).toEqual({ _time: 42, baseUrl, Authorization: 'tok', sign: signature({ _time: 42 }) })
  })
})

describe('upload answers', () => {
  const text = (body: unknown) => JSON.stringify(body)

  it.each([
    ['a list', text({ code: 0, msg: '', data: [{ spuId: 1 }] }), { v: [{ spuId: 1 }] }, []],
    ['a failure envelope', text({ code: 400, msg: '图片过大', data: null }), { e: { code: 400, msg: '图片过大', data: null } }, ['图片过大']],
    ['a page that is no JSON', '<html>502 Bad Gateway</html>', { e: '<html>502 Bad Gateway</html>' }, []],
    ['JSON that is no envelope', text({ results: [] }), { e: { results: [] } }, []],
  ])('%s is judged as a call is', async (_case, answerText, settled, toasts) => {
    expect(await settledState(uploadAnswer(answerText))).toEqual(settled)
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  it('code -1 asks to log in again and never settles', async () => {
    fake().storage.set('authorization', 'old')
    expect(await settledState(uploadAnswer(text({ code: -1, msg: '', data: null })))).toBe('pending')
    expect(fake().storage.has('authorization')).toBe(false)
    expect(fake().state.modals).toMatchObject([{ content: '已掉线,请重新登录' }])
  })
})
