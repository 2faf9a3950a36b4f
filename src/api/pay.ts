// Recharge, payment and withdrawal.
import { request } from './request'
import type { PageResult } from './types/common'
import type {
  BankCard,
  BankCardForm,
  OutTradeNoParams,
  PayParams,
  RechargeAddParams,
  RechargeOrder,
  WithdrawAddParams,
  WithdrawListParams,
  WithdrawRecord,
} from './types/pay'

export const rechargeAddApi = (params: RechargeAddParams) =>
  request<RechargeOrder>({ url: 'app/recharge/add', method: 'GET', data: params, showLoading: true })

/** Truthy once the payment is confirmed. */
export const isSuccessApi = (params: OutTradeNoParams) =>
  request<boolean>({ url: 'app/pay/isSuccess', method: 'GET', data: params })

export const getRechargeNumberApi = () =>
  request<number[]>({ url: 'app/recharge/getRechargeNumber', method: 'GET' })

export const payRetryApi = (params: OutTradeNoParams) =>
  request<PayParams>({ url: 'app/pay/retry', method: 'POST', data: params })

export const withdrawBankAddApi = (params: BankCardForm) =>
  request<BankCard>({ url: 'app/withdraw/bank/add', method: 'POST', data: params })

export const withdrawAddApi = (params: WithdrawAddParams) =>
  request({ url: 'app/withdraw/add', method: 'POST', data: params })

export const getWithdrawListApi = (params: WithdrawListParams) =>
  request<PageResult<WithdrawRecord>>({ url: 'app/withdraw/list', method: 'GET', data: params })
