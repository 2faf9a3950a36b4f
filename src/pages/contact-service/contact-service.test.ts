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

  it('copying the WeChat ID hides the platform\'s notice, then shows the copy dialog, closed by "取消" or the mask', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await mountPage(ContactService)
    const dialog = () => page.wrapper.find('.weui-dialog')
    expect(page.wrapper.text()).not.toContain(serviceWechatId)
    for (const close of ['.contact__button', '.weui-mask']) {
      await (page.vm.handleRecharge as () => Promise<void>)()
      expect(fake().state.clipboard).toBe(serviceWechatId)
      await vi.advanceTimersByTimeAsync(299)
      expect(dialog().exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(dialog().find('.contact__copied').text()).toBe('已成功复制微信号')
      expect(dialog().findAll('.contact__button').map((button) => button.text())).toEqual(['取消', '去添加'])
      expect(dialog().find('navigator').attributes()).toMatchObject({ target: 'miniProgram', 'open-type': 'exit', version: 'release' })
      await page.wrapper.find(close).trigger('tap')
      expect(dialog().exists()).toBe(false)
    }
    expect(fake().state.toastHides).toBe(2)
    expect(fake().state.toasts).toEqual([])
  })

  it('shows no dialog when the clipboard refuses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake().state.clipboardFails = true
    const page = await mountPage(ContactService)
    await (page.vm.handleRecharge as () => Promise<void>)()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.find('.weui-dialog').exists()).toBe(false)
  })
})
