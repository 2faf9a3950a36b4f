import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { ColorGroup } from '@/api/types/good'
import type { CartItem } from '@/api/types/order'
import CartItemRow from './cart-item.vue'

const stubs = {
  'wd-swipe-action': {
    props: ['disabled'],
    template: '<div class="swipe" :data-disabled="String(disabled)"><slot /><div class="swipe-right"><slot name="right" /></div></div>',
  },
  'wd-icon': { props: ['name', 'color'], template: '<i class="icon" :data-name="name" :data-color="color" />' },
  'wd-input-number': {
    props: ['modelValue', 'min', 'max', 'longPress'],
    emits: ['change'],
    template: '<div class="stepper" :data-min="min" :data-max="max" :data-long="String(longPress)">{{ modelValue }}</div>',
  },
}

const colour = (color: string, sizes: Array<[string, number, number?]>): ColorGroup => ({
  color,
  image: '',
  sizeList: sizes.map(([size, quantity, skuId = 0]) => ({ skuId, size, quantity, sendCountNum: 1, canSendNum: 3, recycleNum: 1 })),
})

const line = (extra: Partial<CartItem> = {}): CartItem => ({ spuId: 7, name: '真丝衬衫', image: 'https://x/a.jpg', discountPrice: 129, quantity: 3, ...extra })

const mountRow = (itemObj: CartItem, props: Record<string, unknown> = {}) => mount(CartItemRow, { props: { itemObj, ...props }, global: { stubs } })

describe('cart item summary', () => {
  it.each([
    [
      'the last colour with a chosen size speaks, with "..." for more sizes',
      [colour('白色', [['S', 2, 11], ['M', 0, 12]]), colour('黑色', [['S', 0, 21], ['M', 1, 22]])],
      '黑色 M ...', { skuId: 22, skuColor: '黑色', skuSize: 'M', isMore: true },
    ],
    ['one chosen size shows without "..."', [colour('白色', [['S', 2, 11], ['M', 0, 12]]), colour('黑色', [['S', 0, 21]])], '白色 S', { skuId: 11, isMore: false }],
    ['no chosen size: empty summary and zero numbers', [colour('白色', [['S', 0, 11]])], '', { skuName: '', skuId: 0, sendCountNum: 0, canSendNum: 0, isMore: false }],
  ])('%s', (_case, colorList, shown, written) => {
    const record = line({ colorList })
    const row = mountRow(record)
    expect(row.find('.cart-item__sku-line').text()).toBe(shown)
    expect(record).toMatchObject(written)
  })

  it('an order line without colours shows its own colour and size', () => {
    const record = line({ colorList: undefined, color: '杏色', size: 'L' })
    const row = mountRow(record)
    expect(row.find('.cart-item__sku-line').text()).toBe('杏色 L')
    expect(record).toMatchObject({ skuColor: '', skuSize: '', skuId: 0, isMore: false })
  })

  it('follows a change inside the owner\'s record', async () => {
    const record = reactive(line({ colorList: [colour('白色', [['S', 1, 11], ['M', 0, 12]])] }))
    const row = mountRow(record)
    record.colorList![0].sizeList[1].quantity = 2
    await nextTick()
    expect(row.find('.cart-item__sku-line').text()).toBe('白色 S ...')
    expect(record.isMore).toBe(true)
  })
})

