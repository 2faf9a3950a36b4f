import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { ledgerRepo } from './ledger'
import type { orderEndRepo } from './orderEnds'
import { PAY_STATUS } from './orders'
import type { PaymentRow, PaymentStatus, paymentRepo } from './payments'

interface Repos {
  ledger: ReturnType<typeof ledgerRepo>
  orderEnds: ReturnType<typeof orderEndRepo>
  payments: ReturnType<typeof paymentRepo>
}

/** What the payment service reports for a payment, and what a paid one brings about. */
export function settlementRepo(db: Db, { ledger, orderEnds, payments }: Repos) {
  const markPaid = db.prepare<[number, string, number]>(`UPDATE purchase_order SET pay_status = ${PAY_STATUS.paid}, settled_at = ?,
    pay_expired_at = NULL WHERE order_sn = ? AND talent_id = ? AND pay_status = ${PAY_STATUS.unpaid}`)

  return {
    /**
     * Settles a payment of the talent. An order's payment can be settled only while the order waits for
     * it (an overdue one is closed first, its payment with it); paid, it makes the order paid. A paid
     * recharge is credited to the balance when it is settled, so only once however often it is reported.
     */
    settle: writeTransaction(db, (outTradeNo: string, talentId: number, status: Exclude<PaymentStatus, 'pending'>, now: number): PaymentRow | undefined => {
      orderEnds.closeOverdue(now)
      const settled = payments.settle(outTradeNo, talentId, status, now)
      if (!settled) return undefined
      const { payment, settledNow } = settled
      if (settledNow && payment.status === 'paid') {
        if (payment.kind === 'order') markPaid.run(now, outTradeNo, talentId)
        else ledger.move(talentId, { kind: 'recharge', amount: payment.amount }, now)
      }
      return payment
    }),
  }
}
