import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerByPath } from '@/test-support/fake-uni'
import * as update from '@/services/update'
import { isAllowedPackageUrl, isNewerVersion } from './upgrade'
import VersionUp from './versionUp.vue'

vi.mock('@/services/update', () => ({
  installedVersion: vi.fn(),
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
}))

const PACKAGE = 'https://download.zhilan.example/zhilan-2.5.0.apk'

interface Transfer {
  url: string
  progress(percent: number): void
  finish(statusCode: number): void
  fail(): void
  aborted: boolean
}

let transfers: Transfer[]

beforeEach(() => {
  transfers = []
  vi.mocked(update.installedVersion).mockResolvedValue('2.4.20')
  vi.mocked(update.installPackage).mockResolvedValue()
  vi.mocked(update.downloadPackage).mockImplementation((url, onProgress) => {
    let settle!: (result: { statusCode: number; tempFilePath: string }) => void
    let refuse!: (failure: unknown) => void
    const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
      settle = resolve
      refuse = reject
    })
    const transfer: Transfer = {
      url,
      aborted: false,
      progress: onProgress,
      finish: (statusCode) => settle({ statusCode, tempFilePath: '_doc/zhilan.apk' }),
      fail: () => refuse({ errMsg: 'downloadFile:fail' }),
    }
    transfers.push(transfer)
    return { done, abort: () => void (transfer.aborted = true) }
  })
})

const offer = (fields: Record<string, unknown>) => {
  globalThis.fakeUni.state.requestHandler = answerByPath({
    'app/version/upgrade': { code: 0, msg: '', data: { latestVersion: '2.5.0', apkUrl: PACKAGE, content: '修复若干问题', ...fields } },
  })
}

async function mountWidget() {
  const widget = mount(VersionUp, { global: { stubs: { 'wd-progress': { props: ['percentage'], template: '<div class="progress">{{ percentage }}</div>' } } } })
  await flushPromises()
  return widget
}

const toasts = () => globalThis.fakeUni.state.toasts.map((toast) => toast.title)
const state = (widget: Awaited<ReturnType<typeof mountWidget>>) => (widget.vm as unknown as { isTrue: number }).isTrue

describe('version comparison', () => {
  it.each([
    ['2.4.10', '2.4.9', true],
    ['2.4.20', '2.4.19', true],
    ['2.5', '2.4.20', true],
    ['v2.4.21', '2.4.20', true],
    ['2.4.20', '2.4.20', false],
    ['2.4.9', '2.4.10', false],
    ['2.4.20', '2.4.20.1', false],
  ])('%s over installed %s: newer %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })
})

describe('package address', () => {
  const hosts = ['download.zhilan.example']
  it.each([
    [PACKAGE, true],
    ['https://DOWNLOAD.zhilan.example:8443/a.apk', true],
    ['http://download.zhilan.example/a.apk', false],
    ['https://elsewhere.example/a.apk', false],
    ['https://download.zhilan.example.elsewhere.example/a.apk', false],
    ['https://download.zhilan.example@elsewhere.example/a.apk', false],
    ['https://download.zhilan.example\\@elsewhere.example/a.apk', false],
    ['', false],
    [undefined, false],
  ])('%s allowed %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, hosts)).toBe(allowed)
  })
})

