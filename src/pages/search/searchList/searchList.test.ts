import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProductListRecord } from '@/api/types/good'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { formStubs, listStubs, menuStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { buildRoute } from '@/utils/routeQuery'
import SearchList from './searchList.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } })

const product = (spuId: number): ProductListRecord => ({ spuId, name: `衬衫${spuId}`, headImageList: [], inGoodPrice: 60, discountPrice: 100, commission: 40 })
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

type Search = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>
const serve = (search: Search) => {
  fake().state.requestHandler = (req) => (req.url.includes('app/index/search') ? search(req) : ok(null))
}
/** Search answers given one by one by the test, in any order. */
function heldSearch() {
  const held: Array<{ req: RecordedRequest; answer: (a: RequestAnswer) => void }> = []
  serve((req) => new Promise((resolve) => held.push({ req, answer: resolve })))
  return held
}

type Upload = { url: string; filePath: string; name: string; header: Record<string, string>; formData: Record<string, unknown> }
/** The photo uploads sent; each is answered by `reply` (a text, or a transport failure). */
function serveUploads(reply: (upload: Upload) => string | { fail: string }) {
  const sent: Upload[] = []
  Object.assign(fake().uni, {
    uploadFile(options: Upload & { success: (res: unknown) => void; fail: (err: unknown) => void }) {
      const { url, filePath, name, header, formData } = options
      sent.push({ url, filePath, name, header, formData })
      const answer = reply(options)
      setTimeout(() => (typeof answer === 'string' ? options.success({ data: answer, statusCode: 200 }) : options.fail({ errMsg: `uploadFile:fail ${answer.fail}` })))
    },
  })
  return sent
}
const envelope = (data: unknown, code = 0, msg = '') => JSON.stringify({ code, msg, data })

const stubs = { ...formStubs, ...listStubs, ...menuStubs, 'wd-loading': true }

// Uploads answer on a timer, and a photo's products are shown on one after that.
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  await flushPromises()
}

async function open(query: Record<string, string>): Promise<MountedPage> {
  const page = await mountPage(SearchList, { query, stubs })
  await settle()
  return page
}

/** What the page receives when the search page opened it with `text`: the value as it stands in the route. */
const routed = (text: string) => ({ keyword: buildRoute('/x', { keyword: text }).split('keyword=')[1] })

const shownIds = (page: MountedPage) => (page.vm.productList as ProductListRecord[]).map((record) => record.spuId)
const searches = () => callsTo('app/index/search')
const state = (page: MountedPage) => ({ ...(page.vm.scrollParams as { noMore: boolean; pushLoading: string }), current: (page.vm.params as { current: number }).current })
const choose = async (page: MountedPage, title: string, label: string) => {
  const option = page.wrapper.find(`[data-title="${title}"]`).findAll('.wd-drop-menu-item__option').find((node) => node.text() === label)
  await option?.trigger('click')
  await settle()
}
const bottom = async (page: MountedPage) => {
  await page.hook('onReachBottom')
  await settle()
}

beforeEach(() => {
  fake().state.pages = [{ route: 'pages/search/searchList/searchList' }]
})

