import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NucleusInfo } from '@/api/types/index'
import { baseQrPicture } from '@/config'
import { AlbumError, savePicture } from '@/services/album'
import type { RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import BaseIndex from './base-index.vue'

// The album as the phone has it, where a downloaded picture can still be refused.
vi.mock('@/services/album', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/album')>()
  return { ...actual, savePicture: vi.fn(actual.savePicture) }
})

const fake = () => globalThis.fakeUni
const ok = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })
const failed: RequestAnswer = { body: { code: 500, msg: '服务繁忙', data: null } }

const BASE: NucleusInfo = {
  headImage: '/base/head.jpg',
  name: '织岚荔湾直播基地',
  detailAddress: '广州市荔湾区花地大道 88 号',
  phone: '020-81234567',
  businessHours: '09:00-21:00',
  routeInfo: '地铁 1 号线花地湾站 C 出口',
}
const FIXED = ['织岚·广州荔湾基地', '8000平米，20个直播间', '同时挂板1000多款，每日更新100+款；全场现货，春节不打烊', '具体地址：', '联系电话：', '营业时间：', '路线导航：', '基地看款', '请添加微信']

const stubs = { 'wd-navbar': { template: '<div class="wd-navbar"><slot name="title" /></div>' } }
const makePhoneCall = vi.fn()
const previewImage = vi.fn()

/** The base record answers from the list, one per show; a held answer waits for the test. */
function serve(...answers: Array<RequestAnswer | 'held'>) {
  const held: Array<(answer: RequestAnswer) => void> = []
  fake().state.requestHandler = (req) => {
    if (!req.url.includes('app/index/nucleusInfo')) return ok(null)
    const answer = answers.shift() ?? failed
    return answer === 'held' ? new Promise((resolve) => held.push(resolve)) : answer
  }
  return held
}

const shown = (page: MountedPage) => page.wrapper.text()
const values = (page: MountedPage) => page.wrapper.findAll('.base-index__value').map((node) => node.text())

beforeEach(() => {
  makePhoneCall.mockReset()
  previewImage.mockReset()
  Object.assign(fake().uni, { makePhoneCall, previewImage })
})

describe('the base tab', () => {
  it.each([
    ['before the first answer', 'held' as const],
    ['when the first answer fails', failed],
  ])('shows only its fixed parts %s', async (_case, answer) => {
    serve(answer)
    const page = await mountPage(BaseIndex, { stubs })
    for (const text of FIXED) expect(shown(page)).toContain(text)
    expect(page.wrapper.find('image.base-index__picture').exists()).toBe(false)
    expect(page.wrapper.find('.base-index__name').text()).toBe('')
    expect(values(page)).toEqual([])
    expect(page.wrapper.find('.base-index__call').exists()).toBe(false)
    expect(page.wrapper.find('.base-index__qr').attributes('src')).toBe(baseQrPicture)
  })

  it('shows the base once it has answered; the picture opens in the preview and "电话" calls the base', async () => {
    serve(ok(BASE))
    const page = await mountPage(BaseIndex, { stubs })
    expect(page.wrapper.find('.base-index__name').text()).toBe(BASE.name)
    expect(values(page)).toEqual([BASE.detailAddress, BASE.phone, BASE.businessHours, BASE.routeInfo])

    await page.wrapper.find('.base-index__picture').trigger('tap')
    expect(previewImage).toHaveBeenCalledWith({ urls: [BASE.headImage], current: BASE.headImage })
    await page.wrapper.find('.base-index__call').trigger('tap')
    expect(makePhoneCall).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: BASE.phone }))
  })

  it('shows no phone and no "电话" for a base without one', async () => {
    serve(ok({ ...BASE, phone: '' }))
    const page = await mountPage(BaseIndex, { stubs })
    expect(values(page)).toEqual([BASE.detailAddress, BASE.businessHours, BASE.routeInfo])
    expect(page.wrapper.find('.base-index__call').exists()).toBe(false)
  })

  it('asks again on every show and keeps the last record when a later answer fails', async () => {
    serve(ok(BASE), failed, ok({ ...BASE, name: '新名字' }))
    const page = await mountPage(BaseIndex, { stubs })
    await page.hook('onShow')
    expect(page.wrapper.find('.base-index__name').text()).toBe(BASE.name)
    await page.hook('onShow')
    expect(page.wrapper.find('.base-index__name').text()).toBe('新名字')
    expect(fake().state.requests.filter((req) => req.url.includes('app/index/nucleusInfo'))).toHaveLength(3)
  })

  it('a late answer of an earlier show does not replace a later one', async () => {
    const held = serve('held', 'held')
    const page = await mountPage(BaseIndex, { stubs })
    await page.hook('onShow')
    held[1](ok({ ...BASE, name: '后' }))
    held[0](ok({ ...BASE, name: '前' }))
    await flushPromises()
    expect(page.wrapper.find('.base-index__name').text()).toBe('后')
  })

  it('tapping the bar only says that Guangzhou is the one base', async () => {
    serve(ok(BASE))
    const page = await mountPage(BaseIndex, { stubs })
    await page.wrapper.find('.base-index__bar').trigger('tap')
    expect(fake().state.toasts).toEqual([{ title: '目前仅开放广州', icon: 'none', mask: true }])
    expect(fake().state.navigations).toEqual([])
  })

  it.each([
    ['saves the QR picture', () => undefined, [{ title: '保存成功！' }]],
    ['tells of an album without permission', () => {
      vi.mocked(savePicture).mockRejectedValueOnce(new AlbumError('denied', { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }))
    }, [{ title: '保存失败', icon: 'none' }]],
    ['says nothing when the picture did not download', () => {
      fake().state.downloadAnswer = () => ({ fail: 'timeout' })
    }, []],
  ])('a long press on the code %s', async (_case, arrange, toasts) => {
    serve(ok(BASE))
    arrange()
    const page = await mountPage(BaseIndex, { stubs })
    await page.wrapper.find('.base-index__qr').trigger('longpress')
    await flushPromises()
    expect(vi.mocked(savePicture).mock.calls.at(-1)).toEqual([baseQrPicture])
    expect(fake().state.toasts).toEqual(toasts)
  })
})
