import { startWhenLoggedIn } from '@/mixins/loginReady'
import { defineComponent, markRaw } from 'vue'
import type { BuyerPageParams, BuyerProfile, StylistGoodRecord } from '@/api/types/buyer'
import type { PageResult } from '@/api/types/common'
import type { SkuSelection } from '@/api/types/good'
import type { Id } from '@/api/types/params'
import { appGlobalData } from '@/app/globalData'
import { RELOAD_AFTER_FAILED_ADD_MS, addChoiceToCart } from '@/mixins/addChoice'
import { loadBindConfiguration, putOnRoute } from '@/mixins/grounding'
import { createInFlight } from '@/utils/inFlight'
import { latestAnswers } from '@/utils/latestAnswers'
import { LOAD_TEXT, ListGeneration, failedPageOutcome, joinPage, mayAskFurther, pageOutcome, type PageOutcome } from '@/utils/paging'


/** The lazy box of a list row, in rpx: as tall as the row, whose picture is 264 high with 24 above and below. */
export const ROW_HEIGHT = 312

/** A stylist's profile before its answer has come: no name and no collections. */
export function emptyProfile(): BuyerProfile {
  return { avator: '', buyerName: '', levelName: '', fans: 0, ifFans: false, virtualImage: '', groupFreights: [] }
}

export interface StylistGoodsOptions {
  pageSize: number
  loadPage(params: BuyerPageParams): Promise<PageResult<StylistGoodRecord> | null>
  /** The source product detail opens with. */
  detailSource: '' | '2'
  /** Set on each record of an answer, for the cards' exposure reports. */
  listSource?: '2'
}

/**
 * The product list of the stylist home and the collection pages: page by page, the SKU picker
 * with adding to the cart, "上架" by the listing mode, product detail, and the wait for a login.
 * The page sets `goodsId`, the id its list is asked by.
 */
export function stylistGoodsMixin(options: StylistGoodsOptions) {
  return defineComponent({
    data() {
      return {
        goodsId: '',
        list: [] as StylistGoodRecord[],
        buyerParams: {
          current: 1,
          pageSize: options.pageSize,
          noMore: false,
          pushLoading: false,
          pushLoadingText: LOAD_TEXT.loadmore as string,
        },
        freshing: false,
        rightShow: false,
        shopWindowData: {} as StylistGoodRecord | Record<string, never>,
        isShow: false,
        loginStatus: false,
        flag: 0,
        // A new first page makes the list's answers still on their way stale.
        goodsGeneration: markRaw(new ListGeneration()),
        answers: markRaw(latestAnswers()),
        adding: markRaw(createInFlight()),
        refreshTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      }
    },
    computed: {
      listDone(): boolean {
        return this.buyerParams.pushLoadingText === LOAD_TEXT.nomore
      },
    },
    onReachBottom() {
      this.reachBottom()
    },
    onUnload() {
      this.answers.close()
      clearTimeout(this.refreshTimer)
    },
    methods: {
      /** Runs `start` now when logged in, else once a login reports in; a report of none shows the prompt. */
      openWhenLoggedIn(start: () => void) {
        startWhenLoggedIn(this, start, () => this.answers.closed)
      },
      onClosePopup(event: { detail: { isShow: boolean } }) {
        this.isShow = event.detail.isShow
      },
      loadGoods(kind: 'init' | 'loadMore') {
        const first = kind === 'init'
        // The page on its way belongs to the list being replaced: its number steps back.
        if (first && this.buyerParams.pushLoading) this.settle(failedPageOutcome(this.buyerParams.current))
        const ticket = this.goodsGeneration.ticket(first)
        // A first page takes the number 1 when it comes, so a failed one leaves the list's paging as it was.
        const current = first ? 1 : this.buyerParams.current
        const { pageSize } = this.buyerParams
        const counts = () => !this.answers.closed && this.goodsGeneration.isLatest(ticket)
        options.loadPage({ current, pageSize, id: this.goodsId }).then(
          (answer) => {
            if (!counts()) return
            const page = answer?.records ?? []
            const records = options.listSource ? page.map((record) => ({ ...record, listSource: options.listSource })) : page
            this.freshing = false
            this.list = joinPage(this.list, records, first)
            this.settle(pageOutcome(records.length, current, pageSize))
          },
          (failure: unknown) => {
            if (!counts()) return
            console.log('stylist goods failed', failure)
            this.freshing = false
            // A failed further page is asked for again at the next reach of the bottom.
            if (!first) this.settle(failedPageOutcome(current))
          },
        )
      },
      settle(outcome: PageOutcome) {
        Object.assign(this.buyerParams, {
          current: outcome.current,
          noMore: outcome.noMore,
          pushLoading: false,
          pushLoadingText: outcome.noMore ? LOAD_TEXT.nomore : LOAD_TEXT.loadmore,
        })
      },
      reachBottom() {
        const params = this.buyerParams
        // One further page at a time, and none while the list is being refreshed.
        if (params.pushLoading || this.freshing) return
        if (!mayAskFurther(this.list.length, params.current, params.noMore, params.pageSize)) return
        params.current += 1
        params.pushLoadingText = LOAD_TEXT.loading
        params.pushLoading = true
        this.loadGoods('loadMore')
      },
      refresh() {
        if (this.freshing) return
        this.freshing = true
        this.loadGoods('init')
      },
      /** Loads the listing mode that "上架" follows; the channel lists go to storage for the listing pages. */
      loadListingMode() {
        const counts = this.answers.start('binding')
        loadBindConfiguration().then((configuration) => {
          if (counts() && configuration) this.flag = configuration.flag
        })
      },
      putUpShop({ spuId }: { spuId: Id }) {
        const url = putOnRoute(this.flag, spuId)
        if (url) uni.navigateTo({ url })
      },
      openProduct(spuId: Id) {
        const record = this.list.find((item) => String(item.spuId) === String(spuId))
        if (record) appGlobalData().setDetailData(record, spuId, options.detailSource)
      },
      /** The record goes to the picker as it is: it carries the sizes, and the picker formats its price itself. */
      handleClickGetSample(record: StylistGoodRecord) {
        this.setData({ rightShow: true, shopWindowData: record })
      },
      onShopWindow(event: { detail: { rightShow: boolean } }) {
        this.setData({ rightShow: event.detail.rightShow, shopWindowData: {} })
      },
      async addSampleHandle({ detail }: { detail: { skuList: SkuSelection[] } }) {
        const outcome = await addChoiceToCart(this.adding, detail.skuList)
        if (outcome === 'failed') {
          clearTimeout(this.refreshTimer)
          this.refreshTimer = setTimeout(() => this.refresh(), RELOAD_AFTER_FAILED_ADD_MS)
        } else if (outcome === 'added') {
          this.setData({ rightShow: false, shopWindowData: {} })
        }
      },
    },
  })
}
