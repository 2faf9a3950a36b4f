import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import ProductItem from './productItem.vue'

const record = (patch: Partial<ProductListRecord> = {}): ProductListRecord => ({
  spuId: 1001, name: '复古格纹衬衫', headImageList: ['/a.png'], inGoodPrice: 59, discountPrice: 129.9, commission: 25.5, ...patch,
})

const mountRow = (patch: Partial<ProductListRecord> = {}) =>
  mount(ProductItem, { props: { itemObj: record(patch) }, global: { stubs: { 'wd-img': true } } })

const squash = (text: string) => text.replace(/\s+/g, '')
const buttons = (row: ReturnType<typeof mountRow>) => row.findAll('.product-item__button').map((b) => b.text())

describe('productItem', () => {
  it.each([
    ['1 (own shop)', 1, '建议售价￥129.9', '进货价￥59.00', ['进货', '上架']],
    ['0 (commission)', 0, '￥129.9', '赚￥25.50', ['进货', '推广到橱窗']],
    ['missing', undefined, '￥129.9', '赚￥25.50', ['进货', '推广到橱窗']],
    ['of another value', 2, '建议售价￥129.9', '进货价￥59.00', ['进货']],
  ])('with a collaborate flag %s shows its prices and buttons', (_name, flag, first, second, shown) => {
    const row = mountRow({ talentCollaborateFlag: flag })
    expect(squash(row.find('.product-item__suggested').text())).toBe(first)
    expect(squash(row.find('.product-item__second').text())).toBe(second)
    expect(buttons(row)).toEqual(shown)
  })

  it('writes a missing earning as 0.00', () => {
    const row = mountRow({ talentCollaborateFlag: 0, commission: undefined as unknown as number })
    expect(squash(row.find('.product-item__second').text())).toBe('赚￥0.00')
  })

  it('marks a product off the shelf', () => {
    expect(mountRow({ isDown: true }).find('.product-item__off-shelf').exists()).toBe(true)
    expect(mountRow({ isDown: false }).find('.product-item__off-shelf').exists()).toBe(false)
  })

  it('reports each button without the row\'s own tap, and opens the promote page', async () => {
    const row = mountRow({ talentCollaborateFlag: 0 })
    const [sample, extension] = row.findAll('.product-item__button')
    await sample.trigger('tap')
    await extension.trigger('tap')
    expect(row.emitted('get-sample-click')).toHaveLength(1)
    expect(row.emitted('extension-click')).toHaveLength(1)
    expect(row.emitted('click')).toBeUndefined()
    expect(fakeUni.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/extension/extension?spuId=1001' }])

    const own = mountRow({ talentCollaborateFlag: 1 })
    await own.findAll('.product-item__button')[1].trigger('tap')
    expect(own.emitted('put-up-shop')).toEqual([[{ spuId: 1001 }]])
    await own.trigger('tap')
    expect(own.emitted('click')).toEqual([[record({ talentCollaborateFlag: 1 })]])
  })
})
