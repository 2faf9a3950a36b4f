import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import ProductWaterFall from './productWaterFall.vue'
import { emptyColumns, place } from './placement'

const product = (spuId: number): ProductListRecord => ({
  spuId, name: `商品${spuId}`, headImageList: [], inGoodPrice: 50, discountPrice: 100, commission: 50, type: 0,
})
const swiper = (): ProductListRecord => ({
  spuId: 0, type: 4, typeFour: [{ buyerCollectDO: { id: 7, buyerId: 3, coverImage: '/c.png' } }],
} as ProductListRecord)
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))
const key = (record: ProductListRecord) => record.spuId

describe('waterfall placement', () => {
  it('places appended records below the placed ones, balancing the columns and keeping the order', () => {
    const first = products(1, 5)
    const columns = place(emptyColumns<ProductListRecord>(), first, key)
    expect(columns.left.map(key)).toEqual([1, 3, 5])
    expect(columns.right.map(key)).toEqual([2, 4])

    const leftBefore = [...columns.left]
    const next = place(columns, [...first, ...products(6, 4)], key)
    expect(next.left.slice(0, 3)).toEqual(leftBefore)
    expect(next.left.map(key)).toEqual([1, 3, 5, 7, 9])
    expect(next.right.map(key)).toEqual([2, 4, 6, 8])
    // The earlier placement stays as it was, for the page to take the new one at once.
    expect([columns.left.map(key), columns.placed]).toEqual([[1, 3, 5], 5])
  })

  it('starts over with empty columns for a list that does not continue the placed one', () => {
    const columns = place(emptyColumns<ProductListRecord>(), products(1, 6), key)
    const fresh = place(columns, products(100, 3), key)
    expect(fresh.left.map(key)).toEqual([100, 102])
    expect(fresh.right.map(key)).toEqual([101])
    expect(place(fresh, products(100, 2), key).placed).toBe(2)
  })
})

describe('productWaterFall', () => {
  const stubs = {
    'wd-img': true,
    'wd-loading': { template: '<div class="wd-loading" />' },
    'wd-loadmore': { name: 'wd-loadmore', props: ['state'], template: '<div class="wd-loadmore">{{ state }}</div>' },
    'wd-status-tip': { template: '<div class="wd-status-tip" />' },
  }
  const mountFall = (props: Record<string, unknown>) => mount(ProductWaterFall, { props, global: { stubs } })
  const columnKeys = (wrapper: ReturnType<typeof mountFall>) =>
    wrapper.findAll('.water-fall__column').map((column) => column.findAll('.water-fall__cell').map((cell) => Number(cell.attributes('data-key'))))

  it('draws cards and the stylists\' swiper in two columns, and appends a further page to them', async () => {
    const page = [...products(1, 4), swiper(), ...products(5, 6)]
    const wrapper = mountFall({ list: page, status: 'loadmore' })
    expect(columnKeys(wrapper)).toEqual([[1, 3, 0, 6, 8, 10], [2, 4, 5, 7, 9]])
    expect(wrapper.findAllComponents({ name: 'ProductCard' })).toHaveLength(10)
    expect(wrapper.findComponent({ name: 'OperateBuyer' }).props('operateData')).toEqual(swiper().typeFour)

    await wrapper.setProps({ list: [...page, ...products(11, 2)] })
    expect(columnKeys(wrapper)).toEqual([[1, 3, 0, 6, 8, 10, 12], [2, 4, 5, 7, 9, 11]])
  })

  it('lays a new first page out from empty columns after the grid was hidden', async () => {
    const wrapper = mountFall({ list: products(1, 3), status: 'loadmore' })
    await wrapper.setProps({ isShowWaterFall: false })
    expect(wrapper.html()).toBe('<!--v-if-->')
    await wrapper.setProps({ list: products(20, 3), isShowWaterFall: true })
    expect(columnKeys(wrapper)).toEqual([[20, 22], [21]])
  })

  it.each([
    ['"init" hides the grid though the list holds records', { list: products(1, 2), status: 'init' }, { grid: false, tip: false }],
    ['an empty list shows the empty state', { list: [], showEmpty: true }, { grid: false, tip: true }],
    ['an empty list without showEmpty shows nothing', { list: [], showEmpty: false }, { grid: false, tip: false }],
  ])('%s', (_name, props, seen) => {
    const wrapper = mountFall(props)
    expect(wrapper.find('.water-fall__grid').exists()).toBe(seen.grid)
    expect(wrapper.find('.wd-status-tip').exists()).toBe(seen.tip)
  })

  // The kit's line (its stand-in shows the state it was given) has no state for more to come.
  it.each([
    ['loading', 'loading'],
    ['nomore', 'finished'],
    ['loadmore', '上拉加载更多'],
    ['', undefined],
  ])('shows the load-more line for "%s"', (status, line) => {
    const more = mountFall({ list: products(1, 2), status }).find('.water-fall__more')
    expect(more.exists() ? more.text() : undefined).toBe(line)
  })

  it('shows its loading indicator only when allowed', () => {
    expect(mountFall({ list: [], showLoading: true, loading: true, showEmpty: false }).find('.wd-loading').exists()).toBe(true)
    expect(mountFall({ list: [], showLoading: false, loading: true, showEmpty: false }).find('.wd-loading').exists()).toBe(false)
  })

  it('re-emits a card tap as click and a swiper tap as swiper-click', async () => {
    const wrapper = mountFall({ list: [product(1), swiper()] })
    wrapper.findComponent({ name: 'ProductCard' }).vm.$emit('detail', product(1))
    const entry = swiper().typeFour?.[0]
    wrapper.findComponent({ name: 'OperateBuyer' }).vm.$emit('swiper-click', entry)
    expect(wrapper.emitted('click')).toEqual([[product(1)]])
    expect(wrapper.emitted('swiper-click')).toEqual([[entry]])
  })
})
