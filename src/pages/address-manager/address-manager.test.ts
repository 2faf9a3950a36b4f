import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShippingAddress } from '@/api/types/address'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import AddressManager from './address-manager.vue'
import { formStubs, listStubs } from '@/test-support/kit-stubs'

const fake = () => globalThis.fakeUni

const row = (id: number, extra: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id, receiverName: `收货人${id}`, receiverMobile: '13812345678', location: '浙江省杭州市西湖区',
  detailAddress: `文三路${id}号`, inUsed: false, tags: '', ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** Answers the list call by page number from a table; other calls succeed with nothing. */
function serve(pages: Record<number, readonly ShippingAddress[] | 'fail'>) {
  fake().state.requestHandler = (req: RecordedRequest): RequestAnswer => {
    if (!req.url.includes('app/address/list')) return { body: { code: 0, msg: '', data: null } }
    const page = pages[Number(req.data.current)] ?? []
    return page === 'fail' ? { fail: 'timeout' } : { body: { code: 0, msg: '', data: { records: page } } }
  }
}
const listCalls = () => fake().state.requests.filter((r) => r.url.includes('app/address/list')).map((r) => ({ current: r.data.current, keyword: r.data.keyword }))
const names = (page: MountedPage) => page.wrapper.findAll('.address-row__name').map((n) => n.text())
const moreLine = (page: MountedPage) => page.wrapper.find('.common-scroll__bottom').text()
// The list asks for more when a finger is lifted after it has reached its bottom.
const loadMore = async (page: MountedPage) => {
  const list = page.wrapper.find('scroll-view')
  await list.trigger('scrolltolower')
  await list.trigger('touchstart', { touches: [{ pageY: 400 }] })
  await list.trigger('touchend', { touches: [], changedTouches: [{ pageY: 300 }] })
  await flushPromises()
}
const openBook = () => mountPage(AddressManager, { stubs: { ...formStubs, ...listStubs } })

describe('paging the address book', () => {
  it.each([
    ['a short first page is the last', { 1: rows(1, 3) }, 1, [1], '已经全部加载完毕', 3],
    ['a full page offers more, and an empty next page ends the list as it was', { 1: rows(1, 10), 2: [] }, 2, [1, 2], '已经全部加载完毕', 10],
    ['a full page offers more, and the next is appended', { 1: rows(1, 10), 2: rows(11, 10) }, 1, [1, 2], '上拉加载更多', 20],
  ] as const)('%s', async (_case, pages, pulls, asked, line, shown) => {
    serve(pages)
    const page = await openBook()
    for (let i = 0; i < pulls; i++) await loadMore(page)
    expect(listCalls().map((c) => c.current)).toEqual(asked)
    expect(moreLine(page)).toBe(line)
    expect(names(page)).toHaveLength(shown)
  })

  it('a failed next page is asked again by the next pull, and the list keeps its rows', async () => {
    serve({ 1: rows(1, 10), 2: 'fail' })
    const page = await openBook()
    await loadMore(page)
    expect(fake().state.toasts.at(-1)).toEqual({ title: 'request:fail timeout', icon: 'none', duration: 1000 })
    expect(moreLine(page)).toBe('上拉加载更多')
    serve({ 1: rows(1, 10), 2: rows(11, 2) })
    await loadMore(page)
    expect(listCalls().map((c) => c.current)).toEqual([1, 2, 2])
    expect(names(page)).toHaveLength(12)
  })

  it('a failed refresh lets the next pull refresh again', async () => {
    serve({ 1: rows(1, 2) })
    const page = await openBook()
    serve({ 1: 'fail' })
    await page.wrapper.find('scroll-view').trigger('refresherrefresh')
    await flushPromises()
    expect(page.vm.commonParams).toMatchObject({ pullRefresh: false })
    serve({ 1: rows(1, 3) })
    await page.wrapper.find('scroll-view').trigger('refresherrefresh')
    await flushPromises()
    expect(names(page)).toHaveLength(3)
  })

  it('a late answer of an older search does not replace the newer one', async () => {
    const answers: Array<(records: ShippingAddress[]) => void> = []
    fake().state.requestHandler = () => new Promise((resolve) => answers.push((records) => resolve({ body: { code: 0, msg: '', data: { records } } })))
    const page = await openBook()
    await page.wrapper.find('.wd-search__input').setValue('王')
    await page.wrapper.find('.wd-search__input').trigger('keyup.enter')
    answers[1]([row(5, { receiverName: '王五' })])
    answers[0](rows(1, 3))
    await flushPromises()
    expect(names(page)).toEqual(['王五'])
  })
})

describe('searching', () => {
  it('a typed word reloads on confirm; unconfirmed it rides with the next load; clearing reloads all', async () => {
    serve({ 1: rows(1, 10) })
    const page = await openBook()
    await page.wrapper.find('.wd-search__input').setValue('西湖')
    expect(listCalls()).toHaveLength(1)
    await loadMore(page)
    await page.wrapper.find('.wd-search__input').trigger('keyup.enter')
    await flushPromises()
    await page.wrapper.find('.wd-search__clear').trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual([
      { current: 1, keyword: '' }, { current: 2, keyword: '西湖' }, { current: 1, keyword: '西湖' }, { current: 1, keyword: '' },
    ])
  })
})

describe('deleting, editing and adding', () => {
  it('deletes after the confirmation, once, and reloads; cancelling sends nothing', async () => {
    serve({ 1: rows(1, 2) })
    const page = await openBook()
    const deleteOf = (n: number) => page.wrapper.findAll('.address-page__delete')[n]
    await deleteOf(0).trigger('tap')
    expect(page.wrapper.find('.wd-popup').text()).toContain('确认要删除该地址吗')
    await page.wrapper.find('.address-page__modal-cancel').trigger('tap')
    expect(page.wrapper.find('.wd-popup').exists()).toBe(false)
    expect(page.vm.removeId).toBe('')

    await deleteOf(1).trigger('tap')
    // The kit's modal fades out after the first tap, so a quick second tap still lands on "删除".
    const confirm = page.wrapper.find('.address-page__modal-confirm')
    await confirm.trigger('tap')
    await confirm.trigger('tap')
    await flushPromises()
    const removes = fake().state.requests.filter((r) => r.url.includes('app/address/remove'))
    expect(removes.map((r) => r.data.id)).toEqual([2])
    expect(listCalls()).toHaveLength(2)
  })

  it('edit stores the row and opens the form on the next turn, without counting as a row tap', async () => {
    vi.useFakeTimers()
    serve({ 1: [row(3, { tags: '抖音' })] })
    const page = await openBook()
    await page.wrapper.find('.address-row__edit').trigger('tap')
    expect(fake().storage.get('addressInfo')).toEqual(row(3, { tags: '抖音' }))
    expect(fake().state.navigations).toEqual([])
    vi.advanceTimersByTime(0)
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/add-address/add-address?operation=edit' }])
  })

  it('an empty book invites an address, and the add button opens the form', async () => {
    serve({})
    const page = await openBook()
    expect(page.wrapper.find('.wd-status-tip').text()).toBe('收获地址空空如也快去添加新的收货地址吧~')
    await page.wrapper.findAll('.wd-button').find((b) => b.text() === '+添加收货地址')!.trigger('click')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/add-address/add-address?operation=add&source=addressManager' }])
  })

  it('every show reloads page 1 from an empty list', async () => {
    serve({ 1: rows(1, 10), 2: rows(11, 1) })
    const page = await openBook()
    await loadMore(page)
    await page.hook('onShow')
    expect(listCalls().map((c) => c.current)).toEqual([1, 2, 1])
    expect(names(page)).toHaveLength(10)
  })
})
