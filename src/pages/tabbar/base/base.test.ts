/*
 * Drives the base feed page from its first request to its card actions, with a scripted server in
 * place of the real one. A test queues its feed answers, mounts the page through `openFeed`, and
 * then fires page hooks, taps or observer changes; `serve` hands the answers out in the order of
 * the requests. An answer queued as 'held' parks its resolver, so a test can act while that
 * request is still out. The queues must be filled before mounting, because the first page is
 * requested then. Results are read from the rendered cards, the recorded requests and the fake's
 * storage, toasts and navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SpecialSelectedRecord } from '@/api/types/index'
import type { GlobalData } from '@/app/globalData'
import type { RecordedRequest, RequestAnswer } from '@/test-support/fake-uni'
import { formStubs, listStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo, sentReports } from '@/test-support/reports'
import BasePage from './base.vue'
import BuyerMarket from './components/buyer-market.vue'
import ModulesGoods from './components/modules-goods.vue'
import SampleBuyerMarket from './components/sample-buyer-market.vue'
import VideoMarket from './components/video-market.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown): RequestAnswer => ({ body: { code: 0, msg: '', data } })
const refused: RequestAnswer = { body: { code: 500, msg: '服务繁忙', data: null } }

const FEED = 'app/index/good/specialSelected'
const COLLECT = 'app/good/user/collect/good'

// --- Records as the server sends them.
const product = (spuId: number, buyerId?: number, withStylistBlock = false): SpecialSelectedRecord => ({
  type: 0,
  spuId,
  buyerId,
  name: `商品${spuId}`,
  headImageList: [`/p${spuId}.jpg`],
  talentCollaborateFlag: 0,
  commission: 30,
  inGoodPrice: 60,
  discountPrice: 100,
  collectFlag: false,
  buyer: withStylistBlock && buyerId ? { id: buyerId, avator: '/a.png', buyerName: `搭配师${buyerId}` } : { id: 0, avator: '', buyerName: '' },
})
const sample = (spuId: number, buyerId = 50): SpecialSelectedRecord => ({ type: 1, spuId, buyerId, coverImage: `/c${spuId}.jpg` })
/**
 * `products` is how many pictures the record carries and `size` the total it claims for the
 * collection; they differ when a test needs a collection larger than its preview, such as 7
 * pictures of 37.
 */
const stylist = (spuId: number, buyerId: number, products = 6, size = products): SpecialSelectedRecord => ({
  type: 2,
  spuId,
  buyerId,
  buyerAndGood: {
    id: buyerId,
    avator: '/a.png',
    buyerName: `搭配师${buyerId}`,
    levelName: '金牌搭配师',
    fans: 12,
    ifFans: false,
    size,
    goodsInfo: Array.from({ length: products }, (_, i) => ({ headImageList: [`/s${spuId}-${i}.jpg`] })),
    buyerCollectDO: { buyerId, coverImage: '/banner.jpg' },
  },
})
const video = (spuId: number, buyerId = 60): SpecialSelectedRecord => ({
  type: 3, spuId, buyerId, coverImage: `/v${spuId}.mp4`,
  buyerAndGood: { id: buyerId, avator: '', buyerName: '', size: 20, goodsInfo: [], buyerCollectDO: { buyerId, coverImage: '' } },
})
/** Products of stylists seen once each, to fill a page. */
const others = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i, 900 + from + i))

// --- The stand-in for the server.
type Answer = RequestAnswer | 'held'
/**
 * Consumed from the front, one entry per feed request, whichever action caused the request.
 */
let feedAnswers: Answer[]
/**
 * Queues by path without leading slash or query, for calls other than the feed and the base
 * record.
 */
let otherAnswers: Record<string, RequestAnswer[]>
/**
 * Resolvers of the held feed requests, oldest first; calling one delivers that answer.
 */
let held: Array<(answer: RequestAnswer) => void>

