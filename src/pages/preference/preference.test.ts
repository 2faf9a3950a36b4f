import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BuyerList } from '@/api/types/buyer'
import { appGlobalData } from '@/app/globalData'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import Preference from './preference.vue'

const fake = () => globalThis.fakeUni

const LIST = 'app/buyer/list'
const FOLLOW = 'app/buyer/follow'

const stylists = (ids: Array<number | string>, followBuyer: Array<number | string> = []): BuyerList => ({
  list: ids.map((id) => ({ id, buyerUrl: `/pictures/buyer/${id}.png` })),
  followBuyer,
})
const FIVE = stylists([11, 12, 13, 14, 15])

const envelope = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })
type Handler = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>

function serve(list: BuyerList | Handler, follow: Handler = () => envelope(null)) {
  fake().state.requestHandler = answerByPath({ [LIST]: typeof list === 'function' ? list : () => envelope(list), [FOLLOW]: follow })
}

const stubs = {
  ...formStubs,
  'wd-img': { props: ['src'], emits: ['load'], template: '<img class="wd-img" :src="src" @load="$emit(\'load\')" />' },
  'login-popup': { props: ['isShow'], template: '<div v-if="isShow" class="login-prompt" />' },
}

const stopPullDownRefresh = vi.fn()
beforeEach(() => {
  stopPullDownRefresh.mockClear()
  Object.assign(fake().uni, { stopPullDownRefresh })
  fake().storage.set('userInfo', { talentId: 10001 })
})

const openPreference = () => mountPage(Preference, { stubs })
const items = (page: MountedPage) => page.wrapper.findAll('.preference__item')
const ticked = (page: MountedPage) =>
  items(page).map((item) => item.find('.preference__tick').attributes('src') === '/static/img/icon/icon_select.png')
const tapStylist = async (page: MountedPage, index: number) => {
  await items(page)[index].trigger('tap')
  await flushPromises()
}
const confirm = async (page: MountedPage) => {
  await page.wrapper.find('.wd-button').trigger('click')
  await flushPromises()
}

describe('the stylists', () => {
  it('come in the server\'s order with the followed ones ticked, whether ids come as numbers or texts', async () => {
    serve(stylists([11, '12', 13], ['12', 13]))
    const page = await openPreference()
    expect(page.wrapper.find('.preference__title').text()).toBe('选择与你带货风格相符的买手')
    expect(page.wrapper.find('.preference__subtitle').text()).toBe('我们会为你推荐更合适的款')
    expect(items(page).map((item) => item.find('.wd-img').attributes('src'))).toEqual(['/pictures/buyer/11.png', '/pictures/buyer/12.png', '/pictures/buyer/13.png'])
    expect(ticked(page)).toEqual([false, true, true])
  })

  it('each shows a grey placeholder until its picture has come', async () => {
    serve(stylists([11, 12]))
    const page = await openPreference()
    await items(page)[1].find('.wd-img').trigger('load')
    expect(items(page).map((item) => item.find('.preference__placeholder').exists())).toEqual([true, false])
  })

  it('a tap ticks a stylist and a second tap unticks it', async () => {
    serve(stylists([11, 12]))
    const page = await openPreference()
    await tapStylist(page, 1)
    expect(ticked(page)).toEqual([false, true])
    await tapStylist(page, 1)
    expect(ticked(page)).toEqual([false, false])
  })

  it('are read again at every show: ticks made before leaving give way to the followed set', async () => {
    serve(stylists([11, 12], [11]))
    const page = await openPreference()
    await tapStylist(page, 1)
    await page.hook('onShow')
    expect(ticked(page)).toEqual([true, false])
  })

  it('an earlier answer that comes after a later show\'s is dropped', async () => {
    const held: Array<(answer: RequestAnswer) => void> = []
    serve(() => new Promise((resolve) => held.push(resolve)))
    const page = await openPreference()
    await page.hook('onShow')
    held[1](envelope(stylists([21])))
    held[0](envelope(stylists([11, 12])))
    await flushPromises()
    expect(items(page).map((item) => item.attributes('data-id'))).toEqual(['21'])
  })
})

