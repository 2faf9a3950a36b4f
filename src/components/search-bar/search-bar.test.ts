import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SearchBar from './search-bar.vue'
import { readQuery } from '@/utils/routeQuery'
import { scanPagePath } from '@/services/scan'

vi.mock('@/services/scan', () => ({ scanPagePath: vi.fn() }))

const iconStub = { name: 'wd-icon', props: ['name', 'size', 'color'], template: '<i :class="`icon-${name}`" />' }

const mountBar = (props: Record<string, unknown> = {}) => mount(SearchBar, { props, global: { stubs: { 'wd-icon': iconStub } } })
type Bar = ReturnType<typeof mountBar>

const box = (w: Bar) => w.find('.search-bar__box')
const shown = (w: Bar) =>
  Object.fromEntries(
    (['input', 'chip', 'placeholder', 'clear', 'cancel', 'camera', 'scan'] as const).map((part) => [part, w.find(`.search-bar__${part}`).exists()]),
  )

function choosePhoto(path: string) {
  vi.stubGlobal('uni', { ...fakeUni.uni, chooseImage: (options: { success: (res: unknown) => void }) => options.success({ tempFilePaths: [path] }) })
}

beforeEach(() => {
  fakeUni.state.pages = [{ route: 'pages/search/search' }]
})

describe('SearchBar modes', () => {
  it('normal: a tap clears and opens the input, focused on the next render; a second tap does nothing', async () => {
    const w = mountBar({ placeholder: '搜索商品名称/货号/款号' })
    expect(shown(w)).toMatchObject({ input: false, placeholder: true, cancel: false, camera: true, scan: true })
    expect(w.find('.search-bar__placeholder').text()).toBe('搜索商品名称/货号/款号')

    await box(w).trigger('tap')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.vm.isFocus).toBe(true)
    expect(shown(w)).toMatchObject({ input: true, placeholder: false, cancel: true, camera: false })

    await box(w).trigger('tap')
    expect(w.emitted('clear')).toHaveLength(1)
  })

  it('index: a tap only opens the search page', async () => {
    const w = mountBar({ type: 'index' })
    await box(w).trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/search/search' }])
    expect(w.emitted('clear')).toBeUndefined()
    expect(shown(w).input).toBe(false)
  })

  it('list: the keyword as a chip, no input nor camera, and a tap goes back', async () => {
    const w = mountBar({ type: 'list', searchVal: '连衣裙', showScan: false })
    expect(shown(w)).toMatchObject({ chip: true, input: false, placeholder: false, camera: false, scan: false })
    expect(w.find('.search-bar__chip').text()).toBe('连衣裙')
    expect(w.find('.search-bar__chip image').attributes('src')).toBe('/static/img/icon/icon_clear.png')
    await w.find('.search-bar__chip').trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateBack', url: undefined, delta: 1 }])
  })

  it('a keyword set by the owner opens the input with it and focuses it', async () => {
    const w = mountBar()
    await w.setProps({ searchVal: '牛仔外套' })
    await flushPromises()
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('牛仔外套')
    expect(input.attributes()).toMatchObject({ maxlength: '100', 'confirm-type': 'search' })
    expect(w.vm.isFocus).toBe(true)
  })
})

describe('SearchBar input', () => {
  it('reports edits, the search key and cancel; never changes the keyword itself', async () => {
    const w = mountBar({ searchVal: '衬衫' })
    await flushPromises()
    await w.find('input').trigger('input', { detail: { value: '衬衫裙' } })
    await w.find('input').trigger('confirm')
    expect(w.emitted('change')).toEqual([['衬衫裙']])
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.props('searchVal')).toBe('衬衫')

    await w.find('.search-bar__cancel').trigger('tap')
    expect(w.emitted('cancel')).toEqual([[]])
    expect(shown(w)).toMatchObject({ input: false, cancel: false, camera: true })
  })

  it.each([
    ['auto', '', false],
    ['auto', '裙', true],
    ['always', '', true],
  ])('clearButton "%s" with keyword %j shows the clear icon: %s', async (clearButton, searchVal, visible) => {
    const w = mountBar({ clearButton, searchVal })
    await box(w).trigger('tap')
    expect(shown(w).clear).toBe(visible)
  })

  it('the clear icon says clear without reaching the box', async () => {
    const w = mountBar({ searchVal: '裙' })
    await w.find('.search-bar__clear').trigger('tap')
    expect(w.emitted('clear')).toEqual([[]])
  })

  it('cancelButton "always" shows the cancel text with the input closed', () => {
    expect(mountBar({ cancelButton: 'always', cancelText: '返回' }).find('.search-bar__cancel').text()).toBe('返回')
  })
})

describe('SearchBar camera and scan', () => {
  it('a photo chosen on another page opens the results with its path, encoded', async () => {
    choosePhoto('blob:http://localhost/a b?x=1&y=2')
    const w = mountBar()
    await w.find('.search-bar__camera').trigger('tap')
    const url = fakeUni.state.navigations[0].url as string
    expect(url.startsWith('/pages/search/searchList/searchList?url=')).toBe(true)
    expect(readQuery(url.split('?url=')[1])).toBe('blob:http://localhost/a b?x=1&y=2')
    expect(w.emitted('imageSearch')).toBeUndefined()
  })

  it('on the results page a chosen photo only raises imageSearch', async () => {
    fakeUni.state.pages = [{ route: 'pages/search/search' }, { route: 'pages/search/searchList/searchList' }]
    choosePhoto('/tmp/photo.jpg')
    const w = mountBar()
    await w.find('.search-bar__camera').trigger('tap')
    expect(w.emitted('imageSearch')).toEqual([['/tmp/photo.jpg']])
    expect(fakeUni.state.navigations).toEqual([])
  })

  it.each([
    ['a page of the app', 'pages/product-detail/product-detail?spuId=7', [{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=7' }], []],
    ['a path outside the app', 'pages/evil/evil', [], ['无法识别该二维码']],
    ['a code without a page', '', [], ['无法识别该二维码']],
    ['a cancelled scan', null, [], []],
  ])('scanning %s', async (_case, path, navigations, toasts) => {
    vi.mocked(scanPagePath).mockResolvedValue(path)
    const w = mountBar()
    await w.find('.search-bar__scan').trigger('tap')
    await flushPromises()
    expect(fakeUni.state.navigations).toEqual(navigations)
    expect(fakeUni.state.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('where there is no scanner the talent is told so', async () => {
    vi.mocked(scanPagePath).mockRejectedValue(new Error('当前环境不支持扫码'))
    await mountBar().find('.search-bar__scan').trigger('tap')
    await flushPromises()
    expect(fakeUni.state.toasts).toEqual([{ title: '当前环境不支持扫码', icon: 'none' }])
  })
})