function serve(req: RecordedRequest): RequestAnswer | Promise<RequestAnswer> {
  // Reduces a URL to the form used as key: "/app/buyer/onlyFollow?x=1" becomes
  // "app/buyer/onlyFollow".
  const path = req.url.replace(/^\/+/, '').split('?')[0]
  if (path === FEED) {
    // A feed request beyond the queued answers gets an empty page instead of an error, so a test
    // that cares about extra requests has to count them.
    const answer = feedAnswers.shift() ?? ok({ records: [] })
    return answer === 'held' ? new Promise((resolve) => held.push(resolve)) : answer
  }
  if (path === 'app/index/nucleusInfo') return ok({ name: '织岚荔湾直播基地', coverImage: '/base.jpg', description: '源头工厂直供' })
  // Calls nobody queued an answer for succeed without data, which is why a test only has to script
  // the refusals and the order they come in.
  return otherAnswers[path]?.shift() ?? ok(null)
}
const page = (...records: SpecialSelectedRecord[]) => ok({ records })

const feedCalls = () => callsTo(FEED)
const stored = () => fake().storage.get('allSpuIdList')
/**
 * Product cards are listed by `spuId` in page order, so both order and duplicates show up in a
 * comparison; the other kinds are only counted.
 */
const cardsOf = (mounted: MountedPage) => ({
  goods: mounted.wrapper.findAllComponents(ModulesGoods).map((card) => card.props('goodsItem').spuId),
  samples: mounted.wrapper.findAllComponents(SampleBuyerMarket).length,
  stylists: mounted.wrapper.findAllComponents(BuyerMarket).length,
  videos: mounted.wrapper.findAllComponents(VideoMarket).length,
})
const goodsCard = (mounted: MountedPage, spuId: number) => {
  const card = mounted.wrapper.findAllComponents(ModulesGoods).find((found) => found.props('goodsItem').spuId === spuId)
  // Failing here names the missing product, instead of a later error on an undefined card.
  if (!card) throw new Error(`no goods card ${spuId}`)
  return card
}
const promptShown = (mounted: MountedPage) => mounted.wrapper.text().includes('您还未登录')

/**
 * Stands in for the picker: its props show what the page passed in, and tests emit its events
 * themselves to play the talent's choice.
 */
const ShopWindowStub = { name: 'ShopWindow', props: ['rightShow', 'shopWindowData'], emits: ['shop-window', 'add-sample-handle'], template: '<div class="shop-window" />' }
const stubs = {
  ...formStubs,
  ...listStubs,
  'wd-navbar': { template: '<div class="wd-navbar"><slot name="title" /></div>' },
  skeleton: { props: ['minHeight'], template: '<div class="skeleton" :data-min-height="minHeight"><slot /></div>' },
  ShopWindow: ShopWindowStub,
}

const createVideoContext = vi.fn()
/**
 * The latest context created for each id. A page that made a second context for the same video
 * would replace the entry, and a test holding the first would stop seeing its calls.
 */
const videoContexts = new Map<string, { play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> }>()

function globalData(): GlobalData {
  return (getApp() as unknown as { globalData: GlobalData }).globalData
}
/**
 * Writes only to storage. A page that is already mounted also needs its own `loginStatus` set, as
 * the ignore-rule case does.
 */
function logIn() {
  fake().storage.set('userInfo', { talentId: 9, nickName: '达人' })
  fake().storage.set('authorization', 'token-9')
}

async function openFeed(): Promise<MountedPage> {
  const mounted = await mountPage(BasePage, { stubs })
  // Lets the feed answer and the rendering that follows settle; with a 'held' first answer the
  // page comes back still waiting.
  await flushPromises()
  return mounted
}
async function reachBottom(mounted: MountedPage) {
  await mounted.hook('onReachBottom')
  await flushPromises()
}

// Runs before the hooks of the inner `describe` blocks, so their login and fake timers are added
// on top of fresh queues.
beforeEach(() => {
  feedAnswers = []
  otherAnswers = {}
  held = []
  videoContexts.clear()
  createVideoContext.mockReset()
  createVideoContext.mockImplementation((id: string) => {
    const context = { play: vi.fn(), pause: vi.fn() }
    videoContexts.set(id, context)
    return context
  })
  fake().state.requestHandler = serve
  // uni's app-wide events, as both builds have them.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>()
  Object.assign(fake().uni, {
    createVideoContext,
    // Each registration builds a new set, so adding the same listener twice calls it once, and one
    // added during an emit is first called by the next emit.
    $on: (name: string, listener: (...args: unknown[]) => void) => listeners.set(name, new Set([...(listeners.get(name) ?? []), listener])),
    $off: (name: string, listener: (...args: unknown[]) => void) => listeners.get(name)?.delete(listener),
    $emit: (name: string, ...args: unknown[]) => listeners.get(name)?.forEach((listener) => listener(...args)),
  })
})

