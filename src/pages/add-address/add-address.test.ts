import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerByPath, type RecordedRequest } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { formStubs } from '@/test-support/kit-stubs'
import AddAddress from './add-address.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown = null) => ({ code: 0, msg: 'success', data })
const saves = () => fake().state.requests.filter((r) => /app\/address\/(add|edit)/.test(r.url))
const lastToast = () => fake().state.toasts.at(-1)

let titles: string[]
let clipboard: { data: string } | { fail: string }

beforeEach(() => {
  titles = []
  clipboard = { data: '' }
  Object.assign(fake().uni, {
    setNavigationBarTitle: (options: { title: string; complete?: () => void }) => {
      titles.push(options.title)
      options.complete?.()
    },
    getClipboardData: (options: { success: (r: { data: string }) => void; fail: (e: unknown) => void }) =>
      'data' in clipboard ? options.success({ data: clipboard.data }) : options.fail({ errMsg: clipboard.fail }),
  })
  fake().state.requestHandler = answerByPath({ 'app/address/tags': ok(['自己', '抖音', '快手']) })
})

const openForm = (operation = 'add') => mountPage(AddAddress, { query: { operation, source: 'addressManager' }, stubs: formStubs })

async function type(page: MountedPage, placeholder: string, text: string) {
  await page.wrapper.find(`[placeholder="${placeholder}"]`).setValue(text)
}
const DETAIL = '请输入详细地址'
const PASTE_BOX = 'textarea[placeholder^="粘贴地址信息"]'

