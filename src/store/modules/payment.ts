import type { Module } from 'vuex'
import { isSuccessApi, rechargeAddApi, withdrawAddApi } from '@/api/pay'
import type { PayParams, RechargeOrder, WithdrawAddParams } from '@/api/types/pay'
import { readToken } from '@/utils/session'
import { requestPayment } from '@/services/wechat'
import { SET_STATE_ATTR } from '../names'
import { setStateAttr } from '../setStateAttr'
import type { PaymentState, RootState } from '../types'

export const PAYMENT_CHECKS = 10
export const PAYMENT_CHECK_INTERVAL = 1000
export const PAYMENT_CANCELLED = '您已取消支付'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const PAYMENT: Module<PaymentState, RootState> = {
  namespaced: true,
  state: () => ({ authorization: readToken(), bankInfo: {} }),
  mutations: {
    [SET_STATE_ATTR]: setStateAttr,
  },
  actions: {
    async addRechargeAdd(_context, params: { totalAmount: number | string }): Promise<RechargeOrder> {
      try {
        return await rechargeAddApi(params)
      } catch (failure) {
        console.log('recharge failed', failure)
        throw failure
      }
    },
    async requestPayment(_context, params: PayParams) {
      try {
        return await requestPayment({
          appid: params.appid,
          noncestr: params.noncestr,
          package: params.package,
          partnerid: params.partnerid,
          prepayid: params.prepayid,
          timestamp: params.timestamp,
          sign: params.paySign,
        })
      } catch {
        throw PAYMENT_CANCELLED
      }
    },
    async checkSuccess(_context, { outTradeNo }: { outTradeNo: string }): Promise<boolean> {
      return Boolean(await isSuccessApi({ outTradeNo }))
    },
    // Asks at once, then a second after each unconfirmed answer, ten times at most.
    async checkSuccessResult({ dispatch }, { outTradeNo }: { outTradeNo: string }): Promise<boolean> {
      for (let check = 1; check <= PAYMENT_CHECKS; check++) {
        if (await dispatch('checkSuccess', { outTradeNo })) return true
        if (check < PAYMENT_CHECKS) await wait(PAYMENT_CHECK_INTERVAL)
      }
      return false
    },
    async withdrawAdd(_context, params: WithdrawAddParams): Promise<boolean> {
      try {
        await withdrawAddApi(params)
        return true
      } catch (failure) {
        console.log('withdrawal failed', failure)
        throw false
      }
    },
  },
}
