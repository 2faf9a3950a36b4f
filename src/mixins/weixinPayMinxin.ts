import { defineComponent } from 'vue'
import { shownByRequestLayer } from '@/api/request'
import type { OrderCreated } from '@/api/types/order'
import type { PayParams, RechargeAddParams, RechargeOrder } from '@/api/types/pay'
import type { SettingResult } from '@/services/wechat'
import { PAYMENT, SUBSCRIBEMESSAGE } from '@/store/names'
import { failureText } from '@/utils/failureText'
import { buildRoute } from '@/utils/routeQuery'
import { toast } from '@/utils/toast'

/** The pages that pay an order by WeChat, each with its own copy of the flow. */
export type PayForm = 'checkout' | 'orderList' | 'orderDetail'

/** An unpaid order paid again: the pay-retry answer with the order number set last. */
export type PayAgainInput = PayParams & { outTradeNo: string }
export type PayInput = OrderCreated | PayAgainInput

export interface SubscribeAnswer {
  tmplIds: string[]
  res: Record<string, string>
}

const COMPLETE = '/pages/complete/complete'
const CONTACT_SERVICE = '/pages/contact-service/contact-service'
const ORDER_DETAIL = '/pages/order-detail/order-detail'
const UNCHECKED_TEXT = '您有未勾选授权订阅的消息，将无法接收消息通知'
const SUBSCRIBE_OFF = 20004
const LATER_MS = 2000
const FAILURE_TOAST_MS = 1000

// The store's refusal is its text; a failed check is the request's envelope or transport failure.
const rejectionText = (failure: unknown): string => (typeof failure === 'string' ? failure : failureText(failure))
// The platform's failures are records with their text in `errMsg`.
const platformText = (failure: unknown): string => {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : rejectionText(failure)
}

const relaunch = (url: string) => uni.reLaunch({ url, fail: (failure) => console.log('relaunch failed', failure) })
const completeAfterSubscribe = (orderSn: string) => relaunch(buildRoute(COMPLETE, { type: 'submit_success', orderSn }))

/**
 * The WeChat pay flow of one order page: pay, wait for the server to confirm, then the completion page
 * or the failure. The order list's copy alone also asks for the order message subscriptions afterwards.
 */
export function createWeixinPayMinxin(form: PayForm) {
  return defineComponent({
    computed: {
      orderTmplIds(): string[] {
        return this.$store.state.SUBSCRIBEMESSAGE.orderTmplIds
      },
    },
    methods: {
      addRechargeAdd(params: RechargeAddParams): Promise<RechargeOrder> {
        return this.$store.dispatch(PAYMENT.addRechargeAdd, params)
      },
      requestPayment(params: PayParams): Promise<unknown> {
        return this.$store.dispatch(PAYMENT.requestPayment, params)
      },
      checkSuccess(params: { outTradeNo: string }): Promise<boolean> {
        return this.$store.dispatch(PAYMENT.checkSuccess, params)
      },
      checkSuccessResult(params: { outTradeNo: string }): Promise<boolean> {
        return this.$store.dispatch(PAYMENT.checkSuccessResult, params)
      },
      openSetting(): Promise<SettingResult> {
        return this.$store.dispatch(SUBSCRIBEMESSAGE.openSetting)
      },
      getSetting(): Promise<SettingResult> {
        return this.$store.dispatch(SUBSCRIBEMESSAGE.getSetting)
      },
      requestSubscribeMessage(kind: string): Promise<SubscribeAnswer> {
        return this.$store.dispatch(SUBSCRIBEMESSAGE.requestSubscribeMessage, kind)
      },

      /** Runs the whole payment of the input's order; settles once it has navigated or told the talent. */
      async weixinPay(input: PayInput): Promise<void> {
        const created = form === 'checkout' ? (input as OrderCreated) : null
        const orderSn = created ? created.orderSn : (input as PayAgainInput).outTradeNo
        const orderDetailRoute = buildRoute(ORDER_DETAIL, { orderSn })
        try {
          await this.requestPayment(created ? (created.payData as PayParams) : (input as PayAgainInput))
          uni.showLoading({ title: '加载中...' })
          const confirmed = await this.checkSuccessResult({ outTradeNo: orderSn })
          uni.hideLoading()
          if (!confirmed) {
            uni.showModal({
              content: '支付失败，请联系客服',
              showCancel: false,
              success: ({ confirm }) => relaunch(confirm ? CONTACT_SERVICE : orderDetailRoute),
            })
            return
          }
          if (form === 'orderList') void this.subscribeMessage(orderSn)
          relaunch(buildRoute(COMPLETE, {
            type: 'submit_success',
            creditQuota: created?.creditQuota,
            useCreditQuota: created?.useCreditQuota,
            orderSn,
          }))
        } catch (failure) {
          uni.hideLoading()
          if (!shownByRequestLayer(failure)) toast(rejectionText(failure), FAILURE_TOAST_MS)
          if (form !== 'checkout') return
          // The order exists now: its detail page lets the talent pay it again, once the toast has been read.
          await new Promise((resolve) => setTimeout(resolve, FAILURE_TOAST_MS))
          relaunch(orderDetailRoute)
        }
      },

      // The subscription prompt after a payment; every copy carries it, the order list's alone calls it.
      async subscribeMessage(orderSn: string): Promise<void> {
        try {
          const { tmplIds, res } = await this.requestSubscribeMessage('order')
          if (!tmplIds.length) return
          if (!tmplIds.some((id) => res[id] === 'reject')) return completeAfterSubscribe(orderSn)
          toast(UNCHECKED_TEXT, LATER_MS)
          setTimeout(() => completeAfterSubscribe(orderSn), LATER_MS)
        } catch (failure) {
          if ((failure as { errCode?: unknown } | null)?.errCode === SUBSCRIBE_OFF) return this.guideOpenSubscribeMessage(orderSn)
          toast(platformText(failure), 1000)
        }
      },

      guideOpenSubscribeMessage(orderSn: string): void {
        uni.showModal({
          content: '您没有开启订阅消息的权限，是否去设置？',
          success: async ({ confirm }) => {
            if (!confirm) {
              toast('您已拒绝订阅消息授权，无法接收消息通知', LATER_MS)
              setTimeout(() => completeAfterSubscribe(orderSn), LATER_MS)
              return
            }
            try {
              await this.openSetting()
              this.guidSubscribeMessageAuthAfter(await this.getSetting())
            } catch (failure) {
              console.log('subscription settings failed', failure)
            }
            completeAfterSubscribe(orderSn)
          },
          fail: (failure) => toast(platformText(failure), 1000),
        })
      },

      guidSubscribeMessageAuthAfter(settings: Partial<SettingResult>): void {
        const authSetting = settings.authSetting ?? {}
        const subscriptions = (settings.subscriptionsSetting ?? {}) as { mainSwitch?: boolean; itemSettings?: Record<string, string> }
        const itemSettings = subscriptions.itemSettings ?? {}
        if (authSetting['scope.subscribeMessage'] || subscriptions.mainSwitch) {
          if (this.orderTmplIds.some((id) => itemSettings[id] === 'reject')) toast(UNCHECKED_TEXT, LATER_MS)
        } else {
          toast('您没有同意授权订阅消息，无法接收消息通知', LATER_MS)
        }
      },
    },
  })
}