async function tap(page: MountedPage, text: string) {
  const button = page.wrapper.findAll('.wd-button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

function chooseRegion(page: MountedPage, labels: string[]) {
  page.wrapper.findComponent({ name: 'wd-col-picker' }).vm.$emit('confirm', {
    value: labels.map((_, i) => String(i)),
    selectedItems: labels.map((label) => ({ value: label, label })),
  })
}

async function typeDetail(page: MountedPage, text: string) {
  await type(page, DETAIL, text)
  vi.advanceTimersByTime(300)
}

const shownRegion = (page: MountedPage) => page.wrapper.find('.address-field__value').text()

describe('saving checks the fields in order', () => {
  it('asks for name, mobile, region and detail one after another, sending nothing until all pass', async () => {
    vi.useFakeTimers()
    const page = await openForm()
    const steps: Array<[() => unknown, string]> = [
      [() => undefined, '请输入收货人'],
      [() => type(page, '请输入收货人', '   '), '请输入正确手机号'],
      [() => type(page, '请输入手机号', '1381234567'), '请输入正确手机号'],
      [() => type(page, '请输入手机号', '13812345678'), '请选择所在地区'],
      [() => chooseRegion(page, ['浙江省', '杭州市', '西湖区']), '请输入详细地址'],
    ]
    for (const [act, toast] of steps) {
      await act()
      await tap(page, '保存')
      expect(lastToast()).toEqual({ title: toast, icon: 'none' })
    }
    expect(saves()).toEqual([])
    expect(shownRegion(page)).toBe('浙江省 杭州市 西湖区')
  })

  it('saves the detail as it stood before the last 300 ms of typing', async () => {
    vi.useFakeTimers()
    const page = await openForm()
    await type(page, '请输入收货人', '张三')
    await type(page, '请输入手机号', '13812345678')
    chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    await type(page, DETAIL, '文三路100号')
    await tap(page, '保存')
    expect(lastToast()).toEqual({ title: '请输入详细地址', icon: 'none' })

    vi.advanceTimersByTime(300)
    await tap(page, '保存')
    expect(saves()).toHaveLength(1)
    expect(saves()[0].data).toMatchObject({ detailAddress: '文三路100号' })
  })
})

describe('sending the address', () => {
  async function filledForm() {
    vi.useFakeTimers()
    const page = await openForm()
    await type(page, '请输入收货人', '张三')
    await type(page, '请输入手机号', '13812345678')
    chooseRegion(page, ['北京', '北京市', '朝阳区'])
    await typeDetail(page, '建国路88号')
    return page
  }

  it('adds once on a double tap, then says so and goes back', async () => {
    let answer: (body: unknown) => void = () => undefined
    fake().state.requestHandler = (req: RecordedRequest) =>
      req.url.includes('app/address/add') ? new Promise((resolve) => (answer = (body) => resolve({ body }))) : { body: ok([]) }
    const page = await filledForm()
    await tap(page, '保存')
    await tap(page, '保存')
    answer(ok())
    await flushPromises()
    await tap(page, '保存')

    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({
      method: 'POST',
      data: { receiverName: '张三', receiverMobile: '13812345678', location: '北京北京市朝阳区', detailAddress: '建国路88号', id: '', inUsed: false, tags: '' },
    })
    expect(lastToast()).toEqual({ title: '添加地址成功', icon: 'none', duration: 1000 })
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused save keeps the form and may be tried again', async () => {
    fake().state.requestHandler = answerByPath({ 'app/address/add': { code: 1, msg: '地址数量已达上限', data: null } })
    const page = await filledForm()
    await tap(page, '保存')
    expect(lastToast()).toEqual({ title: '地址数量已达上限', icon: 'none', duration: 1000 })
    expect(fake().state.navigations).toEqual([])
    expect((page.wrapper.find('[placeholder="请输入收货人"]').element as HTMLInputElement).value).toBe('张三')

    await tap(page, '保存')
    expect(saves()).toHaveLength(2)
  })
})

describe('paste recognition', () => {
  it.each([
    ['a name, a mobile and a province', '张三 13800138000 浙江省杭州市西湖区文三路100号', '张三', '13800138000', '浙江省 杭州市 西湖区', '文三路100号'],
    ['no name', '广东省广州市天河区天河路385号 15012345678', '', '15012345678', '广东省 广州市 天河区', '天河路385号'],
    ['a landline', '李四，0571-88886666，浙江省杭州市西湖区文三路100号', '李四', '0571-88886666', '浙江省 杭州市 西湖区', '文三路100号'],
    ['a municipality', '上海市浦东新区世纪大道100号 赵六 13912345678', '赵六', '13912345678', '上海 上海市 浦东新区', '世纪大道100号'],
  ])('fills the form from %s', async (_case, text, name, mobile, region, detail) => {
    const page = await openForm()
    await page.wrapper.find(PASTE_BOX).setValue(text)
    await tap(page, '提交')
    const value = (placeholder: string) => (page.wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    expect([value('请输入收货人'), value('请输入手机号'), shownRegion(page), value(DETAIL)]).toEqual([name, mobile, region, detail])
  })

  it('a landline is refused as the mobile when saving', async () => {
    const page = await openForm()
    await page.wrapper.find(PASTE_BOX).setValue('李四，0571-88886666，浙江省杭州市西湖区文三路100号')
    await tap(page, '提交')
    await tap(page, '保存')
    expect(lastToast()).toEqual({ title: '请输入正确手机号', icon: 'none' })
  })

  it('a text with no region in it leaves no region to save', async () => {
    const page = await openForm()
    await page.wrapper.find(PASTE_BOX).setValue('王五 13912345678 门口保安室')
    await tap(page, '提交')
    await tap(page, '保存')
    expect(lastToast()).toEqual({ title: '请选择所在地区', icon: 'none' })
  })

  it('overwrites a region chosen before and a detail still being typed; an empty box changes nothing', async () => {
    vi.useFakeTimers()
    const page = await openForm()
    chooseRegion(page, ['北京', '北京市', '朝阳区'])
    await tap(page, '提交')
    expect(shownRegion(page)).toBe('北京 北京市 朝阳区')

    await type(page, DETAIL, '打到一半')
    await page.wrapper.find(PASTE_BOX).setValue('张三 13800138000 浙江省杭州市西湖区文三路100号')
    await tap(page, '提交')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(shownRegion(page)).toBe('浙江省 杭州市 西湖区')
    expect((page.wrapper.find(`[placeholder="${DETAIL}"]`).element as HTMLTextAreaElement).value).toBe('文三路100号')
  })

  it('"粘贴" puts the clipboard into the box; a refused read leaves it as it was', async () => {
    const page = await openForm()
    const box = () => (page.wrapper.find(PASTE_BOX).element as HTMLTextAreaElement).value
    clipboard = { data: '张三 13800138000 浙江省杭州市西湖区文三路100号' }
    await tap(page, '粘贴')
    expect(box()).toBe('张三 13800138000 浙江省杭州市西湖区文三路100号')
    clipboard = { fail: 'getClipboardData:fail' }
    await tap(page, '粘贴')
    expect(box()).toBe('张三 13800138000 浙江省杭州市西湖区文三路100号')
  })
})

describe('editing', () => {
  const stored = {
    id: 7, receiverName: '王五', receiverMobile: '13912345678', location: '北京 北京市\t朝阳区',
    detailAddress: '建国路88号', inUsed: true, tags: '仓库',
  }

  it('loads the stored row, splitting a location with blanks, and saves it back by its id', async () => {
    fake().storage.set('addressInfo', stored)
    fake().state.requestHandler = answerByPath({ 'app/address/tags': ok(['自己', '抖音', '快手', '仓库']) })
    const page = await openForm('edit')
    expect(titles).toEqual(['编辑收货地址'])
    expect(shownRegion(page)).toBe('北京 北京市 朝阳区')
    expect(page.vm.defaultTags).toEqual([
      { id: 1, name: '自己', isSelect: false }, { id: 2, name: '抖音', isSelect: false },
      { id: 3, name: '快手', isSelect: false }, { id: 4, name: '仓库', isSelect: true },
    ])

    await tap(page, '保存')
    expect(saves()[0].url).toContain('app/address/edit')
    expect(saves()[0].data).toMatchObject({ id: 7, location: '北京北京市朝阳区', inUsed: true, tags: '仓库' })
    expect(lastToast()).toEqual({ title: '编辑地址成功', icon: 'none', duration: 1000 })
  })

  it('leaving without saving removes the stored row', async () => {
    fake().storage.set('addressInfo', stored)
    const page = await openForm('edit')
    await page.hook('onUnload')
    expect(fake().storage.has('addressInfo')).toBe(false)
    expect(saves()).toEqual([])
  })

  it('with no stored row the form stays empty and adds', async () => {
    const page = await openForm('edit')
    expect(shownRegion(page)).toBe('')
    expect(page.vm.addressId).toBe('')
  })
})