describe('pull-down refresh', () => {
  it('reads the stylists again and ends the refresher', async () => {
    serve(stylists([11]))
    const page = await openPreference()
    serve(stylists([11, 12]))
    stopPullDownRefresh.mockClear()
    await page.hook('onPullDownRefresh')
    expect(items(page)).toHaveLength(2)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('that fails keeps the grid and still ends the refresher', async () => {
    serve(stylists([11]))
    const page = await openPreference()
    serve(() => ({ fail: 'timeout' }))
    stopPullDownRefresh.mockClear()
    await page.hook('onPullDownRefresh')
    expect(items(page)).toHaveLength(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('while logged out ends the refresher at once', async () => {
    fake().storage.delete('userInfo')
    serve(stylists([11]))
    const page = await openPreference()
    await page.hook('onPullDownRefresh')
    expect(callsTo(LIST)).toEqual([])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('"确认"', () => {
  it.each([
    ['nothing ticked follows the first two stylists', FIVE, [], '11,12'],
    ['nothing ticked in a list of one follows that one', stylists([11]), [], '11'],
    ['an empty list sends no id', stylists([]), [], ''],
    ['the second, fifth and first ticked go in list order', FIVE, [1, 4, 0], '11,12,15'],
    ['stylists followed already and left as they are are followed again', stylists([11, 12, 13], ['13', 12]), [], '12,13'],
    ['ids go as the list gave them', stylists(['0031', '0032', '0033']), [2], '0033'],
  ])('%s, then the feed opens', async (_case, list, taps, buyerIds) => {
    serve(list)
    const page = await openPreference()
    for (const index of taps) await tapStylist(page, index)
    appGlobalData().loginStatus = false
    await confirm(page)
    expect(callsTo(FOLLOW)).toEqual([{ buyerIds }])
    expect(appGlobalData().loginStatus).toBe(true)
    expect(fake().state.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar/home/home' }])
  })

  it('tapped again while the follow runs sends once', async () => {
    let answer: (a: RequestAnswer) => void = () => undefined
    serve(FIVE, () => new Promise((resolve) => (answer = resolve)))
    const page = await openPreference()
    await confirm(page)
    await confirm(page)
    answer(envelope(null))
    await flushPromises()
    await confirm(page)
    expect(callsTo(FOLLOW)).toHaveLength(1)
    expect(fake().state.navigations).toHaveLength(1)
  })

  it('that fails stays on the page, and a later tap sends again', async () => {
    serve(FIVE, () => ({ body: { code: 500, msg: '系统繁忙' } }))
    const page = await openPreference()
    await confirm(page)
    expect(fake().state.navigations).toEqual([])
    expect(appGlobalData().loginStatus).toBe(false)
    await confirm(page)
    expect(callsTo(FOLLOW)).toHaveLength(2)
  })

  it('logged out shows the login prompt and sends nothing', async () => {
    fake().storage.delete('userInfo')
    serve(FIVE)
    const page = await openPreference()
    await confirm(page)
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    expect(fake().state.requests).toEqual([])
  })
})

describe('opened logged out', () => {
  it.each([
    ['reports a login: the stylists load and the prompt goes', true, 5, false],
    ['reports none: the login prompt stays', false, 0, true],
  ])('shows the login prompt at once and loads nothing until a login %s', async (_case, status, shown, prompt) => {
    fake().storage.delete('userInfo')
    serve(FIVE)
    const page = await openPreference()
    expect(fake().state.requests).toEqual([])
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    appGlobalData().checkLoginReadyCallback?.(status)
    await flushPromises()
    expect(items(page)).toHaveLength(shown)
    expect(page.wrapper.find('.login-prompt').exists()).toBe(prompt)
  })
})
