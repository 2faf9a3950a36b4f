import { describe, expect, it } from 'vitest'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { createGlobalData, onAppHide, onAppLaunch, onAppShow } from './globalData'

const fake = () => globalThis.fakeUni
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const loginAnswer = (extra: Record<string, unknown>) => ({
  '__sandbox/wechat/code': { code: 'wx-1' },
  'app/wechat/login': ok({ authorization: 'tok-w', nickName: '小岚', mobile: '13800000000', talentId: 7, avatarUrl: 'a.png', ...extra }),
  'app/wechat/get/creditQuota': ok({ creditQuota: '5000.00', canBuyCounts: 50, withdrawBtn: true }),
})

describe('login test', () => {
  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['empty record', {}, false],
    ['only profile fields', { nickName: 'x' }, true],
  ])('userInfo %s → %s', (_name, stored, loggedIn) => {
    if (stored !== undefined) fake().storage.set('userInfo', stored)
    expect(createGlobalData().getLogin()).toBe(loggedIn)
  })
})

describe('WeChat login', () => {
  it.each([
    [['MOBILE'], false],
    [['BUYER'], true],
    [[], true],
    [undefined, true],
    [['OTHER'], 'unchanged'],
  ])('longAction %o sets loginStatus %s', async (longAction, status) => {
    fake().state.requestHandler = answerByPath(loginAnswer({ longAction }))
    const data = createGlobalData()
    data.loginStatus = 'sentinel' as unknown as boolean
    await data.wxLogin()
    expect(data.loginStatus).toBe(status === 'unchanged' ? 'sentinel' : status)
  })

  it('stores the token, lays the answer over the stored user, refreshes credit and calls both slots', async () => {
    fake().storage.set('userInfo', { extra: 'kept', nickName: 'old' })
    fake().state.requestHandler = answerByPath(loginAnswer({ longAction: ['BUYER'] }))
    const data = createGlobalData()
    const ready: boolean[] = []
    const post: unknown[] = []
    data.checkLoginReadyCallback = (status) => ready.push(status)
    data.checkIsPostLoginCallback = (state) => post.push(state)

    await data.wxLogin()
    await flush()

    expect(fake().storage.get('authorization')).toBe('tok-w')
    expect(fake().storage.get('curProvider')).toBe('weixin')
    expect(fake().storage.get('userInfo')).toEqual({
      extra: 'kept', nickName: '小岚', mobile: '13800000000', talentId: 7, avatarUrl: 'a.png', creditQuota: 5000, canBuyCounts: 50,
    })
    expect(data.wxCode).toBe('wx-1')
    expect(ready).toEqual([true])
    expect(post).toEqual([{ isPostLogin: true, loginStatus: true, longAction: ['BUYER'] }])
    const login = fake().state.requests.find((r) => r.url === '/app/wechat/login')
    expect(login?.data).toMatchObject({ sessionSource: 'weixin', code: 'wx-1' })
    expect(fake().state.requests.map((r) => r.url)).toContain('/app/wechat/code')
  })

  it('an answer without a token starts neither follow-up call but still calls back', async () => {
    fake().state.requestHandler = answerByPath(loginAnswer({ authorization: '' }))
    const data = createGlobalData()
    const ready: boolean[] = []
    data.checkLoginReadyCallback = (status) => ready.push(status)
    await data.wxLogin()
    await flush()
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/__sandbox/wechat/code', '/app/wechat/login'])
    expect(ready).toEqual([true])
  })

  it('a failed login shows the message and calls nobody', async () => {
    fake().state.requestHandler = answerByPath({ ...loginAnswer({}), 'app/wechat/login': { code: 2, msg: '授权失败', data: null } })
    const data = createGlobalData()
    let called = false
    data.checkLoginReadyCallback = () => (called = true)
    await data.wxLogin()
    expect(fake().state.toasts).toEqual([{ title: '授权失败', icon: 'none', duration: 1000 }])
    expect(called).toBe(false)
  })
})

