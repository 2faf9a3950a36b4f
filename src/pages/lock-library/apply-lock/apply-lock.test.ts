import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { LockPlatformOption } from '@/api/types/stockLock'
import { createStore } from '@/store'
import { AAPLYLOCK } from '@/store/names'
import { answerByPath } from '@/test-support/fake-uni'
import { formStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { signature } from '@/utils/util'
import ApplyLock from './apply-lock.vue'

const fake = () => globalThis.fakeUni

// The kit's picker and upload box as far as the form uses them.
const PickerStub = {
  name: 'wd-picker',
  props: ['modelValue', 'columns'],
  emits: ['confirm', 'open', 'cancel'],
  template: '<div class="picker" @click="$emit(\'open\')"><slot /></div>',
}
const UploadStub = {
  name: 'wd-upload',
  props: ['fileList', 'action', 'header', 'formData', 'limit'],
  emits: ['success', 'fail', 'remove', 'update:fileList'],
  template: '<div class="upload">{{ (fileList || []).length }}</div>',
}
const stubs = { ...formStubs, 'wd-picker': PickerStub, 'wd-upload': UploadStub }

const PLATFORMS: LockPlatformOption[] = [
  { value: 1, label: '抖音', init: true },
  { value: 2, label: '快手' },
  { value: 3, label: '视频号', init: true },
]

async function openForm({ description = '', answer = { code: 0, msg: '', data: { id: 31 } } as unknown } = {}) {
  fake().storage.set('authorization', 'token-7')
  const store = createStore()
  store.commit(AAPLYLOCK.setState, [
    { key: 'platformSelect', val: PLATFORMS },
    { key: 'description', val: description },
  ])
  fake().state.requestHandler = answerByPath({ 'app/stockLockEndowments/submitEndowments': answer })
  return mountPage(ApplyLock, { store, stubs })
}

const uploads = (page: MountedPage) => page.wrapper.findAllComponents(UploadStub)
const uploaded = (address: string | null, msg = '') =>
  JSON.stringify(address ? { code: 0, msg: '', data: { fileUrls: [{ fileUrl: address }] } } : { code: 400, msg, data: null })

/** The talent's upload of one screenshot: the kit reports it, then hands back its list. */
async function upload(page: MountedPage, box: number, response: string, status = 200) {
  const file = { url: 'blob:shot', response }
  // The kit tells a status other than 200 as a failure, with the answer as the error's data.
  if (status === 200) uploads(page)[box].vm.$emit('success', { file, fileList: [file] })
  else uploads(page)[box].vm.$emit('fail', { error: { data: response, statusCode: status }, file })
  uploads(page)[box].vm.$emit('update:fileList', [file])
  await flushPromises()
}

async function fill(page: MountedPage, account: string, shots: Array<0 | 1>) {
  await page.wrapper.find('input').setValue(account)
  for (const box of shots) await upload(page, box, uploaded(`/uploads/${box}.png`))
}

const submit = async (page: MountedPage) => {
  await page.wrapper.find('.apply-lock__submit').trigger('tap')
  await flushPromises()
}
const sent = () => callsTo('app/stockLockEndowments/submitEndowments')

describe('the qualification form', () => {
  it.each<[string, string, Array<0 | 1>, string]>([
    ['nothing filled in', '', [], '请输入直播账号'],
    ['an account of blanks, with both screenshots', '   ', [0, 1], '请输入直播账号'],
    ['an account and its screenshot', 'zl_live', [0], '请上传后台截图'],
    ['an account and the back office alone', 'zl_live', [1], '请上传账号截图'],
  ])('with %s, "提交审核" shows only the first missing part', async (_case, account, shots, problem) => {
    const page = await openForm()
    await fill(page, account, shots)
    await submit(page)
    expect(fake().state.toasts).toEqual([{ title: problem, icon: 'none', duration: 2000 }])
    expect(sent()).toEqual([])
  })

  it('sends the account without its blanks, the two addresses and the default platform, once however often tapped', async () => {
    const page = await openForm()
    await fill(page, '  zl_live 77 ', [0, 1])
    await page.wrapper.find('.apply-lock__submit').trigger('tap')
    await submit(page)
    expect(sent()).toEqual([{ account: 'zl_live 77', accountImage: '/uploads/0.png', backstageImage: '/uploads/1.png', platform: 3 }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '提交成功', duration: 2000 })
    expect(page.store.state.AAPLYLOCK).toMatchObject({ endowmentsId: 31, isSkip: true })
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused submission stays on the form, stores nothing and may be sent again', async () => {
    const page = await openForm({ answer: { code: 1, msg: '账号已提交过', data: null } })
    await fill(page, 'zl_live', [0, 1])
    await submit(page)
    await submit(page)
    expect(sent()).toHaveLength(2)
    expect(fake().state.toasts.map((shown) => shown.title)).toEqual(['账号已提交过', '账号已提交过'])
    expect(page.store.state.AAPLYLOCK).toMatchObject({ endowmentsId: null, isSkip: false })
    expect(fake().state.navigations).toEqual([])
  })

  it('the chosen platform is what goes', async () => {
    const page = await openForm()
    const picker = page.wrapper.findComponent(PickerStub)
    expect(picker.props('modelValue')).toBe(3)
    expect(page.wrapper.find('.apply-lock__value').text()).toBe('视频号')
    picker.vm.$emit('confirm', { value: 2, selectedItems: PLATFORMS[1] })
    await flushPromises()
    expect(page.wrapper.find('.apply-lock__value').text()).toBe('快手')
    await fill(page, 'zl_live', [0, 1])
    await submit(page)
    expect(sent()[0]).toMatchObject({ platform: 2 })
  })

  it('"跳过" marks the form as left and goes back one page', async () => {
    const page = await openForm()
    await page.wrapper.find('.apply-lock__skip').trigger('tap')
    expect(page.store.state.AAPLYLOCK.isSkip).toBe(true)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['a refused qualification shows its reason above the form', '账号粉丝数不足', '您上次申请被驳回，驳回理由：账号粉丝数不足请重新提交资料'],
    ['without a reason the block is absent', '', null],
  ])('%s', async (_case, description, text) => {
    const page = await openForm({ description })
    const block = page.wrapper.find('.apply-lock__rejected')
    expect(block.exists() ? block.text().replace(/\s+/g, '') : null).toBe(text)
  })

  it.each([
    ['account', 0],
    ['backstage', 1],
  ])('"查看示例" opens the %s example', async (type, link) => {
    const page = await openForm()
    await page.wrapper.findAll('.apply-lock__sample')[link].trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/lock-library/sample-picture/sample-picture?type=${type}` }])
  })
})

describe('the screenshots', () => {
  it('both boxes post to the upload address with the login and the signing values taken when the form loaded', async () => {
    const page = await openForm()
    for (const box of uploads(page)) {
      expect(box.props('action')).toBe('/app/common/file/upload')
      expect(box.props('header')).toEqual({ Authorization: 'token-7' })
      const { _time, sign } = box.props('formData') as { _time: string; sign: string }
      expect(sign).toBe(signature({ _time: Number(_time) }))
    }
  })

  it.each([
    ['the envelope\'s words', uploaded(null, '签名错误'), 200, '签名错误'],
    ['the form\'s own words when the answer is no envelope', '<html>502</html>', 200, '上传失败,请重新上传'],
    ['the words of a refusal sent with its own status', uploaded(null, '上传的图片不能超过5MB'), 413, '上传的图片不能超过5MB'],
    ['the form\'s own words when the upload never arrived', '', 0, '上传失败,请重新上传'],
  ])('an answer without a picture address empties the box and says so with %s, so the submission asks again', async (_case, response, status, words) => {
    const page = await openForm()
    await fill(page, 'zl_live', [1])
    await upload(page, 0, response, status)
    expect(uploads(page)[0].props('fileList')).toEqual([])
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: words, icon: 'none' })
    await submit(page)
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请上传账号截图' })
    expect(sent()).toEqual([])
  })

  it('a screenshot taken out of its box is no longer sent', async () => {
    const page = await openForm()
    await fill(page, 'zl_live', [0, 1])
    uploads(page)[1].vm.$emit('remove', { file: { url: 'blob:shot' } })
    await submit(page)
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '请上传后台截图' })
  })
})
