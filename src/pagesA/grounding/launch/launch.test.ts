import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { KsProductRecord, SkuEntry } from '@/api/types/good'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { readQuery } from '@/utils/routeQuery'
import Launch from './launch.vue'
import { categoryPath, kuaishouTree } from './launchForm'

// The kit's message box: each open call waits for the test to answer it.
const boxes = vi.hoisted(() => {
  const opened: Array<{ options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
  const box = () => ({
    confirm: (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        opened.push({ options, confirm: () => resolve({ action: 'confirm' }), cancel: () => reject({ action: 'modal' }) })
      }),
  })
  return { opened, box }
})
vi.mock('wot-design-uni', () => ({ useMessage: () => boxes.box() }))

// The kit's fields show their value and report what is typed.
const field = (name: string, tag: 'input' | 'textarea') => ({
  props: { modelValue: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
  emits: ['update:modelValue'],
  template: `<${tag} class="${name}" :value="modelValue" :placeholder="placeholder" @input="$emit('update:modelValue', $event.target.value)" />`,
})
const stubs = {
  'wd-input': field('price-field', 'input'),
  'wd-textarea': field('text-field', 'textarea'),
  'wd-input-number': {
    props: { modelValue: { type: [String, Number], default: '' }, min: { type: Number, default: 1 } },
    emits: ['update:modelValue'],
    template: '<input class="stepper" :data-min="min" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  'wd-message-box': true,
}

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const SKUS: SkuEntry[] = [
  { skuId: 31, color: '黑色', size: 'M', image: '', stock: 5 },
  { skuId: 32, color: '白色', size: 'L', image: '', stock: 0 },
]
const PRODUCT = {
  id: 12, name: '真丝衬衫', discountPrice: 99.99, marketPrice: 100, sellPoint: '垂坠感好', skuSpecDtoList: SKUS, talentGoodStatus: false,
} as unknown as KsProductRecord

const KS_TREE = [
  { id: 1, name: '女装', children: [{ id: 11, name: '上衣', children: [{ id: 111, name: 'children衬衫' }, { id: 112, name: 'T恤' }] }] },
  { id: 2, name: '男装', children: [] },
]

interface Setup {
  query?: Record<string, string>
  bound?: boolean
  product?: Partial<KsProductRecord>
  grounding?: RequestAnswer | (() => RequestAnswer | Promise<RequestAnswer>)
}

async function openForm({ query = { spuId: '12', type: '0' }, bound = true, product = {}, grounding = { body: ok(null) } }: Setup = {}) {
  fake().state.requestHandler = answerByPath({
    'app/wechat/guide/get': ok({ isBind: bound }),
    'app/good/detail/get': () => ({ body: ok(structuredClone({ ...PRODUCT, ...product })) }),
    'app/good/detail/ks/get': () => ({ body: ok(structuredClone({ ...PRODUCT, ...product })) }),
    'app/good/grounding': typeof grounding === 'function' ? grounding : () => grounding,
  })
  return mountPage(Launch, { query, stubs })
}

const mainButton = (page: MountedPage) => page.wrapper.findAll('.launch__button')[1]
const launch = async (page: MountedPage) => {
  await mainButton(page).trigger('tap')
  await flushPromises()
}
const groundings = () => callsTo('app/good/grounding')
const toasts = () => fake().state.toasts.map((t) => t.title)
const opened = () => fake().state.navigations.map(({ kind, url = '' }) => `${kind} ${readQuery(url)}`)

beforeEach(() => {
  boxes.opened.length = 0
})

describe('launch checks, in their order', () => {
  it.each([
    ['not bound: the bind modal, even on "商品已上架"', { bound: false, product: { talentGoodStatus: true } }, 'bind', null],
    ['already listed: nothing', { product: { talentGoodStatus: true } }, 'none', null],
    ['Douyin, equal prices: refused', { product: { discountPrice: 100, marketPrice: 100 } }, 'none', '划线价必须高于售卖价'],
    ['Douyin, selling price above the strike price: refused', { product: { discountPrice: 120, marketPrice: 100 } }, 'none', '划线价必须高于售卖价'],
    ['Douyin, 0.01 lower: sent', {}, 'sent', '上架成功'],
    ['Douyin, a price that reads as no number: left to the server', { product: { discountPrice: '九十' as unknown as number } }, 'sent', '上架成功'],
    ['Kuaishou with a category path: sent without a choice', { query: { spuId: '12', type: '1' }, product: { categoryInfo: { firstName: '女装', secondName: '上衣' } } }, 'sent', '上架成功'],
    ['Kuaishou, no path, category on the platform already: refused', { query: { spuId: '12', type: '1' }, product: { existKsCateGory: true, ks: KS_TREE } }, 'none', '请先设置分类'],
    ['Kuaishou, equal prices: no price check there', { query: { spuId: '12', type: '1' }, product: { discountPrice: 100, categoryInfo: { firstName: '女装', secondName: '上衣' } } }, 'sent', '上架成功'],
  ] as const)('%s', async (_case, setup, outcome, toast) => {
    const page = await openForm(setup as Setup)
    await launch(page)
    expect(boxes.opened.length).toBe(outcome === 'bind' ? 1 : 0)
    expect(groundings().length).toBe(outcome === 'sent' ? 1 : 0)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('Kuaishou without a path and with the category set on the platform shows the picker with an empty tree', async () => {
    const page = await openForm({ query: { spuId: '12', type: '1' }, product: { existKsCateGory: true, ks: KS_TREE } })
    expect(page.wrapper.find('.vv-select-area').text()).toBe('请选择分类')
    expect(page.vm.categoryList).toEqual([])
  })

  it('a category chosen from the Kuaishou tree is sent as its last id; the picker reads the tree as "childs"', async () => {
    const page = await openForm({ query: { spuId: '12', type: '1' }, product: { existKsCateGory: false, ks: KS_TREE } })
    const picker = page.wrapper.find('picker')
    await picker.trigger('columnchange', { detail: { column: 2, value: 1 } })
    await picker.trigger('change', { detail: { value: [0, 0, 1] } })
    await launch(page)
    expect(groundings()[0]).toMatchObject({ type: '1', categoryId: 112 })
  })

  it('the listing carries the edited form, its SKU rows as JSON text and no category when none was chosen', async () => {
    const page = await openForm()
    await page.wrapper.find('textarea.text-field').setValue('真丝衬衫 新款')
    await page.wrapper.findAll('.stepper')[1].setValue('3')
    await launch(page)
    const sent = groundings()[0]
    expect(sent).toEqual({
      spuId: 12, type: '0', name: '真丝衬衫 新款', sellPoint: '垂坠感好', discountPrice: 99.99, marketPrice: 100, skuSpecDtoList: expect.any(String),
    })
    expect(JSON.parse(String(sent.skuSpecDtoList)).map((sku: SkuEntry) => [sku.skuId, sku.stock])).toEqual([[31, 5], [32, 3]])
  })
})

describe('the launch answer', () => {
  it('success turns the button into "商品已上架"; a double tap sends once, and later taps send nothing', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    const page = await openForm({ grounding: () => new Promise<RequestAnswer>((resolve) => (answer = resolve)) })
    await mainButton(page).trigger('tap')
    await mainButton(page).trigger('tap')
    answer({ body: ok(null) })
    await flushPromises()
    expect(mainButton(page).text()).toBe('商品已上架')
    await launch(page)
    expect(groundings()).toHaveLength(1)
    expect(fake().state.loading.map((l) => l.action)).toEqual(['show', 'hide'])
  })

  it.each([
    ['ten characters: a toast of the page', 2, '该商品暂不支持上架啦', false],
    ['ten characters the request layer has shown: that toast alone', 1, '该商品暂不支持上架啦', false],
    ['eleven characters: the modal, in place of the request layer\'s toast', 1, '该商品暂不支持上架快手', true],
  ])('a refusal of %s', async (_case, code, msg, modal) => {
    expect([...msg].length).toBe(modal ? 11 : 10)
    const page = await openForm({ grounding: { body: { code, msg, data: null } } })
    await launch(page)
    expect(toasts()).toEqual([msg])
    expect(fake().state.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 1000 })
    expect(fake().state.modals).toEqual(modal ? [{ title: '提示', content: msg, showCancel: false, confirmText: '我知道了' }] : [])
    expect(fake().state.toastHides).toBe(modal ? 1 : 0)
    expect(mainButton(page).text()).toBe('上架到小店')
    await launch(page)
    expect(groundings()).toHaveLength(2)
  })

  it('a refusal without an envelope shows the transport\'s text', async () => {
    const page = await openForm({ grounding: { fail: 'timeout' } })
    await launch(page)
    expect(fake().state.modals.map((m) => m.content)).toEqual(['request:fail timeout'])
  })
})

describe('binding from the launch form', () => {
  it('"去绑定" opens the binding page of the platform; back from it bound, the listing goes out', async () => {
    const page = await openForm({ query: { spuId: '12', type: '1' }, bound: false, product: { categoryInfo: { firstName: '女装', secondName: '上衣' } } })
    await launch(page)
    await launch(page)
    expect(boxes.opened).toHaveLength(1)
    expect(boxes.opened[0].options).toMatchObject({ msg: '您还暂未绑定小店，请先绑定小店', confirmButtonText: '去绑定', closeOnClickModal: true })
    boxes.opened[0].confirm()
    await flushPromises()
    expect(opened()).toEqual(['navigateTo /pagesA/grounding/binding-shop/binding-shop?type=1'])

    fake().state.requestHandler = answerByPath({ 'app/wechat/guide/get': ok({ isBind: true }) })
    await page.hook('onShow')
    await launch(page)
    expect(callsTo('app/wechat/guide/get')).toEqual([{ type: '1' }, { type: '1' }])
    expect(groundings()).toHaveLength(1)
  })

  it('a failed binding-state call leaves the shop unbound', async () => {
    fake().state.requestHandler = answerByPath({ 'app/wechat/guide/get': () => ({ fail: 'timeout' }), 'app/good/detail/get': ok(PRODUCT) })
    const page = await mountPage(Launch, { query: { spuId: '12', type: '0' }, stubs })
    await launch(page)
    expect(boxes.opened).toHaveLength(1)
  })
})

describe('opened with the product alone', () => {
  it('asks for the platform first, then loads the product and the binding of that platform', async () => {
    fake().state.actionSheetAnswer = 1
    const page = await openForm({ query: { spuId: '12' }, product: { categoryInfo: { firstName: '女装', secondName: '上衣' } } })
    expect(fake().state.actionSheets).toEqual([{ title: '请选择上架平台', itemList: ['抖店', '快手'] }])
    expect(callsTo('app/good/detail/ks/get')).toEqual([{ spuId: '12' }])
    expect(callsTo('app/good/detail/get')).toEqual([])
    expect(new Set(callsTo('app/wechat/guide/get').map((call) => call.type))).toEqual(new Set(['1']))
    expect(page.wrapper.find('.launch__note').exists()).toBe(false)
    await launch(page)
    expect(groundings()[0]).toMatchObject({ type: '1' })
  })

  it('dismissing the question goes back without loading anything', async () => {
    fake().state.actionSheetAnswer = null
    await openForm({ query: { spuId: '12' } })
    expect(opened()).toEqual(['navigateBack '])
    expect(fake().state.requests).toEqual([])
  })
})

describe('the form', () => {
  it('shows the strike price for Douyin only, and one stepper per SKU that never goes below 0', async () => {
    const page = await openForm()
    expect(page.wrapper.find('.launch__note').text()).toBe('(必填,划线价必须高于售卖价)')
    expect(page.wrapper.findAll('.launch__sku .launch__label').map((l) => l.text())).toEqual(['黑色M', '白色L'])
    const steppers = page.wrapper.findAll('.stepper')
    expect(steppers.map((s) => s.attributes('data-min'))).toEqual(['0', '0'])
    await steppers[0].setValue('-1')
    await steppers[1].setValue('')
    expect(page.vm.form).toMatchObject({ skuSpecDtoList: [{ stock: 0 }, { stock: 0 }] })

    const kuaishou = await openForm({ query: { spuId: '12', type: '1' } })
    expect(kuaishou.wrapper.find('.launch__note').exists()).toBe(false)
  })

  it('a failed product load keeps the initial form, and the checks run on it', async () => {
    fake().state.requestHandler = answerByPath({ 'app/wechat/guide/get': ok({ isBind: true }), 'app/good/detail/get': { code: 1, msg: '商品不存在', data: null } })
    const page = await mountPage(Launch, { query: { spuId: '12', type: '0' }, stubs })
    expect(page.vm.form).toMatchObject({ spuId: '12', name: '', discountPrice: 0, marketPrice: 0 })
    await launch(page)
    expect(toasts()).toEqual(['商品不存在', '划线价必须高于售卖价'])
  })

  it('"取消" goes back', async () => {
    const page = await openForm()
    await page.wrapper.findAll('.launch__button')[0].trigger('tap')
    expect(opened()).toEqual(['navigateBack '])
  })
})

describe('category texts', () => {
  it.each([
    ['three names', { firstName: '女装', secondName: '上衣', thirdName: '衬衫' }, '女装>上衣>衬衫'],
    ['four names', { firstName: '女装', secondName: '上衣', thirdName: '衬衫', fourthName: '长袖' }, '女装>上衣>衬衫>长袖'],
    ['a lone first name: no dangling ">"', { firstName: '女装' }, '女装'],
    ['no names at all: no path, so the picker shows', { firstName: '', secondName: '' }, ''],
  ])('%s', (_case, info, text) => {
    expect(categoryPath(info)).toBe(text)
  })

  it('renames the children key at every level and leaves names alone', () => {
    expect(kuaishouTree(KS_TREE)).toEqual([
      { id: 1, name: '女装', childs: [{ id: 11, name: '上衣', childs: [{ id: 111, name: 'children衬衫' }, { id: 112, name: 'T恤' }] }] },
      { id: 2, name: '男装' },
    ])
    expect(kuaishouTree(null)).toEqual([])
  })
})
