import { defineComponent, markRaw } from 'vue'
import { collectGoodApi } from '@/api/good'
import { getSampleCountApi, sampleAddApi } from '@/api/order'
import type { ProductRecord, SkuSelection } from '@/api/types/good'
import type { BallFlight } from '@/components/gu-parabola-ball/parabola'
import { savePicture } from '@/services/album'
import { shareCard } from '@/services/wechat'
import { sendClick } from '@/utils/dataReport'
import { toastFailure } from '@/mixins/failureToast'
import { EXTENSION, LAUNCH, putOnRoute } from '@/mixins/grounding'
import { createInFlight } from '@/utils/inFlight'
import { toast } from '@/utils/toast'
import { buildRoute } from '@/utils/routeQuery'
import { CART_BUTTON_RPX, DETAIL_ACTIVITY, DETAIL_TOPIC, flightPoints, picturesOf, savedText, shareCardOf } from './detailActions'

/** What the page holds that its actions read and set. */
interface DetailHost {
  spuId: string
  detailData: Partial<ProductRecord> & { headImageList: string[] }
  loginStatus: boolean
  isShow: boolean
  pageCurrent: number
  spuCount: number | string
  flag: number
  rightShow: boolean
  shopWindowData: Record<string, unknown>
}

type Ball = { showBall(flight: BallFlight): Promise<void> }

function navigate(url: string): Promise<void> {
  return new Promise((resolve, reject) => uni.navigateTo({ url, success: () => resolve(), fail: reject }))
}

/**
 * The actions of product detail: the picker and adding to the cart with the flight into the
 * floating cart button, listing by mode, collecting, customer service, the cart, saving all
 * pictures and sharing. Controls that need a login ask for it in place of acting. The host page
 * provides the fields of DetailHost, the elements "sampleCart" and "startBall" and the ball "ball".
 */
export const detailActionsMixin = defineComponent({
  data() {
    return {
      // One add, collect or listing at a time: a second tap while one is under way is the same tap.
      addFlight: markRaw(createInFlight()),
      collectFlight: markRaw(createInFlight()),
      putOnFlight: markRaw(createInFlight()),
    }
  },
  methods: {
    detailHost(): DetailHost {
      return this as unknown as DetailHost
    },
    /** True when nobody is logged in; the login prompt is then asked for. */
    needsLogin(): boolean {
      const page = this.detailHost()
      if (page.loginStatus) return false
      page.isShow = true
      return true
    },
    reportClick(clickSource: string) {
      const page = this.detailHost()
      sendClick(DETAIL_TOPIC, DETAIL_ACTIVITY, { goods_id: page.spuId, goods_no: page.detailData.spuNumber, click_source: clickSource })
    },
    /** The record's price stays a number: the picker and the price texts format it themselves. */
    showShopWindow() {
      if (this.needsLogin()) return
      this.reportClick('领样衣')
      this.setData({ rightShow: true, shopWindowData: this.detailHost().detailData })
    },
    async addSampleHandle({ detail }: { detail: { skuList: SkuSelection[] } }) {
      if (this.needsLogin()) return
      const skuList = detail.skuList ?? []
      if (!skuList.length) {
        toast('请选择颜色尺码')
        return
      }
      if (this.addFlight.busy) return
      this.reportClick('加入进货车')
      try {
        await this.addFlight.run(() => sampleAddApi({ skuJson: JSON.stringify(skuList) }))
      } catch (failure) {
        // The picker stays open with what was chosen.
        toastFailure(failure)
        return
      }
      this.setData({ rightShow: false, shopWindowData: {} })
      this.refreshCartCount()
      this.cartDoneAction()
    },
    refreshCartCount() {
      getSampleCountApi().then(
        (answer) => {
          this.detailHost().spuCount = Number(answer?.spuCount) || 0
        },
        (failure) => console.log(failure),
      )
    },
    /** Measures the cart button and the start point, then flies the picture shown in the gallery. */
    cartDoneAction() {
      uni
        .createSelectorQuery()
        .in(this)
        .select('#sampleCart')
        .boundingClientRect()
        .select('#startBall')
        .boundingClientRect()
        .exec((rects: Array<UniApp.NodeInfo | null>) => {
          const [cart, start] = rects
          if (cart && start) this.startAnimal(flightPoints(cart, start, uni.upx2px(CART_BUTTON_RPX)))
        })
    },
    startAnimal({ start, end }: Pick<BallFlight, 'start' | 'end'>) {
      const page = this.detailHost()
      const src = page.detailData.headImageList[page.pageCurrent - 1] ?? page.detailData.headImageList[0] ?? ''
      void (this.$refs.ball as Ball | undefined)?.showBall({ start, end, src })
    },
    async handlePutOn() {
      if (this.needsLogin()) return
      const page = this.detailHost()
      const url = putOnRoute(page.flag, page.spuId)
      if (!url) return
      try {
        await this.putOnFlight.run(() => navigate(url))
      } catch (failure) {
        console.log(failure)
      }
    },
    async changeCollectStatus({ detail }: { detail: { collectFlag: boolean } }) {
      if (this.needsLogin()) return
      const page = this.detailHost()
      const collected = detail.collectFlag
      try {
        const done = await this.collectFlight.run(() => collectGoodApi({ spuIds: page.spuId, favorFlag: collected ? 1 : 2 }).then(() => true))
        if (!done) return
      } catch (failure) {
        toastFailure(failure)
        return
      }
      toast(collected ? '成功收藏该商品' : '已取消收藏')
      page.detailData.collectFlag = collected
    },
    goToServiceHandle() {
      if (this.needsLogin()) return
      this.reportClick('联系客服')
      uni.navigateTo({ url: '/pages/contact-service/contact-service' })
    },
    goToCart() {
      if (this.needsLogin()) return
      uni.switchTab({ url: '/pages/tabbar/cart/cart' })
    },
    /** Saves every picture at once; the talent hears once all have ended, and whether any failed. */
    async dealDownImage() {
      toast('正在下载，请勿离开织岚', 1000)
      const results = await Promise.allSettled(picturesOf(this.detailHost().detailData).map((url) => savePicture(url)))
      for (const result of results) if (result.status === 'rejected') console.log(result.reason)
      toast(savedText(results), 1000)
    },
    async handleAppShare() {
      try {
        const page = this.detailHost()
        const told = await shareCard(shareCardOf(page.detailData as ProductRecord, page.spuId))
        if (told) toast(told)
      } catch (failure) {
        console.log(failure)
      }
    },
    goToExtension() {
      if (this.needsLogin()) return
      this.reportClick('推广到橱窗')
      uni.navigateTo({ url: buildRoute(EXTENSION, { spuId: this.detailHost().spuId }) })
    },
    goToPutUpShop() {
      uni.navigateTo({ url: buildRoute(LAUNCH, { spuId: this.detailHost().spuId }) })
    },
  },
})
