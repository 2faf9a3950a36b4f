import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ProductRecord } from '@/api/types/good'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { answerByPath, type RecordedRequest, type RequestAnswer } from '@/test-support/fake-uni'
import type { BallFlight } from '@/components/gu-parabola-ball/parabola'
import { mountPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import { reLockRule, reStockRule } from '@/utils/rule'
import ProductDetail from './product-detail.vue'

// Pictures go to the album as on a phone; the browser build's download has its own test.
vi.mock('@/services/album', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/album')>()),
  savePicture: (await import('@/services/album.native')).savePicture,
}))

const DETAIL = 'app/good/detail/get'

const record = (overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 1001,
  name: '法式碎花连衣裙',
  spuNumber: 'ZL24001',
  spuKh: 'K1001',
  headImageList: ['/pictures/a.png', '/pictures/b.png'],
  detailImageList: ['/pictures/d1.png'],
  video: '0',
  talentCollaborateFlag: 1,
  commission: 40,
  inGoodPrice: 60,
  discountPrice: 100,
  onShelfTime: '',
  stock: 30,
  lockNum: 2,
  saleableStock: 28,
  myLockNum: 0,
  preSale: false,
  preSaleContent: '',
  fabric: '棉100%',
  expressRuleDesc: '48小时内发货',
  sellPoint: '垂感好',
  goodMatchList: [{ url: '/pictures/m.png', spuId: 1020 }],
  buyer: { id: 2, avator: '/pictures/buyer.png', buyerName: '苏晚', levelName: '资深搭配师', fans: 8600, description: '专注小个子穿搭' },
  skuSpecDtoList: [],
  ...overrides,
})

const sizeTable = [{ skuSizeDetail: '衣长', goodSkuSizeDetailDOS: [{ id: 1, skuSize: 'S', skuSizeValue: '62' }] }]

const envelope = (data: unknown) => ({ code: 0, msg: 'success', data })