describe('cart item controls', () => {
  it('with closeTouches the cell does not swipe and has no delete; without, delete sends the line', async () => {
    expect(mountRow(line(), { closeTouches: true }).find('.swipe').attributes('data-disabled')).toBe('true')
    expect(mountRow(line(), { closeTouches: true }).find('.cart-item__delete').exists()).toBe(false)
    const row = mountRow(line())
    await row.find('.cart-item__delete').trigger('tap')
    expect(row.emitted('del-sample')).toEqual([[{ detail: { spuId: 7 } }]])
    expect(row.emitted('click')).toBeUndefined()
  })

  it.each([
    ['edit', '编辑', 'edit-sku', []],
    ['extension', '上架', 'extension-click', [{ spuId: 7 }]],
  ])('btnType %s: "%s" sends %s and no click', async (btnType, label, event, payload) => {
    const row = mountRow(line(), { btnType })
    const button = row.find('.cart-item__button')
    expect(button.text()).toBe(label)
    await button.trigger('tap')
    expect(row.emitted(event)).toEqual([payload])
    expect(row.emitted('click')).toBeUndefined()
  })

  it('the select mark, red when chosen, grey when not, and absent for unavailable lines', async () => {
    const row = mountRow(line({ isSelect: true }), { hasSelect: true })
    expect(row.find('.icon').attributes()).toMatchObject({ 'data-name': 'check-circle-filled', 'data-color': '#FD2020' })
    await row.find('.cart-item__select').trigger('tap')
    expect(row.emitted('change-select')).toHaveLength(1)
    expect(row.emitted('click')).toBeUndefined()
    expect(mountRow(line(), { hasSelect: true }).find('.icon').attributes()).toMatchObject({ 'data-name': 'circle', 'data-color': '#C9C9C9' })
    const invalid = mountRow(line(), { hasSelect: true, isInvalid: true })
    expect(invalid.find('.cart-item__select .icon').exists()).toBe(false)
    expect(invalid.text()).toContain('已下架')
    expect(invalid.text()).toContain('失效')
    expect(mountRow(line(), { isSellout: true }).text()).toContain('已售罄')
  })

  it('a tap on the summary asks for the size list, a tap on the content is the row\'s click', async () => {
    const colorList = [colour('白色', [['S', 1, 11]])]
    const row = mountRow(line({ colorList }))
    await row.find('.cart-item__sku-line').trigger('tap')
    expect(row.emitted('handleShowSkuListClick')).toEqual([[{ params: { spuList: colorList } }]])
    expect(row.emitted('click')).toBeUndefined()
    await row.find('.cart-item__title').trigger('tap')
    expect(row.emitted('click')).toHaveLength(1)
  })
})

describe('cart item texts', () => {
  it('order lines read the second names; codes and the status strip on request', () => {
    const row = mountRow({ spuId: 3, spuName: '羊毛大衣', spuImg: 'https://x/b.jpg', amount: 88.5, quantity: 2, spuNumber: 'A100', spuKh: 'K9' }, { showSpuNum: true, status: '已发货' })
    expect(row.find('.cart-item__title').text()).toBe('羊毛大衣')
    expect(row.find('image').attributes('src')).toBe('https://x/b.jpg')
    expect(row.find('.cart-item__price').text()).toBe('￥88.50')
    expect(row.find('.cart-item__codes').text()).toBe('货号：A100款号：K9')
    expect(row.find('.cart-item__status').text()).toBe('已发货')
    expect(row.find('.cart-item__pieces').text()).toBe('x2')
  })

  it('returned mode counts the returned pieces', () => {
    const row = mountRow(line({ colorList: [colour('白色', [['S', 2, 11]])] }), { isRecycled: true })
    expect(row.find('.cart-item__pieces').text()).toBe('x1')
  })

  it('return mode: colour, size, returnable pieces and a stepper from 1 to them that tells the owner', async () => {
    const record = line({ colorList: [colour('白色', [['S', 2, 11]])] })
    const row = mountRow(record, { isRecycle: true, closeTouches: true })
    expect(row.find('.cart-item__recycle').text()).toContain('白色S可退3件')
    expect(row.find('.stepper').attributes()).toMatchObject({ 'data-min': '1', 'data-max': '3', 'data-long': 'false' })
    row.findComponent(stubs['wd-input-number']).vm.$emit('change', { value: 2 })
    const sent = row.emitted('handleChangeNum') as CartItem[][]
    expect(sent[0][0]).toMatchObject({ skuId: 11, sendCountNum: 2 })
    expect(row.emitted('click')).toBeUndefined()
  })
})