describe('text search', () => {
  it('searches the routed text from page 1 by price, descending, and marks each record as found by search', async () => {
    serve(() => ok({ records: products(1, 3) }))
    const page = await open(routed('a&b %20 100%25'))
    expect(searches()).toEqual([{ current: 1, pageSize: 10, sort: 1, sortFlag: 0, searchKey: 'a&b %20 100%25' }])
    expect(page.wrapper.find('.search-bar__chip-text').text()).toBe('a&b %20 100%25')
    expect(shownIds(page)).toEqual([1, 2, 3])
    expect((page.vm.productList as ProductListRecord[]).every((record) => record.listSource === '3')).toBe(true)
    expect(page.wrapper.findAll('[data-title]').map((item) => item.attributes('data-title'))).toEqual(['价格', '上新', '佣金'])
  })

  it('a page of exactly 10 shows "loadmore"; the next, shorter page "nomore"; then nothing more is asked', async () => {
    const pages = [products(1, 10), products(11, 4)]
    serve(() => ok({ records: pages.shift() ?? [] }))
    const page = await open(routed('衬衫'))
    expect(state(page)).toEqual({ noMore: false, pushLoading: 'loadmore', current: 1 })
    await bottom(page)
    expect(state(page)).toEqual({ noMore: true, pushLoading: 'nomore', current: 1 })
    expect(shownIds(page)).toEqual([...products(1, 10), ...products(11, 4)].map((record) => record.spuId))
    await bottom(page)
    await bottom(page)
    expect(searches().map((call) => call.current)).toEqual([1, 2])
  })

  it('asks for one further page at a time', async () => {
    const held = heldSearch()
    const page = await open(routed('衬衫'))
    await page.hook('onReachBottom')
    expect(searches()).toHaveLength(1)
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    expect(searches().map((call) => call.current)).toEqual([1, 2])
    expect(state(page).pushLoading).toBe('loading')
  })

  it('shows a failed further page\'s message and asks for the same page at the next bottom', async () => {
    const answers: RequestAnswer[] = [ok({ records: products(1, 10) }), { body: { code: 2, msg: '搜索服务繁忙', data: null } }, ok({ records: products(11, 10) })]
    serve(() => answers.shift() ?? ok({ records: [] }))
    const page = await open(routed('衬衫'))
    await bottom(page)
    expect(fake().state.toasts).toEqual([{ title: '搜索服务繁忙', icon: 'none', duration: 1000 }])
    expect(state(page)).toEqual({ noMore: false, pushLoading: 'loadmore', current: 1 })
    await bottom(page)
    expect(searches().map((call) => call.current)).toEqual([1, 2, 2])
    expect(shownIds(page)).toHaveLength(20)
  })
})

describe('sort change', () => {
  it.each([
    ['佣金', '佣金降序', 3, 0],
    ['上新', '上新升序', 2, 1],
    ['价格', '价格升序', 1, 1],
  ])('%s: "%s" sends sort %s, flag %s from page 1 and replaces the list', async (title, label, sort, sortFlag) => {
    const pages = [products(1, 10), products(11, 10), products(50, 2)]
    serve(() => ok({ records: pages.shift() ?? [] }))
    const page = await open(routed('衬衫'))
    await bottom(page)
    await choose(page, title, label)
    expect(searches().at(-1)).toEqual({ current: 1, pageSize: 10, sort, sortFlag, searchKey: '衬衫' })
    expect(shownIds(page)).toEqual([50, 51])
    expect(state(page)).toEqual({ noMore: true, pushLoading: 'nomore', current: 0 })
  })

  it('drops the answers of the earlier order, first or further page, once a new order was asked for', async () => {
    const held = heldSearch()
    const page = await open(routed('衬衫'))
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await page.hook('onReachBottom')
    await choose(page, '佣金', '佣金降序')
    await choose(page, '上新', '上新降序')
    expect(held.map(({ req }) => [req.data.current, req.data.sort])).toEqual([[1, 1], [2, 1], [1, 3], [1, 2]])

    held[3].answer(ok({ records: products(30, 3) }))
    await settle()
    held[1].answer(ok({ records: products(11, 10) }))
    held[2].answer(ok({ records: products(20, 10) }))
    await settle()
    expect(shownIds(page)).toEqual([30, 31, 32])
    expect(state(page)).toEqual({ noMore: true, pushLoading: 'nomore', current: 0 })
  })
})