describe('the base feed opening', () => {
  it('asks for page 1 with three empty lists, keeps a placeholder until the answer, and shows each record as its card', async () => {
    feedAnswers = ['held']
    const mounted = await openFeed()
    expect(feedCalls()).toEqual([{ current: 1, pageSize: 10, ignoreBuyerIdList: '', lookedSpuIdList: '', lookedBuyerCollectList: '' }])
    expect(mounted.wrapper.find('.base-feed__box').exists()).toBe(true)

    // Seven records give five cards. The stylist record with five pictures and the record of
    // unknown type 5 are left out, while the stylist record with seven pictures is kept.
    held[0](page(product(1, 7), sample(20), stylist(30, 8, 5), stylist(31, 8, 7, 37), video(40), product(2, 7), { type: 5, spuId: 50 }))
    await flushPromises()
    expect(mounted.wrapper.find('.base-feed__box').exists()).toBe(false)
    expect(cardsOf(mounted)).toEqual({ goods: [1, 2], samples: 1, stylists: 1, videos: 1 })
    // The stylist card of a collection of 37 shows six pictures, the last reading "全部30+".
    const stylistCard = mounted.wrapper.findComponent(BuyerMarket)
    expect(stylistCard.findAll('.buyer-market__cell')).toHaveLength(6)
    expect(stylistCard.find('.buyer-market__more').text()).toContain('全部30+')
    // The placeholder heights follow the order of the feed: product, sample, stylist, video,
    // product. Each kind of card reserves its own height.
    expect(mounted.wrapper.findAll('.skeleton').map((box) => box.attributes('data-min-height'))).toEqual(['988', '1028', '1012', '1027', '988'])
    // Only products enter the stored list; the ids 20, 31 and 40 of the collection cards do not.
    expect(stored()).toEqual([1, 2])
    // Seven records are fewer than the page size of 10, so this first answer already ends the
    // feed.
    expect(mounted.wrapper.text()).toContain('已经全部加载完毕')
  })

  it('shows the base, reports the exposure on every show, and sets the dark tab bar', async () => {
    feedAnswers = [page(...others(1, 10))]
    const mounted = await openFeed()
    expect(mounted.wrapper.find('.base-feed__base').text()).toContain('织岚荔湾直播基地')
    expect(mounted.wrapper.find('.base-feed__base').text()).toContain('源头工厂直供')
    // Mounting has already run one show, so this is the second and two exposures are expected
    // below.
    await mounted.hook('onShow')
    expect(sentReports().filter((report) => report.topic === 'home_buyer_choose').map((report) => [report.activity, report.data.click_source]))
      .toEqual([['首页买手精选', '曝光'], ['首页买手精选', '曝光']])
    expect(fake().state.tabBar.filter((call) => call.action === 'setTabBarStyle').at(-1)?.options)
      .toEqual({ color: '#7B7B7B', selectedColor: '#FFFFFF', backgroundColor: '#191922' })
    // An ordinary show reports again but leaves the loaded feed as it is.
    expect(callsTo(FEED)).toHaveLength(1)

    await mounted.wrapper.find('.base-feed__base').trigger('tap')
    await mounted.wrapper.find('#base-navigation-bar').trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/base/base-index' }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '目前仅开放广州', icon: 'none', mask: true })
  })
})

