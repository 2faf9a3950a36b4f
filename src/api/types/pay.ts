import type { Id, PageParams } from './params'

/** WeChat Pay parameters prepared by the server. */
export interface PayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  paySign: string
}

export type RechargeAddParams = { totalAmount: number | string }

/** A created recharge: the pay parameters and the payment number to check. */
export interface RechargeOrder extends PayParams {
  rechargeNo: string
}

export type OutTradeNoParams = { outTradeNo: string }

export type BankCardForm = {
  payee: string
  accountNumber: string
  receivingBank: string
  receivingBranch: string
}

export interface BankCard extends BankCardForm {
  id: Id
}

export type WithdrawAddParams = {
  withdrawAmount: number | string
  withdrawInfoId: Id
}

export type WithdrawListParams = PageParams

export interface WithdrawRecord {
  statusName?: string
  amount: number
  statusAmount: number
  createTime: string
  withdrawsInfo?: Partial<BankCardForm>
}