describe('photo search', () => {
  it('opened with a photo: uploads it signed, hides bar and sort, shows every product at once and never loads more', async () => {
    const uploads = serveUploads(() => envelope(products(1, 14)))
    const page = await open({ url: encodeURIComponent('blob:http://local/9a f') })
    expect(uploads).toEqual([{
      url: '/app/index/image/query',
      filePath: 'blob:http://local/9a f',
      name: 'image',
      header: { Authorization: '' },
      formData: { _time: expect.any(Number), sign: expect.stringMatching(/^[0-9a-f]{32}$/) },
    }])
    expect(fake().state.loading.map(({ action, title }) => [action, title])).toEqual([['show', '图片上传中...'], ['hide', undefined]])
    expect(page.wrapper.find('.search-bar').exists()).toBe(false)
    expect(page.wrapper.find('.wd-drop-menu').exists()).toBe(false)
    expect(shownIds(page)).toHaveLength(14)
    expect((page.vm.productList as ProductListRecord[]).every((record) => record.listSource === '3')).toBe(true)

    await bottom(page)
    await bottom(page)
    expect(searches()).toEqual([])
    expect(state(page).pushLoading).toBe('nomore')
  })

  it('from the bar after a text search: the sort goes, a late text page is dropped, and nothing further is asked', async () => {
    const held = heldSearch()
    serveUploads(() => envelope(products(70, 2)))
    const page = await open(routed('衬衫'))
    held[0].answer(ok({ records: products(1, 10) }))
    await settle()
    await page.hook('onReachBottom')
    page.wrapper.findComponent({ name: 'SearchBar' }).vm.$emit('imageSearch', 'tmp://photo.jpg')
    await settle()
    held[1].answer(ok({ records: products(11, 10) }))
    await settle()
    expect(shownIds(page)).toEqual([70, 71])
    expect(page.wrapper.find('.wd-drop-menu').exists()).toBe(false)
    expect(page.wrapper.find('.search-bar').exists()).toBe(true)
    await bottom(page)
    expect(searches()).toHaveLength(2)
  })

  it.each([
    ['a page that is no JSON', '<html>502</html>', ['图片搜索失败，请重试']],
    ['a transport failure', { fail: 'timeout' }, ['uploadFile:fail timeout']],
  ])('%s is a failure told once: the list stays, the indicator goes, nothing more is asked', async (_case, reply, toasts) => {
    const answers: Array<string | { fail: string }> = [envelope(products(1, 3)), reply]
    serveUploads(() => answers.shift() ?? '')
    serve(() => ok({ records: products(40, 10) }))
    const page = await open(routed('衬衫'))
    const bar = page.wrapper.findComponent({ name: 'SearchBar' })
    bar.vm.$emit('imageSearch', 'tmp://first.jpg')
    await settle()
    bar.vm.$emit('imageSearch', 'tmp://second.jpg')
    await settle()
    expect(shownIds(page)).toEqual([1, 2, 3])
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(fake().state.loading.filter((entry) => entry.action === 'hide')).toHaveLength(2)
    await bottom(page)
    expect(searches()).toHaveLength(1)
    expect(state(page).pushLoading).toBe('nomore')
  })

  it('a failure of the photo it was opened with shows no "nothing found"', async () => {
    serveUploads(() => '<html>502</html>')
    const page = await open({ url: 'tmp://photo.jpg' })
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(false)
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual(['图片搜索失败，请重试'])
  })

  it.each([
    ['opened with it', async () => open({ url: 'tmp://photo.jpg' })],
    ['from the bar after a text search', async () => {
      serve(() => ok({ records: products(40, 10) }))
      const page = await open(routed('衬衫'))
      page.wrapper.findComponent({ name: 'SearchBar' }).vm.$emit('imageSearch', 'tmp://photo.jpg')
      await settle()
      return page
    }],
  ])('a photo the server refuses, %s, keeps its message and then shows the empty state', async (_case, search) => {
    serveUploads(() => envelope(null, 400, '图片格式不支持'))
    const page = await search()
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual(['图片格式不支持'])
    expect(shownIds(page)).toEqual([])
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(true)
  })

  it('a photo that finds nothing shows the empty state', async () => {
    serveUploads(() => envelope(null))
    const page = await open({ url: 'tmp://photo.jpg' })
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(true)
    expect(fake().state.toasts).toEqual([])
  })

  it('an expired login asks to log in again and still takes the indicator away', async () => {
    fake().storage.set('authorization', 'old')
    serveUploads(() => envelope(null, -1))
    await open({ url: 'tmp://photo.jpg' })
    expect(fake().state.modals).toMatchObject([{ content: '已掉线,请重新登录' }])
    expect(fake().state.loading.map((entry) => entry.action)).toEqual(['show', 'hide'])
  })
})

describe('empty states and taps', () => {
  it('an empty text searches nothing and shows the empty state', async () => {
    const page = await open(routed(''))
    expect(searches()).toEqual([])
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(true)
  })

  it('shows no empty state while the first page is on its way, and one when it has nothing', async () => {
    const held = heldSearch()
    const page = await open(routed('没有的词'))
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(false)
    held[0].answer(ok({ records: [] }))
    await settle()
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(true)
  })

  it('a tap opens product detail with source 3 when logged in, else the login prompt', async () => {
    serve(() => ok({ records: products(1, 2) }))
    const page = await open(routed('衬衫'))
    await page.wrapper.find('.product-card').trigger('tap')
    expect(fake().state.navigations).toEqual([])
    expect(page.vm.isShow).toBe(true)

    fake().storage.set('userInfo', { talentId: 1 })
    await page.wrapper.find('.product-card').trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=1&source=3' }])
    expect(fake().storage.get('detailData')).toMatchObject({ spuId: 1, listSource: '3' })
  })
})