describe('loading more', () => {
  it('stops at a short page: "已经全部加载完毕" and no further request', async () => {
    // Ten records fill a page and keep the feed open; the three that follow are a short page and
    // close it, for 13 cards in all.
    feedAnswers = [page(...others(1, 10)), page(...others(11, 3))]
    const mounted = await openFeed()
    expect(mounted.wrapper.text()).toContain('上拉加载更多')
    await reachBottom(mounted)
    expect(mounted.wrapper.text()).toContain('已经全部加载完毕')
    await reachBottom(mounted)
    expect(feedCalls()).toHaveLength(2)
    expect(cardsOf(mounted).goods).toHaveLength(13)
  })

  it('names every product received once, while storage keeps the repeats; collections pile up', async () => {
    // Both pages hold ten records, so a third request is allowed. Product 2 comes in both, and the
    // collections 20 and 40 come one per page.
    feedAnswers = [page(product(1, 901), product(2, 902), sample(20), ...others(3, 7)), page(product(2, 902), product(11, 911), video(40), ...others(12, 7))]
    const mounted = await openFeed()
    await reachBottom(mounted)
    await reachBottom(mounted)
    // The first request is skipped because nothing had been received when it was sent.
    const [, second, third] = feedCalls()
    expect(second.lookedSpuIdList).toBe('1,2,3,4,5,6,7,8,9')
    expect(third.lookedSpuIdList).toBe('1,2,3,4,5,6,7,8,9,11,12,13,14,15,16,17,18')
    expect(third.lookedBuyerCollectList).toBe('20,40')
    // Storage appends each page as received, so product 2 stands at the front and again after 9,
    // whereas the request list above names it once.
    expect(stored()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 2, 11, 12, 13, 14, 15, 16, 17, 18])
  })

  it('runs one request at a time: a second bottom reach while one is out adds no cards twice', async () => {
    // The third page is there to expose a second request: if one slipped out, products 21 to 30
    // would be received too.
    feedAnswers = [page(...others(1, 10)), 'held', page(...others(21, 10))]
    const mounted = await openFeed()
    await reachBottom(mounted)
    await reachBottom(mounted)
    expect(feedCalls()).toHaveLength(2)
    expect(mounted.wrapper.text()).toContain('加载中...')

    // Only now does the one outstanding request finish; the ignored bottom reach is not made up
    // for afterwards.
    held[0](page(...others(11, 10)))
    await flushPromises()
    expect(cardsOf(mounted).goods).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('keeps the stylists to leave out after a failed request and sends them with the next', async () => {
    // Five products of stylist 7 are enough to name the stylist in the next request, which is the
    // one refused here.
    feedAnswers = [page(...Array.from({ length: 5 }, (_, i) => product(i + 1, 7)), ...others(6, 5)), refused, page(...others(11, 10))]
    const mounted = await openFeed()
    await reachBottom(mounted)
    expect(mounted.wrapper.text()).toContain('加载中...')
    await reachBottom(mounted)
    // The failed request must not use up the name, so the second and third requests both carry 7.
    expect(feedCalls().slice(1).map((call) => call.ignoreBuyerIdList)).toEqual(['7', '7'])
  })
})

describe('the ignore rule over the feed', () => {
  const ofStylist = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i, 7))

  // Each row gives the first page, an optional action before loading on, and the stylists named in
  // the second and third requests. The second page adds two more products of stylist 7. With five
  // on the first page the stylist is named at once, and those two are too few to name them again;
  // with three, 3 + 2 = 5 names them one request later.
  it.each<[string, SpecialSelectedRecord[], ((mounted: MountedPage) => Promise<void>) | null, string[]]>([
    ['five let pass of one stylist name it once, and the emptied window names nobody next', [...ofStylist(5), ...others(6, 5)], null, ['7', '']],
    ['ten let pass name the stylist once', ofStylist(10), null, ['7', '']],
    ['four let pass and one collected do not name it, until more arrive', [...ofStylist(5), ...others(6, 5)], async (mounted) => {
      logIn()
      // The page was mounted logged out, so storing a login is not enough; without this flag the
      // collect tap would show the login prompt.
      mounted.vm.loginStatus = true
      // Product 3 is one of the five of stylist 7. Collecting it leaves four let pass, below the
      // five needed, until the second page brings more.
      await goodsCard(mounted, 3).find('.collect').trigger('tap')
      await flushPromises()
    }, ['', '7']],
    ['records spread over two answers count together', [...ofStylist(3), ...others(4, 7)], null, ['', '7']],
  ])('%s', async (_case, first, act, ignored) => {
    // Both pages have ten records, so the feed stays open for the two bottom reaches below.
    feedAnswers = [page(...first), page(...ofStylist(2, 31), ...others(33, 8)), page(...others(41, 10))]
    const mounted = await openFeed()
    await act?.(mounted)
    await reachBottom(mounted)
    await reachBottom(mounted)
    expect(feedCalls().slice(1).map((call) => call.ignoreBuyerIdList)).toEqual(ignored)
  })
})

