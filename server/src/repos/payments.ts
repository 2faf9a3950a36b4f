import type { Db } from '../db/database'

export type PaymentKind = 'recharge' | 'order'
export type PaymentStatus = 'pending' | 'paid' | 'cancelled'

export interface PaymentRow {
  out_trade_no: string
  talent_id: number
  kind: PaymentKind
  amount: number
  status: PaymentStatus
  created_at: number
  settled_at: number | null
}

export interface NewPayment {
  outTradeNo: string
  talentId: number
  kind: PaymentKind
  amount: number
  now: number
}

export interface Settled {
  payment: PaymentRow
  /** This call settled it; a payment settled before keeps its status. */
  settledNow: boolean
}

export function paymentRepo(db: Db) {
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO payment (out_trade_no, talent_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?)')
  const find = db.prepare<[string], PaymentRow>('SELECT * FROM payment WHERE out_trade_no = ?')
  const findOwned = db.prepare<[string, number], PaymentRow>('SELECT * FROM payment WHERE out_trade_no = ? AND talent_id = ?')
  const settle = db.prepare<[string, number, string, number]>(
    "UPDATE payment SET status = ?, settled_at = ? WHERE out_trade_no = ? AND talent_id = ? AND status = 'pending'")
  const reopen = db.prepare<[string, number]>(
    "UPDATE payment SET status = 'pending', settled_at = NULL WHERE out_trade_no = ? AND talent_id = ? AND status = 'cancelled'")

  return {
    create: (payment: NewPayment): void => {
      insert.run(payment.outTradeNo, payment.talentId, payment.kind, payment.amount, payment.now)
    },
    find: (outTradeNo: string): PaymentRow | undefined => find.get(outTradeNo),
    /**
     * Settles a pending payment of the talent; a settled one keeps its status. Answers the row as it
     * now stands and whether this call settled it, or undefined when the talent has no such payment.
     */
    settle(outTradeNo: string, talentId: number, status: Exclude<PaymentStatus, 'pending'>, now: number): Settled | undefined {
      const settledNow = settle.run(status, now, outTradeNo, talentId).changes === 1
      const payment = findOwned.get(outTradeNo, talentId)
      return payment && { payment, settledNow }
    },
    /** A payment the talent broke off may be paid again under the same number. */
    reopen: (outTradeNo: string, talentId: number): void => {
      reopen.run(outTradeNo, talentId)
    },
  }
}
