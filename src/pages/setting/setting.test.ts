/*
 * Mounts the settings page on a fake uni runtime and checks what it shows and how logging out
 * works. A test puts a login into the fake storage, mounts the page, taps the button and then
 * answers the opened message box by hand, so the state before and after the answer can be checked
 * separately. Requests, navigations and toasts are read back from the fake's recorded state. The
 * login has to be stored before mounting in these tests, and the application object is rebuilt
 * before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { answerByPath } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import Setting from './setting.vue'
import { maskedMobile } from './settings'

// The kit's message box: each confirm waits for the test to answer it.
const boxes = vi.hoisted(() => {
  // Holds one entry per opened box, in the order of opening, so its length shows whether a tap
  // opened another one.
  const opened: Array<{ options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
  const confirm = (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      // Cancelling rejects instead of resolving, so the page meets "取消" as a failed promise and
      // has to catch it.
      opened.push({ options, confirm: () => resolve({ action: 'confirm' }), cancel: () => reject({ action: 'cancel' }) })
    })
  return { opened, confirm }
})
// Vitest moves this call above the imports, which is why `boxes` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet when the factory runs.
vi.mock('wot-design-uni', () => ({ useMessage: () => ({ confirm: boxes.confirm }) }))

const stubs = {
  ...formStubs,
  'wd-cell-group': { template: '<div><slot /></div>' },
  'wd-cell': { props: ['title', 'value'], template: '<div class="cell"><span class="cell__title">{{ title }}</span><span class="cell__value">{{ value }}</span></div>' },
  'wd-message-box': true,
  'login-popup': true,
}

const fake = () => globalThis.fakeUni
const LOGIN = { authorization: 'token-1', userInfo: { nickName: '织岚达人', mobile: '13812345678', talentId: 10001 } }

let globalData: GlobalData

beforeEach(() => {
  // Emptied in place because `confirm` keeps pushing into this same array; a new array would not
  // be seen by it.
  boxes.opened.length = 0
  globalData = createGlobalData()
  // Both flags start as true, so finding them false after a logout proves that the page changed
  // them.
  Object.assign(globalData, { isPostLogin: true, loginStatus: true })
  getApp().globalData = globalData as unknown as Record<string, unknown>
})

function logIn(userInfo: Record<string, unknown> = LOGIN.userInfo) {
  fake().storage.set('authorization', LOGIN.authorization)
  fake().storage.set('userInfo', userInfo)
}

const cells = (page: MountedPage) => page.wrapper.findAll('.cell').map((cell) => [cell.find('.cell__title').text(), cell.find('.cell__value').text()])
/**
 * The flush lets the promise steps after the click run, so the box is open or the tap has been
 * ignored when this returns.
 */
const tapLogout = async (page: MountedPage) => {
  await page.wrapper.find('.wd-button').trigger('click')
  await flushPromises()
}
const logoutCalls = () => fake().state.requests.filter((r) => r.url.includes('app/phone/logout'))

describe('settings', () => {
  // The mask goes by position, not by digit: "+8613812345678" keeps its first three characters
  // "+86", loses the next four "1381", and continues from index 7 with "2345678".
  it.each([
    ['an 11-digit mobile', '13812345678', '138****5678'],
    ['a mobile with its country code', '+8613812345678', '+86****2345678'],
    ['an empty mobile', '', '无'],
    ['no mobile', undefined, '无'],
  ])('shows %s masked', (_case, mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown)
  })

  it('shows the stored mobile masked and the nickname', async () => {
    logIn()
    const page = await mountPage(Setting, { stubs })
    expect(cells(page)).toEqual([['手机号码', '138****5678'], ['微信昵称', '织岚达人']])
  })

  it('logs out after the confirmation: the login is gone from storage and the app, and the page goes back', async () => {
    logIn()
    const page = await mountPage(Setting, { stubs })
    await tapLogout(page)
    // A second tap while the first box is still unanswered must not open another.
    await tapLogout(page)
    expect(boxes.opened).toHaveLength(1)
    expect(boxes.opened[0].options).toMatchObject({ title: '提示', msg: '确认退出登录' })
    expect(logoutCalls()).toEqual([])

    boxes.opened[0].confirm()
    await flushPromises()
    expect(logoutCalls()).toHaveLength(1)
    expect([fake().storage.has('authorization'), fake().storage.has('userInfo')]).toEqual([false, false])
    expect([globalData.isPostLogin, globalData.loginStatus]).toEqual([false, false])
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])

    // The guard outlasts a successful logout: a tap while the page is going back asks nothing
    // more.
    await tapLogout(page)
    expect(boxes.opened).toHaveLength(1)
  })

  it('"取消" keeps the login and lets the talent ask again', async () => {
    logIn()
    const page = await mountPage(Setting, { stubs })
    await tapLogout(page)
    boxes.opened[0].cancel()
    await flushPromises()
    await tapLogout(page)
    // Cancelling has to release the guard against repeated taps, otherwise the button would stay
    // dead after one "取消".
    expect(boxes.opened).toHaveLength(2)
    expect(logoutCalls()).toEqual([])
    expect(fake().storage.get('userInfo')).toEqual(LOGIN.userInfo)
  })

  it.each([
    ['the server refuses', { body: { code: 2, msg: '退出失败，请重试', data: null } }, '退出失败，请重试'],
    ['the network fails', { fail: 'timeout' }, 'request:fail timeout'],
  ] as const)('when %s, keeps the login and the page, and says why', async (_case, answer, toast) => {
    logIn()
    // Both kinds of failure take the same path through the page; they differ in the toast, which
    // carries the server's `msg` or the request's own error text.
    fake().state.requestHandler = answerByPath({ 'app/phone/logout': () => answer })
    const page = await mountPage(Setting, { stubs })
    await tapLogout(page)
    boxes.opened[0].confirm()
    await flushPromises()
    expect(fake().storage.get('authorization')).toBe(LOGIN.authorization)
    expect(fake().storage.get('userInfo')).toEqual(LOGIN.userInfo)
    // The flag in the application object must agree with storage, so neither may be cleared before
    // the server has accepted.
    expect(globalData.loginStatus).toBe(true)
    expect(fake().state.navigations).toEqual([])
    expect(fake().state.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
  })
})
