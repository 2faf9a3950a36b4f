import { yuan } from '../money'
import type { BankCardRow, WithdrawalRow } from '../repos/withdrawals'
import { displayTime } from '../time'

/** A saved card as the withdrawal pages read it (`BankCard`). */
export interface BankCardRecord {
  id: number
  payee: string
  accountNumber: string
  receivingBank: string
  receivingBranch: string
}

export function bankCardRecord(card: BankCardRow): BankCardRecord {
  return {
    id: card.id,
    payee: card.payee,
    accountNumber: card.account_number,
    receivingBank: card.receiving_bank,
    receivingBranch: card.receiving_branch,
  }
}

/** A withdrawal as the records read it (`WithdrawRecord`). The stand-in pays none out, so each stays under review. */
export interface WithdrawRecord {
  statusName: string
  amount: number
  statusAmount: number
  createTime: string
  withdrawsInfo: Omit<BankCardRecord, 'id'>
}

export function withdrawRecord(row: WithdrawalRow): WithdrawRecord {
  return {
    statusName: '审核中',
    amount: yuan(row.amount),
    statusAmount: yuan(row.amount),
    createTime: displayTime(row.created_at),
    withdrawsInfo: { payee: row.payee, accountNumber: row.account_number, receivingBank: row.receiving_bank, receivingBranch: row.receiving_branch },
  }
}