describe('a share entry', () => {
  it('loads once when load and the first show both start the feed, and a later show starts it afresh', async () => {
    // Has to be set before mounting, since load and the first show happen inside `openFeed`.
    globalData().isShare = true
    feedAnswers = ['held', page(...others(11, 10))]
    const mounted = await openFeed()
    // The first answer is held so that load and show overlap; a second start would show as a
    // second request.
    expect(feedCalls()).toHaveLength(1)
    held[0](page(...others(1, 10)))
    await flushPromises()
    expect(cardsOf(mounted).goods).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))

    await mounted.hook('onShow')
    // Starting afresh forgets what was received before, so neither products nor collections are
    // passed on as looked at.
    expect(feedCalls()[1]).toMatchObject({ lookedSpuIdList: '', lookedBuyerCollectList: '' })
    // The new page replaces the old cards: 11 to 20 remain, not 1 to 20.
    expect(cardsOf(mounted).goods).toEqual(Array.from({ length: 10 }, (_, i) => i + 11))
  })

  it('a fresh start makes a further page still on its way count for nothing', async () => {
    feedAnswers = [page(...others(1, 10)), 'held', page(...others(21, 10))]
    const mounted = await openFeed()
    // This request takes the held answer, and the fresh start below takes the third one from the
    // queue.
    await reachBottom(mounted)
    globalData().isShare = true
    await mounted.hook('onShow')
    // The old request answers last. Its products 11 to 20 belong to the feed that was dropped and
    // must not be added to 21 to 30.
    held[0](page(...others(11, 10)))
    await flushPromises()
    expect(cardsOf(mounted).goods).toEqual(Array.from({ length: 10 }, (_, i) => i + 21))
  })
})

describe('"不感兴趣"', () => {
  beforeEach(() => {
    // Switched on before the page is mounted, so the one-second fade runs on the test's clock.
    vi.useFakeTimers()
    logIn()
  })

  it('fades the card for a second, removes it, tells the server, and refills leaving its stylist out', async () => {
    feedAnswers = [page(product(1, 7), ...others(2, 9)), page(...others(11, 10))]
    const mounted = await openFeed()
    await goodsCard(mounted, 1).find('.dislike').trigger('tap')
    expect(goodsCard(mounted, 1).find('.special-goods').classes()).toContain('is-fading')
    // Nothing is sent while the card fades; the request goes out when the second is over.
    expect(callsTo(COLLECT)).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(cardsOf(mounted).goods).not.toContain(1)
    expect(callsTo(COLLECT)).toEqual([{ spuId: 1, favorFlag: 0 }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '后续会减少此类款的推荐', icon: 'none', duration: 1000 })
    expect(feedCalls()[1].ignoreBuyerIdList).toBe('7')
    // Ten cards less the removed one, plus the ten of the refill, make 19.
    expect(cardsOf(mounted).goods).toHaveLength(19)
    expect(sentReports().map((report) => report.data.click_source)).toContain('不感兴趣')
  })

  it('brings the card back where it was when the server refuses, and fetches nothing', async () => {
    otherAnswers[COLLECT] = [refused]
    // The product sits between others, so that coming back to its own place can be told from being
    // put first or last.
    feedAnswers = [page(...others(1, 2), product(3, 7), ...others(4, 7)), page(...others(11, 10))]
    const mounted = await openFeed()
    await goodsCard(mounted, 3).find('.dislike').trigger('tap')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(cardsOf(mounted).goods.slice(0, 4)).toEqual([1, 2, 3, 4])
    expect(goodsCard(mounted, 3).find('.special-goods').classes()).not.toContain('is-fading')
    // The second page is queued but untouched: the refill depends on the server accepting the
    // dislike.
    expect(feedCalls()).toHaveLength(1)
    // The stylist was not left out after all.
    await reachBottom(mounted)
    // Refusal takes back the stylist's name as well as the card, otherwise this ordinary request
    // would still leave stylist 7 out.
    expect(feedCalls()[1].ignoreBuyerIdList).toBe('')
  })

  it('refills after a request already out, with the stylist still named', async () => {
    feedAnswers = [page(product(1, 7), ...others(2, 9)), 'held', page(...others(21, 10))]
    const mounted = await openFeed()
    await reachBottom(mounted)
    await goodsCard(mounted, 1).find('.dislike').trigger('tap')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // The dislike is through, but its refill has to wait for the page still on its way, because
    // the feed runs one request at a time.
    expect(feedCalls()).toHaveLength(2)

    held[0](page(...others(11, 10)))
    await flushPromises()
    // No bottom reach happens here; the waiting refill starts by itself once the held answer has
    // arrived.
    expect(feedCalls()).toHaveLength(3)
    // The held request left before the dislike and could not name the stylist, so its answer must
    // not clear the name either.
    expect(feedCalls()[2].ignoreBuyerIdList).toBe('7')
  })
})