function answers(detail: ProductRecord | ((req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>), extra: Record<string, unknown> = {}) {
  fakeUni.state.requestHandler = answerByPath({
    'app/order/sample/count': envelope({ spuCount: 3 }),
    [DETAIL]: typeof detail === 'function' ? detail : envelope(detail),
    'app/good/size/sku/sizeDetailList': envelope(sizeTable),
    'app/good/watch': envelope([]),
    'app/talentBindShop/talentBindConfigurationInfo': envelope({ hasList: [{ isBind: false }], noHasList: [], flag: 2 }),
    'app/stockLock/examineAndData': envelope({ audit: false, noAuditDesc: '请先提交锁库资质' }),
    ...extra,
  })
}

const stubs = {
  'login-popup': { name: 'login-popup', props: ['isShow'], template: '<div class="login-prompt" v-if="isShow" />' },
  'product-tag': true,
  'product-water-fall': { name: 'product-water-fall', props: ['list'], emits: ['click'], template: '<div />' },
  'rule-popus': { name: 'rule-popus', props: ['ruleShow', 'dataObj'], template: '<div />' },
  'size-popus': true,
  'shop-window': { name: 'shop-window', props: ['rightShow', 'shopWindowData'], emits: ['shop-window'], template: '<div />' },
  'lock-window': {
    name: 'lock-window',
    props: ['lockShow', 'lockWindowData', 'hour'],
    emits: ['lock-window', 'submitStockLock', 'show-lock-rule'],
    template: '<div />',
  },
}

let globalData: GlobalData

beforeEach(() => {
  globalData = createGlobalData()
  getApp().globalData = globalData as unknown as Record<string, unknown>
  fakeUni.storage.set('userInfo', { talentId: 10001 })
})

const open = (query: Record<string, string> = { spuId: '1001', source: '1' }) => mountPage(ProductDetail, { query, stubs })

type Page = Awaited<ReturnType<typeof open>>

/** Each match as the words a talent reads: its innermost texts, one space between them. */
const text = (page: Page, selector: string) =>
  page.wrapper.findAll(selector).map((node) => {
    const leaves = [node, ...node.findAll('*')].filter((element) => element.element.children.length === 0)
    return leaves.map((leaf) => leaf.text().trim()).filter(Boolean).join(' ')
  })

const priceCellsShown = (page: Page) =>
  page.wrapper.findAll('.prices__cell').map((cell) =>
    [cell.find('.prices__label').text(), cell.find('.prices__amount').exists() ? cell.find('.prices__amount').text().replace(/\s/g, '') : '']
      .filter(Boolean).join(' '))

const reports = () => fakeUni.state.requests
  .filter((req) => req.url.includes('/logstores/'))
  .map((req) => JSON.parse(new URLSearchParams(req.url.split('?')[1]).get('data') ?? '{}'))
const detailCalls = () => fakeUni.state.requests.filter((req) => req.url.includes(DETAIL))

describe('price block', () => {
  it.each<[string, Partial<ProductRecord>, string[]]>([
    ['wholesale mode', {}, ['进货价 ￥60.00', '建议售价 ￥100.00', '约赚 40%']],
    ['commission mode', { talentCollaborateFlag: 0, commission: 12.5, discountPrice: 99.9 }, ['每件赚 ￥12.50', '约赚 39%', '售价 ￥99.90']],
    ['commission mode earning nothing per piece', { talentCollaborateFlag: 0, commission: 0 }, ['每件赚', '约赚 40%', '售价 ￥100.00']],
    ['a selling price of 0', { discountPrice: 0 }, ['进货价 ￥60.00', '建议售价 ￥0.00', '约赚']],
    ['prices whose share floating point floors a point low', { inGoodPrice: 0.27, discountPrice: 0.36 }, ['进货价 ￥0.27', '建议售价 ￥0.36', '约赚 25%']],
    ['a mode that is neither', { talentCollaborateFlag: 2 }, []],
  ])('%s', async (_name, overrides, cells) => {
    answers(record(overrides))
    const page = await open()
    expect(priceCellsShown(page)).toEqual(cells)
    expect(page.wrapper.text()).not.toContain('NaN')
  })
})

describe('stock and quick-return rows', () => {
  it.each<[string, Partial<ProductRecord>, string, boolean]>([
    ['in stock, nothing locked', {}, '库存 总库存 30 已锁库 2 可销售 28 我要锁库', false],
    ['in stock, 3 locked', { myLockNum: 3 }, '库存 总库存 30 已锁库 2 可销售 28 我已锁 3 追加锁库', false],
    ['sold out with quick return', { stock: 0, preSale: true, preSaleContent: '7-10天' }, '库存 售罄，可下单快返', true],
    ['sold out without quick return', { stock: 0, preSale: false }, '库存 已售罄', false],
  ])('%s', async (_name, overrides, stockRow, quickReturn) => {
    answers(record(overrides))
    const page = await open()
    const rows = text(page, '.row')
    expect(rows[1]).toBe(stockRow)
    expect(rows.some((row) => row === '快返 交货期 7-10天')).toBe(quickReturn)
  })

  it('leaves out empty fabric and delivery rows, the stylist without one, and the size table without sizes', async () => {
    answers(record({ fabric: '', expressRuleDesc: '', buyer: { id: 0, avator: '', buyerName: '' }, goodMatchList: [] }), {
      'app/good/size/sku/sizeDetailList': envelope([]),
    })
    const page = await open()
    expect(text(page, '.row__label')).toEqual(['选择', '库存', '保障'])
    expect(page.wrapper.find('.buyer').exists()).toBe(false)
    expect(page.wrapper.find('.size-table').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('成套搭')
  })

  it('opens the stock sheet from the row, but not from its lock entry', async () => {
    answers(record())
    const page = await open()
    await page.wrapper.find('.lock').trigger('tap')
    expect(page.vm.ruleShow).toBe(false)
    expect(fakeUni.state.toasts.map((toast) => toast.title)).toEqual(['请先提交锁库资质'])
    await page.wrapper.findAll('.row')[1].trigger('tap')
    expect(page.wrapper.findComponent({ name: 'rule-popus' }).props()).toEqual({ ruleShow: true, dataObj: reStockRule })
  })
})

describe('opening and loading', () => {
  it('paints the hand-over gallery at once and replaces it with the server\'s record', async () => {
    fakeUni.storage.set('detailData', { headImageList: ['/pictures/card.png'], spuNumber: 'ZL24001', name: 'card' })
    let answer: (value: RequestAnswer) => void = () => undefined
    answers(() => new Promise<RequestAnswer>((resolve) => { answer = resolve }))
    const page = await open()
    expect(page.wrapper.findAll('.gallery__picture').map((node) => node.attributes('src'))).toEqual(['/pictures/card.png?x-oss-process=image/resize,w_750,h_750'])
    expect(text(page, '.gallery__counter')).toEqual(['1/1'])
    expect(page.wrapper.find('.prices').exists()).toBe(false)
    answer({ body: envelope(record()) })
    await flushPromises()
    expect(page.wrapper.findAll('.gallery__picture').map((node) => node.attributes('src'))).toEqual(['/pictures/a.png', '/pictures/b.png'].map((path) => `${path}?x-oss-process=image/resize,w_750,h_750`))
    expect(page.wrapper.find('.prices').exists()).toBe(true)
  })

  it('runs the six loads on every show and keeps what they answer', async () => {
    answers(record())
    const page = await open()
    await page.hook('onShow')
    const paths = fakeUni.state.requests.filter((req) => !req.url.includes('/logstores/')).map((req) => req.url.split('?')[0].replace(/^\/+/, ''))
    const once = ['app/order/sample/count', DETAIL, 'app/good/size/sku/sizeDetailList', 'app/good/watch',
      'app/talentBindShop/talentBindConfigurationInfo', 'app/stockLock/examineAndData']
    expect(paths).toEqual([...once, ...once])
    expect(page.vm.spuCount).toBe(3)
    expect(page.vm.flag).toBe(2)
    expect(fakeUni.storage.get('groundingHasList')).toEqual([{ isBind: false }])
    expect(page.store.state.AAPLYLOCK.noAuditDesc).toBe('请先提交锁库资质')
  })

  it.each<[string, Record<string, string>, { goods_id: string, source: string } | null]>([
    ['a home card', { spuId: '1001', source: '1' }, { goods_id: '1001', source: '1' }],
    ['a matching item or look-list card', { spuId: '1001', source: '' }, null],
    ['a shared code\'s scene alone', { scene: encodeURIComponent('1001') }, { goods_id: '1001', source: '4' }],
  ])('reports the exposure after each detail load when opened from %s', async (_name, query, expected) => {
    answers(record())
    const page = await open(query)
    await page.hook('onShow')
    if (expected === null) expect(reports()).toEqual([])
    else {
      expect(reports()).toHaveLength(2)
      expect(reports()[0]).toMatchObject({ ...expected, goods_no: 'ZL24001', click_source: '曝光' })
    }
  })

  it('keeps the loading state after a failed detail load: the gallery only, no endless spinner of its own', async () => {
    answers(() => ({ body: { code: 1, msg: '商品不存在', data: null } }), {
      'app/good/size/sku/sizeDetailList': () => ({ body: { code: 500, msg: '服务器开小差了', data: null } }),
    })
    const page = await open()
    expect(page.vm.loading).toBe(true)
    expect(page.wrapper.find('.rows').exists()).toBe(false)
    expect(page.vm.sizeTableData).toEqual([{ skuSizeDetail: '', goodSkuSizeDetailDOS: [] }])
  })
})

describe('mended faults', () => {
  it('shows a logged-out talent the login prompt at once, loads nothing, and loads once the login reports in', async () => {
    fakeUni.storage.delete('userInfo')
    answers(record())
    const page = await open()
    expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    expect(fakeUni.state.requests).toEqual([])
    globalData.checkLoginReadyCallback?.(true)
    await flushPromises()
    expect(detailCalls()).toHaveLength(1)
    expect(page.wrapper.find('.login-prompt').exists()).toBe(false)
  })

  it.each([
    ['no id at all', {}],
    ['a blank id', { spuId: ' ' }],
  ])('shows an error state for %s and sends nothing', async (_name, query) => {
    answers(record())
    const page = await open(query)
    expect(page.wrapper.findComponent({ name: 'wd-status-tip' }).vm.$attrs.tip).toBe('未找到该商品')
    expect(fakeUni.state.requests).toEqual([])
  })

  // The server owns the form of its ids: a long one must reach it whole, and its answer show.
  it.each([
    ['an id of 19 digits', { spuId: '1234567890123456789' }, '1234567890123456789'],
    ['a scene of 18 digits', { scene: encodeURIComponent('987654321098765432') }, '987654321098765432'],
    ['an id that is no number', { spuId: 'SPU-a1' }, 'SPU-a1'],
    ['a malformed scene', { scene: '%E4%zz' }, '%E4%zz'],
  ])('asks the server for %s as it stands', async (_name, query, sent) => {
    answers(record({ id: Number(sent) || sent }))
    const page = await open(query)
    expect(detailCalls().map((req) => req.data.spuId)).toEqual([sent])
    expect(page.vm.loading).toBe(false)
    expect(page.wrapper.findComponent({ name: 'wd-status-tip' }).exists()).toBe(false)
  })

  it('drops a detail answer overtaken by a later load, and any answer after the page has gone', async () => {
    const pending: Array<(value: RequestAnswer) => void> = []
    answers(() => new Promise<RequestAnswer>((resolve) => pending.push(resolve)))
    const page = await open()
    await page.hook('onShow')
    pending[1]({ body: envelope(record({ name: '新的' })) })
    pending[0]({ body: envelope(record({ name: '旧的' })) })
    await flushPromises()
    expect(page.vm.detailData).toMatchObject({ name: '新的' })
    expect(reports()).toHaveLength(1)

    await page.hook('onShow')
    await page.hook('onUnload')
    pending[2]({ body: envelope(record({ name: '离开后' })) })
    await flushPromises()
    expect(page.vm.detailData).toMatchObject({ name: '新的' })
    expect(reports()).toHaveLength(1)
    expect(fakeUni.storage.has('detailData')).toBe(false)
  })

})

describe('blocks and navigation', () => {
  it('opens the picker with the record from the choose row, and clears it when the picker closes', async () => {
    answers(record())
    const page = await open()
    await page.wrapper.findAll('.row')[0].trigger('tap')
    const picker = page.wrapper.findComponent({ name: 'shop-window' })
    expect(picker.props('rightShow')).toBe(true)
    expect(picker.props('shopWindowData')).toMatchObject({ id: 1001, discountPrice: 100 })
    picker.vm.$emit('shop-window', { detail: { rightShow: false } })
    await flushPromises()
    expect(picker.props()).toEqual({ rightShow: false, shopWindowData: {} })
  })

  it.each([
    ['with a level', '资深搭配师', '资深搭配师 | 粉丝：8600'],
    ['without one', '', '粉丝：8600'],
  ])('shows a stylist %s', async (_name, levelName, line) => {
    answers(record({ buyer: { id: 2, avator: '/pictures/buyer.png', buyerName: '苏晚', levelName, fans: 8600 } }))
    const page = await open()
    expect(text(page, '.buyer__level')).toEqual([line])
  })

  it('opens the stylist home and a matching item', async () => {
    answers(record())
    const page = await open()
    await page.wrapper.find('.buyer').trigger('tap')
    await page.wrapper.findAll('.clothes-scroll__item')[0].trigger('tap')
    expect(fakeUni.state.navigations.map((nav) => nav.url)).toEqual([
      '/pages/buyer-home/buyer-home?spuId=1001&buyerId=2',
      '/pages/product-detail/product-detail?spuId=1020&source=',
    ])
    expect(fakeUni.storage.get('detailData')).toEqual({ url: '/pictures/m.png', spuId: 1020, headImageList: ['/pictures/m.png'] })
  })

  it('moves the gallery counter down at the first swipe of a product without video', async () => {
    answers(record())
    const page = await open()
    expect(page.wrapper.find('.gallery__counter--high').exists()).toBe(true)
    await page.wrapper.find('.gallery__swiper').trigger('change', { detail: { current: 1 } })
    expect(text(page, '.gallery__counter')).toEqual(['2/2'])
    expect(page.wrapper.find('.gallery__counter--high').exists()).toBe(false)
  })
})

describe('product detail actions', () => {
  const ADD = 'app/order/sample/add'
  const COLLECT = 'app/good/user/collect/good'
  const flights: BallFlight[] = []
  const actionStubs = {
    ...stubs,
    'gu-parabola-ball': {
      name: 'gu-parabola-ball',
      methods: {
        showBall(flight: BallFlight) {
          flights.push(flight)
          return Promise.resolve()
        },
      },
      template: '<div />',
    },
  }

  beforeEach(() => {
    flights.length = 0
    fakeUni.state.rects = {
      '#sampleCart': { left: 200, top: 790, width: 60, height: 50 },
      '#startBall': { left: 182, top: 409, width: 25, height: 25 },
    }
  })

  const openDetail = async (overrides: Partial<ProductRecord> = {}, extra: Record<string, unknown> = {}) => {
    answers(record(overrides), extra)
    return mountPage(ProductDetail, { query: { spuId: '1001', source: '1' }, stubs: actionStubs })
  }
  const picker = (page: Page) => page.wrapper.findComponent({ name: 'shop-window' })
  const bar = (page: Page, label: string) => page.wrapper.findAll('.action-bar__button').find((button) => button.text() === label)!
  const pick = async (page: Page, skuList: Array<{ skuId: number, quantity: number }>) => {
    picker(page).vm.$emit('add-sample-handle', { detail: { skuList } })
    await flushPromises()
  }
  const clicks = () => reports().filter((data) => data.click_source !== '曝光')
  const toasts = () => fakeUni.state.toasts.map((toast) => toast.title)
  const navigations = () => fakeUni.state.navigations.map(({ kind, url }) => `${kind} ${url}`)
  const countCalls = () => fakeUni.state.requests.filter((req) => req.url.includes('app/order/sample/count')).length

  describe('adding to the cart', () => {
    it('an empty selection is refused with a toast; nothing is reported or sent and the picker stays', async () => {
      const page = await openDetail()
      await bar(page, '进货').trigger('tap')
      await pick(page, [])
      expect(fakeUni.state.toasts).toEqual([{ title: '请选择颜色尺码', icon: 'none' }])
      expect(callsTo(ADD)).toEqual([])
      expect(clicks().map((data) => data.click_source)).toEqual(['领样衣'])
      expect(picker(page).props('rightShow')).toBe(true)
    })

    it('sends the selection, closes the picker, shows the new count and flies the picture shown into the cart button', async () => {
      const page = await openDetail({}, {
        [ADD]: () => {
          fakeUni.state.requestHandler = answerByPath({ 'app/order/sample/count': envelope({ spuCount: 4 }) })
          return { body: envelope(null) }
        },
      })
      await page.wrapper.find('.gallery__swiper').trigger('change', { detail: { current: 1 } })
      await bar(page, '进货').trigger('tap')
      const selection = [{ skuId: 11, quantity: 2 }, { skuId: 12, quantity: 1 }]
      await pick(page, selection)
      expect(callsTo(ADD)).toEqual([{ skuJson: JSON.stringify(selection) }])
      expect(picker(page).props()).toEqual({ rightShow: false, shopWindowData: {} })
      expect(page.wrapper.findComponent({ name: 'sampleCart' }).props('count')).toBe(4)
      expect(flights).toEqual([{ start: { x: 182, y: 259 }, end: { x: 230, y: 790 }, src: '/pictures/b.png' }])
      expect(fakeUni.state.toasts).toEqual([])
    })

    it('a refused add keeps the picker and the selection, with the server\'s message shown once', async () => {
      const page = await openDetail({}, { [ADD]: { code: 1, msg: '白色 S可售库存仅3件', data: null } })
      await bar(page, '进货').trigger('tap')
      const counted = countCalls()
      await pick(page, [{ skuId: 11, quantity: 4 }])
      expect(toasts()).toEqual(['白色 S可售库存仅3件'])
      expect(picker(page).props('rightShow')).toBe(true)
      expect(countCalls()).toBe(counted)
      expect(flights).toEqual([])
    })

    it('a failure the request layer does not show is shown as text', async () => {
      const page = await openDetail({}, { [ADD]: () => ({ fail: 'timeout' }) })
      await bar(page, '进货').trigger('tap')
      await pick(page, [{ skuId: 11, quantity: 1 }])
      expect(toasts()).toEqual(['request:fail timeout'])
    })

    it('taps while an add is under way add nothing more', async () => {
      let answer: (value: RequestAnswer) => void = () => undefined
      const page = await openDetail({}, { [ADD]: () => new Promise<RequestAnswer>((resolve) => { answer = resolve }) })
      await bar(page, '进货').trigger('tap')
      await pick(page, [{ skuId: 11, quantity: 1 }])
      await pick(page, [{ skuId: 11, quantity: 1 }])
      answer({ body: envelope(null) })
      await flushPromises()
      expect(callsTo(ADD)).toHaveLength(1)
      expect(clicks().filter((data) => data.click_source === '加入进货车')).toHaveLength(1)
    })
  })

  describe('"上架" by listing mode', () => {
    it.each<[string, unknown, string[]]>([
      ['0: the listing-way chooser', 0, ['navigateTo /pagesA/grounding/grounding-type/grounding-type?spuId=1001']],
      ['1: the channel chooser', 1, ['navigateTo /pagesA/grounding/grounding-shop/grounding-shop?spuId=1001&type=1']],
      ['2: the shop chooser', 2, ['navigateTo /pagesA/grounding/grounding-shop/grounding-shop?spuId=1001&type=2']],
      ['"1" as text: the channel chooser', '1', ['navigateTo /pagesA/grounding/grounding-shop/grounding-shop?spuId=1001&type=1']],
      ['none given: the listing-way chooser', null, ['navigateTo /pagesA/grounding/grounding-type/grounding-type?spuId=1001']],
      ['any other: nothing', 5, []],
    ])('%s', async (_case, flag, opened) => {
      const page = await openDetail({}, { 'app/talentBindShop/talentBindConfigurationInfo': envelope({ hasList: [], noHasList: [], flag }) })
      await Promise.all([bar(page, '上架').trigger('tap'), bar(page, '上架').trigger('tap')])
      await flushPromises()
      expect(navigations()).toEqual(opened)
    })

    it('before the configuration has come, the listing-way chooser', async () => {
      const page = await openDetail({}, { 'app/talentBindShop/talentBindConfigurationInfo': () => new Promise(() => undefined) })
      await bar(page, '上架').trigger('tap')
      expect(navigations()).toEqual(['navigateTo /pagesA/grounding/grounding-type/grounding-type?spuId=1001'])
    })
  })

  describe('collecting', () => {
    it.each([
      ['collects', false, 1, '成功收藏该商品', true],
      ['uncollects', true, 2, '已取消收藏', false],
    ])('%s: one call for a double tap, then the toggle turns', async (_case, collected, favorFlag, toast, after) => {
      const page = await openDetail({ collectFlag: collected })
      const toggle = page.wrapper.find('.collect')
      await Promise.all([toggle.trigger('tap'), toggle.trigger('tap')])
      await flushPromises()
      expect(callsTo(COLLECT)).toEqual([{ spuIds: '1001', favorFlag }])
      expect(fakeUni.state.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(page.wrapper.findComponent({ name: 'collect' }).props('collectFlag')).toBe(after)
    })

    it('a refused change keeps the toggle, with the server\'s message once', async () => {
      const page = await openDetail({}, { [COLLECT]: { code: 500, msg: '收藏失败', data: null } })
      await page.wrapper.find('.collect').trigger('tap')
      await flushPromises()
      expect(toasts()).toEqual(['收藏失败'])
      expect(page.wrapper.findComponent({ name: 'collect' }).props('collectFlag')).toBe(false)
    })
  })

  it('customer service and the cart button, and the four click reports', async () => {
    const page = await openDetail()
    await page.wrapper.findAll('.row')[0].trigger('tap')
    await pick(page, [{ skuId: 11, quantity: 1 }])
    await page.wrapper.find('.customer-service').trigger('tap')
    await page.wrapper.find('.sample-cart').trigger('tap')
    ;(page.vm as unknown as { goToExtension(): void }).goToExtension()
    expect(navigations()).toEqual([
      'navigateTo /pages/contact-service/contact-service',
      'switchTab /pages/tabbar/cart/cart',
      'navigateTo /pages/extension/extension?spuId=1001',
    ])
    expect(clicks()).toEqual(['领样衣', '加入进货车', '联系客服', '推广到橱窗'].map((click_source) =>
      expect.objectContaining({ goods_id: '1001', goods_no: 'ZL24001', click_source })))
  })

  it('every gated control asks for a login once the login is lost, and does nothing else', async () => {
    const page = await openDetail()
    page.vm.loginStatus = false
    const before = fakeUni.state.requests.length
    const taps = [
      () => page.wrapper.findAll('.row')[0].trigger('tap'),
      () => bar(page, '进货').trigger('tap'),
      () => bar(page, '上架').trigger('tap'),
      () => page.wrapper.find('.collect').trigger('tap'),
      () => page.wrapper.find('.customer-service').trigger('tap'),
      () => page.wrapper.find('.sample-cart').trigger('tap'),
      () => pick(page, [{ skuId: 11, quantity: 1 }]),
    ]
    for (const tap of taps) {
      page.vm.isShow = false
      await tap()
      await flushPromises()
      expect(page.wrapper.find('.login-prompt').exists()).toBe(true)
    }
    expect(fakeUni.state.requests.length).toBe(before)
    expect(navigations()).toEqual([])
    expect(picker(page).props('rightShow')).toBe(false)
  })

  describe('saving the pictures', () => {
    const pictures = { headImageList: ['/h1.png', '/h2.png', '/h3.png'], detailImageList: ['/d1.png', '/d2.png', '/d3.png', '/d4.png', '/d5.png'] }
    const save = async (page: Page) => {
      await page.wrapper.findAll('.summary__action')[0].trigger('tap')
      await flushPromises()
    }

    it('downloads all eight pictures at once and says "保存成功" once all are in the album', async () => {
      const page = await openDetail(pictures)
      await save(page)
      expect(fakeUni.state.downloads).toEqual([...pictures.headImageList, ...pictures.detailImageList])
      expect(fakeUni.state.album).toHaveLength(8)
      expect(fakeUni.state.toasts).toEqual([
        { title: '正在下载，请勿离开织岚', icon: 'none', duration: 1000 },
        { title: '保存成功', icon: 'none', duration: 1000 },
      ])
    })

    it.each<[string, () => void, string]>([
      ['a failed download', () => (fakeUni.state.downloadAnswer = (url) => (url === '/d2.png' ? { fail: 'timeout' } : { tempFilePath: url })), '有1张图片保存失败，请重试'],
      ['a refused album', () => (fakeUni.state.albumAnswer = 'denied'), '保存失败，请在设置中允许访问相册'],
    ])('%s is told, not "保存成功"', async (_case, arrange, told) => {
      const page = await openDetail(pictures)
      arrange()
      await save(page)
      expect(toasts()).toEqual(['正在下载，请勿离开织岚', told])
    })
  })

  it('carries a long id whole into every route it opens, though the answer holds it as a number', async () => {
    const long = '1234567890123456789'
    answers(record({ id: Number(long) }), { 'app/talentBindShop/talentBindConfigurationInfo': envelope({ hasList: [], noHasList: [], flag: 0 }) })
    const page = await mountPage(ProductDetail, { query: { spuId: long, source: '1' }, stubs: actionStubs })
    await page.wrapper.find('.buyer').trigger('tap')
    await bar(page, '上架').trigger('tap')
    await flushPromises()
    ;(page.vm as unknown as { goToExtension(): void }).goToExtension()
    expect(navigations()).toEqual([
      `navigateTo /pages/buyer-home/buyer-home?spuId=${long}&buyerId=2`,
      `navigateTo /pagesA/grounding/grounding-type/grounding-type?spuId=${long}`,
      `navigateTo /pages/extension/extension?spuId=${long}`,
    ])
    const share = (ProductDetail as unknown as { onShareAppMessage(this: unknown): { path: string } }).onShareAppMessage.call(page.vm)
    expect(share.path).toBe(`/pages/product-detail/product-detail?spuId=${long}`)
  })

  it('shares the product: in the browser its link is copied and the talent told; the mini-program card carries the id', async () => {
    const page = await openDetail()
    await page.wrapper.find('.summary__share').trigger('tap')
    await flushPromises()
    expect(fakeUni.state.clipboard).toMatch(/#\/pages\/product-detail\/product-detail\?spuId=1001$/)
    expect(toasts()).toEqual(['商品链接已复制，粘贴发给好友即可打开'])
    const share = (ProductDetail as unknown as { onShareAppMessage(this: unknown): unknown }).onShareAppMessage.call(page.vm)
    expect(share).toEqual({ title: '法式碎花连衣裙', path: '/pages/product-detail/product-detail?spuId=1001', imageUrl: '/pictures/a.png?x-oss-process=image/resize,w_500,h_400' })
  })
})

describe('stock lock', () => {
  const EXAMINE = 'app/stockLock/examineAndData'
  const SUBMIT = 'app/stockLock/submitStockLock'
  const approved = envelope({ audit: true, hour: { init: 24, max: 72 }, noAuditDesc: '' })
  const refused = envelope({ audit: false, hour: { init: 24, max: 72 }, noAuditDesc: '锁库资质审核中' })
  const lockWindow = (page: Page) => page.wrapper.findComponent({ name: 'lock-window' })
  const toastTitles = () => fakeUni.state.toasts.map((toast) => toast.title)
  const submit = async (page: Page, dayValue: unknown, skuList = [{ skuId: 5, quantity: 3 }]) => {
    lockWindow(page).vm.$emit('submitStockLock', { detail: { skuList, dayValue } })
    await flushPromises()
  }

  async function openWindow(extra: Record<string, unknown> = {}) {
    answers(record(), { [EXAMINE]: approved, ...extra })
    const page = await open()
    await page.wrapper.find('.lock').trigger('tap')
    await flushPromises()
    return page
  }

  it('opens the window for an approved talent with the record and the hours, and tells a refused one why', async () => {
    const page = await openWindow()
    expect(lockWindow(page).props()).toMatchObject({ lockShow: true, lockWindowData: { id: 1001 }, hour: { init: 24, max: 72 } })

    answers(record(), { [EXAMINE]: refused })
    const other = await open()
    await other.wrapper.find('.lock').trigger('tap')
    await flushPromises()
    expect(lockWindow(other).props('lockShow')).toBe(false)
    expect(toastTitles()).toEqual(['锁库资质审核中'])
  })

  it('waits for this product\'s examination when tapped before it has come, not deciding on the last product\'s', async () => {
    let answer: (value: RequestAnswer) => void = () => undefined
    answers(record(), { [EXAMINE]: () => new Promise<RequestAnswer>((resolve) => { answer = resolve }) })
    const page = await mountPage(ProductDetail, { query: { spuId: '1001' }, stubs, start: false })
    page.store.commit('AAPLYLOCK/SET_STATE_ATTR', [{ key: 'isCanLock', val: true }, { key: 'hour', val: { init: 1, max: 2 } }])
    await page.hook('onLoad', { spuId: '1001' })
    await page.hook('onShow')
    await page.wrapper.find('.lock').trigger('tap')
    await page.wrapper.find('.lock').trigger('tap')
    await flushPromises()
    expect(lockWindow(page).props('lockShow')).toBe(false)
    answer({ body: refused })
    await flushPromises()
    expect(lockWindow(page).props('lockShow')).toBe(false)
    expect(toastTitles()).toEqual(['锁库资质审核中'])
    expect(callsTo(EXAMINE)).toEqual([{ spuId: '1001' }])
  })

  it('asks again when tapped after the examination failed', async () => {
    let examinations = 0
    const page = await openWindow({
      [EXAMINE]: () => (examinations++ === 0 ? { fail: 'timeout' } : { body: approved }),
    })
    expect(callsTo(EXAMINE)).toHaveLength(2)
    expect(lockWindow(page).props('lockShow')).toBe(true)
  })

  it.each<[string, unknown, Array<{ skuId: number; quantity: number }>, string]>([
    ['no hours', 0, [{ skuId: 5, quantity: 3 }], '请选择锁库时间'],
    ['empty hours', '', [{ skuId: 5, quantity: 3 }], '请选择锁库时间'],
    ['no hours at all', undefined, [{ skuId: 5, quantity: 3 }], '请选择锁库时间'],
    ['part of an hour', 2.5, [{ skuId: 5, quantity: 3 }], '请选择锁库时间'],
    ['more than the most hours', 73, [{ skuId: 5, quantity: 3 }], '请选择锁库时间'],
    ['no sizes', 24, [], '请选择颜色尺码'],
  ])('refuses %s and sends nothing, keeping the window open', async (_name, dayValue, skuList, message) => {
    const page = await openWindow()
    await submit(page, dayValue, skuList)
    expect(toastTitles()).toEqual([message])
    expect(callsTo(SUBMIT)).toEqual([])
    expect(lockWindow(page).props('lockShow')).toBe(true)
  })

  it('sends one lock per tap without a qualification id when none exists, then closes and shows the new count', async () => {
    let details = 0
    let release: (value: RequestAnswer) => void = () => undefined
    const page = await openWindow({
      [DETAIL]: () => ({ body: envelope(record({ myLockNum: details++ === 0 ? 0 : 3 })) }),
      [SUBMIT]: () => new Promise<RequestAnswer>((resolve) => { release = resolve }),
    })
    await submit(page, 72)
    await submit(page, 72)
    expect(callsTo(SUBMIT)).toEqual([{ day: 72, spuId: '1001', lockInfo: '[{"skuId":5,"quantity":3}]' }])
    const examinationsBefore = callsTo(EXAMINE).length
    release({ body: envelope(null) })
    await flushPromises()
    expect(toastTitles()).toEqual(['提交成功'])
    expect(lockWindow(page).props()).toMatchObject({ lockShow: false, lockWindowData: {} })
    expect(text(page, '.lock')).toEqual(['我已锁 3 追加锁库'])
    expect(callsTo(EXAMINE)).toHaveLength(examinationsBefore + 1)
  })

  it('sends the qualification id submitted in this run', async () => {
    const page = await openWindow()
    page.store.commit('AAPLYLOCK/SET_STATE_ATTR', { key: 'endowmentsId', val: 7 })
    await submit(page, 24)
    expect(callsTo(SUBMIT)).toEqual([{ day: 24, endowmentsId: 7, spuId: '1001', lockInfo: '[{"skuId":5,"quantity":3}]' }])
  })

  it('keeps the window open after a refused lock, for another try', async () => {
    const page = await openWindow({ [SUBMIT]: { code: 1, msg: '超出可锁数量', data: null } })
    await submit(page, 24)
    expect(lockWindow(page).props('lockShow')).toBe(true)
    expect(toastTitles()).toEqual(['超出可锁数量'])
    await submit(page, 24)
    expect(callsTo(SUBMIT)).toHaveLength(2)
  })

  it('shows the lock rules from the window, and empties the window when it closes itself', async () => {
    const page = await openWindow()
    page.store.commit('AAPLYLOCK/SET_STATE_ATTR', { key: 'isSkip', val: true })
    lockWindow(page).vm.$emit('show-lock-rule')
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'rule-popus' }).props()).toEqual({ ruleShow: true, dataObj: reLockRule })
    lockWindow(page).vm.$emit('lock-window', { detail: { lockShow: false } })
    await flushPromises()
    expect(lockWindow(page).props()).toMatchObject({ lockShow: false, lockWindowData: {} })
    expect(page.store.state.AAPLYLOCK.isSkip).toBe(false)
  })
})
