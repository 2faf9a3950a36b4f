import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { serviceQrPicture, serviceWechatId } from '@/config'
import { AlbumError, savePicture } from '@/services/album'
import { mountPage } from '@/test-support/mount-page'
import ContactService from './contact-service.vue'

// The album as the phone has it, where a downloaded picture can still fail to be kept.
vi.mock('@/services/album', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/album')>()
  return { ...actual, savePicture: vi.fn(actual.savePicture) }
})

const fake = () => globalThis.fakeUni
const SAVE_FAILED = [{ title: '保存失败', icon: 'none', duration: 1000 }]

describe('contact service', () => {
  it.each([
    ['a saved picture', () => undefined, [{ title: '保存成功！', icon: 'none', duration: 1000 }]],
    ['a picture that did not download', () => {
      fake().state.downloadAnswer = () => ({ fail: 'timeout' })
    }, []],
    ['a picture the album refused', () => {
      vi.mocked(savePicture).mockRejectedValueOnce(new AlbumError('denied', { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }))
    }, SAVE_FAILED],
    ['a picture the album failed to keep', () => {
      vi.mocked(savePicture).mockRejectedValueOnce(new AlbumError('save', { errMsg: 'saveImageToPhotosAlbum:fail' }))
    }, SAVE_FAILED],
  ])('a long press on the code tells of %s', async (_case, arrange, toasts) => {
    arrange()
    const page = await mountPage(ContactService)
    await page.wrapper.find('.contact__qr').trigger('longpress')
    await flushPromises()
    expect(vi.mocked(savePicture).mock.calls).toEqual([[serviceQrPicture]])
    expect(fake().state.toasts).toEqual(toasts)
  })

  it('copies the service WeChat ID', async () => {
    const page = await mountPage(ContactService)
    expect(page.wrapper.find('.contact__wechat').text()).toContain(serviceWechatId)
    await page.wrapper.find('.contact__copy').trigger('tap')
    await flushPromises()
    expect(fake().state.clipboard).toBe(serviceWechatId)
    expect(fake().state.toasts).toEqual([{ title: '已成功复制微信号', icon: 'none', duration: 1000 }])
  })
})