describe('answers that come late or empty', () => {
  it.each([
    ['fails', { fail: 'offline' }],
    ['is empty', { body: { code: '' } }],
  ])('a WeChat code that %s stops the login quietly', async (_case, codeAnswer) => {
    fake().state.requestHandler = (req) => (req.url.includes('wechat/code') ? codeAnswer : { body: ok(null) })
    const data = createGlobalData()
    let called = false
    data.checkLoginReadyCallback = () => (called = true)
    await data.wxLogin()
    await flush()
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/__sandbox/wechat/code'])
    expect(fake().state.toasts).toEqual([])
    expect(called).toBe(false)
  })

  it('a login answer with no data is a login without a token: no follow-up calls, the callbacks still run', async () => {
    fake().state.requestHandler = answerByPath({ ...loginAnswer({}), 'app/wechat/login': ok(null) })
    const data = createGlobalData()
    const ready: boolean[] = []
    const post: unknown[] = []
    data.checkLoginReadyCallback = (status) => ready.push(status)
    data.checkIsPostLoginCallback = (state) => post.push(state)
    await data.wxLogin()
    await flush()
    expect(fake().state.requests.map((r) => r.url)).toEqual(['/__sandbox/wechat/code', '/app/wechat/login'])
    expect(ready).toEqual([true])
    expect(post).toEqual([{ isPostLogin: true, loginStatus: true, longAction: [] }])
    expect(createGlobalData().getLogin()).toBe(false)
  })

  it('a credit answer with no data changes nothing', async () => {
    fake().storage.set('authorization', 'tok')
    fake().storage.set('userInfo', { talentId: 7 })
    fake().state.requestHandler = answerByPath({ 'app/wechat/get/creditQuota': ok(null) })
    createGlobalData().getCreditQuota()
    await flush()
    expect(fake().storage.get('userInfo')).toEqual({ talentId: 7 })
  })

  it.each([
    ['a logout', () => ['authorization', 'userInfo'].forEach((key) => fake().storage.delete(key))],
    ['another login', () => fake().storage.set('authorization', 'tok-other')],
  ])('a credit answer that lands after %s does not write the old login back', async (_case, end) => {
    fake().storage.set('authorization', 'tok')
    fake().storage.set('userInfo', { talentId: 7 })
    let answer: (reply: RequestAnswer) => void = () => undefined
    fake().state.requestHandler = () => new Promise<RequestAnswer>((resolve) => (answer = resolve))
    createGlobalData().getCreditQuota()
    end()
    answer({ body: ok({ creditQuota: '10.00', canBuyCounts: 1 }) })
    await flush()
    expect(fake().storage.get('userInfo') ?? {}).not.toHaveProperty('creditQuota')
  })
})

describe('setDetailData', () => {
  it('gives a record without headImageList its picture, stores it and opens detail with an encoded query', () => {
    const data = createGlobalData()
    data.setDetailData({ spuImg: 'p.png', name: '衬衫' }, 12, '1')
    expect(fake().storage.get('detailData')).toEqual({ spuImg: 'p.png', name: '衬衫', headImageList: ['p.png'] })
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=12&source=1' }])
  })

  it('keeps a record that has headImageList as it is', () => {
    createGlobalData().setDetailData({ headImageList: ['a', 'b'], image: 'c' }, 'a&b')
    expect(fake().storage.get('detailData')).toEqual({ headImageList: ['a', 'b'], image: 'c' })
    expect(fake().state.navigations[0].url).toBe('/pages/product-detail/product-detail?spuId=a%26b&source=')
  })
})

describe('app hooks', () => {
  it('launch forgets the feed keys', () => {
    for (const key of ['allSpuIdList', 'allListScrollTop', 'specialListScrollTop', 'authorization']) fake().storage.set(key, 1)
    onAppLaunch()
    expect([...fake().storage.keys()]).toEqual(['authorization'])
  })

  it('a share scene marks the run as shared for good', () => {
    const data = createGlobalData()
    onAppShow(data, { scene: 1001 })
    expect(data.isShare).toBe(false)
    onAppShow(data, { scene: 1089 })
    onAppShow(data, { scene: 1001 })
    expect(data.isShare).toBe(true)
  })

  it.each([
    ['talent, no list', { talentId: 7 }, undefined, [{ spuIds: '' }]],
    ['talent, seen ids', { talentId: 7 }, [3, 5], [{ spuIds: '3,5' }]],
    ['no talent', {}, [3], []],
  ])('hide: %s', async (_name, user, seen, sent) => {
    fake().storage.set('userInfo', user)
    if (seen) fake().storage.set('allSpuIdList', seen)
    onAppHide()
    await flush()
    expect(fake().state.requests.map((r) => ({ spuIds: r.data.spuIds }))).toEqual(sent)
  })

  it('hide after a picture preview only resets the flag', () => {
    fake().storage.set('userInfo', { talentId: 7 })
    fake().storage.set('preImgStatus', true)
    onAppHide()
    expect(fake().storage.get('preImgStatus')).toBe(false)
    expect(fake().state.requests).toEqual([])
  })
})