describe('following a stylist', () => {
  it('follows and unfollows, and every card of the stylist tells the same', async () => {
    logIn()
    // Stylist 8 has two cards and stylist 9 one, which shows both that a follow spreads and where
    // it stops.
    feedAnswers = [page(stylist(30, 8), stylist(31, 8), stylist(32, 9), ...others(1, 7))]
    const mounted = await openFeed()
    const follows = () => mounted.wrapper.findAll('.buyer-market__follow').map((button) => button.text())

    await mounted.wrapper.findAll('.buyer-market__follow')[1].trigger('tap')
    await flushPromises()
    expect(callsTo('app/buyer/onlyFollow')).toEqual([{ buyerIds: '8' }])
    expect(follows()).toEqual(['已关注', '已关注', '关注搭配师'])
    expect(fake().state.toasts.at(-1)).toMatchObject({ title: '已关注', icon: 'none', duration: 800, mask: true })

    // Unfollowing goes through the other card of stylist 8, so it works only if that card took
    // over the followed state.
    await mounted.wrapper.findAll('.buyer-market__follow')[0].trigger('tap')
    await flushPromises()
    expect(callsTo('app/buyer/cancelFollow')).toEqual([{ buyerIds: '8' }])
    expect(follows()).toEqual(['关注搭配师', '关注搭配师', '关注搭配师'])
    // A tap on a stylist card opens its collection; a tap on the follow button must not count as
    // one.
    expect(fake().state.navigations).toEqual([])
  })

  it('keeps the state when the server refuses', async () => {
    logIn()
    otherAnswers['app/buyer/onlyFollow'] = [refused]
    feedAnswers = [page(stylist(30, 8), ...others(1, 9))]
    const mounted = await openFeed()
    await mounted.wrapper.find('.buyer-market__follow').trigger('tap')
    await flushPromises()
    expect(mounted.wrapper.find('.buyer-market__follow').text()).toBe('关注搭配师')
  })
})

describe('collect and cart', () => {
  beforeEach(logIn)

  it('collects a product and shows it collected', async () => {
    feedAnswers = [page(...others(1, 10))]
    const mounted = await openFeed()
    await goodsCard(mounted, 2).find('.collect').trigger('tap')
    await flushPromises()
    expect(callsTo(COLLECT)).toEqual([{ spuId: 2, favorFlag: 1 }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '成功收藏该商品', icon: 'none', duration: 800, mask: true })
    expect(goodsCard(mounted, 2).find('.collect').text()).toBe('已收藏')
  })

  it('"进货" opens the picker with the record; an empty choice keeps it open, a choice goes into the cart', async () => {
    // The first real attempt is refused and the second accepted. The empty choice must send
    // nothing, or it would use up the refusal.
    otherAnswers['app/order/sample/add'] = [refused, ok(null)]
    feedAnswers = [page(...others(1, 10))]
    const mounted = await openFeed()
    await goodsCard(mounted, 4).find('.special-goods__button.is-primary').trigger('tap')
    const picker = mounted.wrapper.findComponent(ShopWindowStub)
    expect(picker.props('rightShow')).toBe(true)
    // The picker gets the price as text with two decimals: the record's 100 arrives as "100.00".
    expect(picker.props('shopWindowData')).toMatchObject({ spuId: 4, discountPrice: '100.00' })

    picker.vm.$emit('add-sample-handle', { detail: { skuList: [] } })
    await flushPromises()
    expect(fake().state.toasts.at(-1)).toEqual({ title: '请选择颜色尺码', icon: 'none' })

    const skuList = [{ skuId: 41, quantity: 2 }]
    picker.vm.$emit('add-sample-handle', { detail: { skuList } })
    await flushPromises()
    // After a refusal the picker stays open, so the same choice can be sent again without picking
    // anew.
    expect(picker.props('rightShow')).toBe(true)
    picker.vm.$emit('add-sample-handle', { detail: { skuList } })
    await flushPromises()
    expect(callsTo('app/order/sample/add')).toEqual([{ skuJson: JSON.stringify(skuList) }, { skuJson: JSON.stringify(skuList) }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '加入进货车成功', icon: 'none', mask: true })
    // Success closes the picker and also drops its record, so nothing of product 4 is left for the
    // next opening.
    expect(picker.props()).toMatchObject({ rightShow: false, shopWindowData: {} })
  })

  it('opens the collection pages of the cards', async () => {
    feedAnswers = [page(sample(20), stylist(30, 8), video(40, 60), ...others(1, 7))]
    const mounted = await openFeed()
    await mounted.wrapper.find('.sample-market').trigger('tap')
    await mounted.wrapper.find('.buyer-market').trigger('tap')
    await mounted.wrapper.find('.video-market__shop').trigger('tap')
    // A sample collection is addressed by product alone, while stylist and video collections also
    // need the stylist's id.
    expect(fake().state.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/buyer-market-simple/buyer-market-simple?spuId=20',
      '/pages/buyer-market/buyer-market?spuId=30&buyerId=8',
      '/pages/buyer-market/buyer-market?spuId=40&buyerId=60',
    ])
  })
})

