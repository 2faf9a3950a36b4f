import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { paymentRepo } from './payments'
import { serialNumbers } from './serials'

/** Recharges are payments of their own kind: the balance takes them when the payment is confirmed. */
export function rechargeRepo(db: Db, payments: ReturnType<typeof paymentRepo>) {
  const rechargeNumber = serialNumbers(db, 'CZ', 'payment', 'out_trade_no')

  return {
    /** A pending recharge payment of `amount` cents; answers its number. */
    create: writeTransaction(db, (talentId: number, amount: number, now: number): string => {
      const outTradeNo = rechargeNumber(now)
      payments.create({ outTradeNo, talentId, kind: 'recharge', amount, now })
      return outTradeNo
    }),
  }
}