describe('version update widget', () => {
  it('asks with the platform code and the installed version; no newer version shows nothing', async () => {
    vi.spyOn(globalThis.fakeUni.uni, 'getSystemInfoSync').mockReturnValue({ platform: 'android' } as never)
    vi.mocked(update.installedVersion).mockResolvedValue('2.4.9')
    offer({ latestVersion: '2.4.9', apkSource: '1', upgradeType: '1' })
    const widget = await mountWidget()
    expect(globalThis.fakeUni.state.requests[0].data).toMatchObject({ app: 1, cv: '2.4.9' })
    expect(widget.find('.version-up').exists()).toBe(false)
    expect(update.downloadPackage).not.toHaveBeenCalled()
  })

  it('a failed check shows nothing', async () => {
    globalThis.fakeUni.state.requestHandler = () => ({ fail: 'offline' })
    const widget = await mountWidget()
    expect(widget.find('.version-up').exists()).toBe(false)
  })

  it('prompt: "马上升级" turns the box into the download, a 404 leaves it there, a retry installs and restarts', async () => {
    offer({ apkSource: 1, upgradeType: '1' })
    const widget = await mountWidget()
    expect(widget.find('.version-up__title').text()).toBe('发现新版本')
    expect((widget.find('.version-up__notes').element as HTMLTextAreaElement).value).toBe('修复若干问题')

    await widget.find('.version-up__button').trigger('tap')
    expect(state(widget)).toBe(1)
    expect(transfers.map((t) => t.url)).toEqual([PACKAGE])
    transfers[0].progress(40)
    await flushPromises()
    expect(widget.find('.progress').text()).toBe('40')
    transfers[0].finish(404)
    await flushPromises()
    expect(widget.find('.version-up__label').text()).toBe('升级中，请稍等。。。')
    expect(update.installPackage).not.toHaveBeenCalled()

    await widget.find('.version-up__button').trigger('tap')
    expect(widget.find('.version-up__button').text()).toBe('点击重试')
    transfers[1].finish(200)
    await flushPromises()
    expect(update.installPackage).toHaveBeenCalledWith('_doc/zhilan.apk')
    expect(update.restartApp).toHaveBeenCalledTimes(1)
    expect(widget.find('.version-up').exists()).toBe(false)
  })

  it('a retry while a download runs replaces it, so one package is installed', async () => {
    offer({ apkSource: '1', upgradeType: 1 })
    const widget = await mountWidget()
    await widget.find('.version-up__button').trigger('tap')
    await widget.find('.version-up__button').trigger('tap')
    expect(transfers.map((t) => t.aborted)).toEqual([true, false])
    transfers[0].progress(90)
    transfers[1].progress(10)
    await flushPromises()
    expect(widget.find('.progress').text()).toBe('10')
  })

  it('silent: downloads and installs with no layer; a failed installation only toasts', async () => {
    offer({ apkSource: '1', upgradeType: '0' })
    vi.mocked(update.installPackage).mockRejectedValue(new Error('bad package'))
    const widget = await mountWidget()
    expect(transfers).toHaveLength(1)
    transfers[0].finish(200)
    await flushPromises()
    expect(toasts()).toEqual(['更新失败！'])
    expect(update.restartApp).not.toHaveBeenCalled()
    expect(widget.find('.version-up').exists()).toBe(false)
  })

  it.each([
    ['2', true],
    ['3', false],
  ])('apkSource %s downloads nothing; shown as the reinstall note: %s', async (apkSource, shown) => {
    offer({ apkSource, upgradeType: '1' })
    const widget = await mountWidget()
    expect(widget.find('.version-up').exists()).toBe(shown)
    if (shown) expect(widget.find('.version-up__note').text()).toBe('注：因本次有原生sdk更新，需重新安装')
    expect(update.downloadPackage).not.toHaveBeenCalled()
  })

  it.each([
    ['an http address', 'http://download.zhilan.example/zhilan.apk'],
    ['a host off the list', 'https://elsewhere.example/zhilan.apk'],
    ['no address', undefined],
  ])('%s is a failed download: the prompt stays in the download state, the silent update does nothing', async (_name, apkUrl) => {
    offer({ apkSource: '1', upgradeType: '1', apkUrl })
    const prompt = await mountWidget()
    await prompt.find('.version-up__button').trigger('tap')
    expect(state(prompt)).toBe(1)
    expect(prompt.find('.version-up').exists()).toBe(true)

    offer({ apkSource: '1', upgradeType: '0', apkUrl })
    const silent = await mountWidget()
    expect(silent.find('.version-up').exists()).toBe(false)
    expect(update.downloadPackage).not.toHaveBeenCalled()
    expect(update.installPackage).not.toHaveBeenCalled()
  })

  it('a failed transfer keeps the download state and its retry button', async () => {
    offer({ apkSource: '1', upgradeType: '1' })
    const widget = await mountWidget()
    await widget.find('.version-up__button').trigger('tap')
    transfers[0].fail()
    await flushPromises()
    expect(state(widget)).toBe(1)
    expect(widget.find('.version-up__button').text()).toBe('点击重试')
  })

  it('the store links toast, the Apple one everywhere but on iOS', async () => {
    offer({ apkSource: '2' })
    const widget = await mountWidget()
    const [android, apple] = widget.findAll('.version-up__link')
    await android.trigger('tap')
    await apple.trigger('tap')
    vi.spyOn(globalThis.fakeUni.uni, 'getSystemInfoSync').mockReturnValue({ platform: 'ios' } as never)
    await apple.trigger('tap')
    expect(toasts()).toEqual(['请到应用市场更新！', '只能苹果点击跳转！'])
  })

  it('a tap beside the box hides the layer, a tap in the box does not; going away stops the download', async () => {
    offer({ apkSource: '1', upgradeType: '1' })
    const widget = await mountWidget()
    await widget.find('.version-up__box').trigger('tap')
    expect(widget.find('.version-up').exists()).toBe(true)
    await widget.find('.version-up__button').trigger('tap')
    await widget.find('.version-up').trigger('tap')
    expect(widget.find('.version-up').exists()).toBe(false)
    expect(transfers[0].aborted).toBe(false)
    widget.unmount()
    expect(transfers[0].aborted).toBe(true)
  })
})