describe('logged out', () => {
  it('loads the feed, while every action shows the login prompt and sends nothing', async () => {
    vi.useFakeTimers()
    feedAnswers = [page(product(1, 7), sample(20), stylist(30, 8), video(40), ...others(2, 6))]
    const mounted = await openFeed()
    expect(cardsOf(mounted).goods).toHaveLength(7)
    // Log reports are sent even without a login, so they are kept out of the count that has to
    // stay the same.
    const before = fake().state.requests.filter((req) => !req.url.includes('/logstores/')).length

    const taps: Array<[string, () => Promise<void>]> = [
      ['collect', () => goodsCard(mounted, 1).find('.collect').trigger('tap')],
      ['不感兴趣', () => goodsCard(mounted, 1).find('.dislike').trigger('tap')],
      ['进货', () => goodsCard(mounted, 1).find('.special-goods__button.is-primary').trigger('tap')],
      ['detail', () => goodsCard(mounted, 1).find('.special-goods__name-line').trigger('tap')],
      ['follow', () => mounted.wrapper.find('.buyer-market__follow').trigger('tap')],
      ['sample collection', () => mounted.wrapper.find('.sample-market').trigger('tap')],
      ['stylist collection', () => mounted.wrapper.find('.buyer-market').trigger('tap')],
      ['video collection', () => mounted.wrapper.find('.video-market__shop').trigger('tap')],
    ]
    for (const [name, tap] of taps) {
      await tap()
      // Gives a delayed action time to show itself: "不感兴趣" would send its request only after the
      // one-second fade.
      await vi.advanceTimersByTimeAsync(1000)
      expect(promptShown(mounted), name).toBe(true)
      // Closes the prompt again, so each tap in the list has to open it by itself.
      mounted.vm.isShow = false
      await flushPromises()
    }
    expect(fake().state.requests.filter((req) => !req.url.includes('/logstores/'))).toHaveLength(before)
    expect(fake().state.navigations).toEqual([])
    expect(goodsCard(mounted, 1).find('.special-goods').classes()).not.toContain('is-fading')
    // The card still reports the collect tap.
    expect(sentReports().map((report) => report.data.click_source)).toEqual(expect.arrayContaining(['收藏']))
  })

  it('takes the login the app reports later', async () => {
    feedAnswers = [page(...others(1, 10))]
    const mounted = await openFeed()
    // If the page had not registered the callback, the optional call would do nothing and the
    // check below would fail.
    globalData().checkLoginReadyCallback?.(true)
    expect(mounted.vm.loginStatus).toBe(true)
  })
})

describe('video cards', () => {
  const videoObserver = () => {
    const found = fake().state.observers.filter((observer) => observer.selector === '.video-wrap')
    // A page that returns to view creates a new observer, so the last one is the one in force.
    return found[found.length - 1]
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('play only while at least half in view, decided on the latest visibility 200 ms after the first change', async () => {
    feedAnswers = [page(video(40), ...others(1, 9))]
    const mounted = await openFeed()
    const card = mounted.wrapper.findComponent(VideoMarket)
    expect(card.find('video').attributes('autoplay')).toBeUndefined()
    // The context is created when a card first has to play, not on mounting; the lookups by id
    // below depend on that.
    expect(createVideoContext).not.toHaveBeenCalled()
    expect(card.text()).toContain('00:00')

    videoObserver().trigger({ intersectionRatio: 0.6 })
    // The decision falls at 200 ms: one millisecond earlier no context exists yet, and the next
    // step plays the video.
    await vi.advanceTimersByTimeAsync(199)
    expect(videoContexts.get('video-40')?.play).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const context = videoContexts.get('video-40')!
    expect(context.play).toHaveBeenCalledTimes(1)
    expect(card.find('.video-market__play').exists()).toBe(false)

    // In view and out again within the delay: where it ended counts.
    videoObserver().trigger({ intersectionRatio: 0.8 })
    await vi.advanceTimersByTimeAsync(100)
    videoObserver().trigger({ intersectionRatio: 0.1 })
    // The delay runs from the first change and is not restarted by the second. Changes at 0 ms
    // (0.8) and 100 ms (0.1) are decided at 200 ms on 0.1, so the video pauses.
    await vi.advanceTimersByTimeAsync(100)
    expect(context.pause).toHaveBeenCalledTimes(1)
    expect(context.play).toHaveBeenCalledTimes(1)
    expect(card.find('.video-market__play').exists()).toBe(true)
  })

  it('shows the length while paused, and a tap on the video plays and pauses it', async () => {
    feedAnswers = [page(video(40), ...others(1, 9))]
    const mounted = await openFeed()
    const card = mounted.wrapper.findComponent(VideoMarket)
    // The event is built by hand because the length is read from its `detail`. 125.6 seconds are
    // two minutes and 5.6 seconds, shown without the fraction as "02:05".
    card.find('video').element.dispatchEvent(Object.assign(new Event('loadedmetadata'), { detail: { duration: 125.6 } }))
    await flushPromises()
    expect(card.find('.video-market__chip').text()).toBe('02:05')

    await card.find('.video-market__mask').trigger('tap')
    expect(videoContexts.get('video-40')?.play).toHaveBeenCalledTimes(1)
    await card.find('.video-market__mask').trigger('tap')
    expect(videoContexts.get('video-40')?.pause).toHaveBeenCalledTimes(1)
  })

  it('rests while another page is on top, and is decided afresh on return', async () => {
    feedAnswers = [page(video(40), ...others(1, 9))]
    const mounted = await openFeed()
    videoObserver().trigger({ intersectionRatio: 1 })
    await vi.advanceTimersByTimeAsync(200)
    const context = videoContexts.get('video-40')!
    const watched = videoObserver()
    // Leaves a decision pending when the page is hidden; it has to be dropped, or the video would
    // start playing underneath the other page.
    watched.trigger({ intersectionRatio: 1 })

    await mounted.hook('onHide')
    await vi.advanceTimersByTimeAsync(500)
    expect(watched.disconnected).toBe(true)
    expect(context.pause).toHaveBeenCalledTimes(1)
    // Still the one play from before hiding, although 500 ms have gone by, more than the pending
    // decision needed.
    expect(context.play).toHaveBeenCalledTimes(1)

    await mounted.hook('onShow')
    expect(videoObserver()).not.toBe(watched)
    videoObserver().trigger({ intersectionRatio: 0.9 })
    await vi.advanceTimersByTimeAsync(200)
    // Counted on the context from before, so the card keeps using the same one after the return.
    expect(context.play).toHaveBeenCalledTimes(2)
  })

  it('a card taken off the page decides nothing more', async () => {
    feedAnswers = [page(video(40), ...others(1, 9))]
    const mounted = await openFeed()
    const observer = videoObserver()
    observer.trigger({ intersectionRatio: 1 })
    // Unmounted before the 200 ms are over, so the decision is still pending and has to be
    // cancelled together with the observer.
    mounted.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(observer.disconnected).toBe(true)
    expect(createVideoContext).not.toHaveBeenCalled()
  })
})
