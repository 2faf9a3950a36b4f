import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'

/** What moved a balance; the app's status of each is in src/records/balance.ts. */
export type MovementKind = 'opening' | 'recharge' | 'orderPay' | 'orderRefund' | 'outOfStockRefund' | 'returnRefund' | 'withdrawal'

export interface Movement {
  kind: MovementKind
  /** Cents, signed: money in is above 0. */
  amount: number
  orderSn?: string
}

export interface MovementRow {
  id: number
  kind: MovementKind
  amount: number
  balance_after: number
  order_sn: string | null
  created_at: number
}

/**
 * The balance and its movements. The balance changes only through `move`, which writes the movement
 * in the same transaction (the caller's, when it runs inside one).
 */
export function ledgerRepo(db: Db) {
  const change = db.prepare<[{ talentId: number, amount: number }], { balance: number }>(
    'UPDATE talent SET balance = balance + @amount WHERE id = @talentId AND balance + @amount >= 0 RETURNING balance')
  const insert = db.prepare<[number, string, number, number, string | null, number]>(
    'INSERT INTO balance_movement (talent_id, kind, amount, balance_after, order_sn, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const page = db.prepare<[number, number, number], MovementRow>(`SELECT id, kind, amount, balance_after, order_sn, created_at
    FROM balance_movement WHERE talent_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)

  return {
    /**
     * Moves the talent's balance by the movement and writes it down. Answers the new balance, or null
     * when a debit would take the balance below zero: then nothing is changed.
     */
    move: writeTransaction(db, (talentId: number, movement: Movement, now: number): number | null => {
      if (!Number.isSafeInteger(movement.amount) || movement.amount === 0) throw new Error(`no movement of ${movement.amount} cents`)
      const changed = change.get({ talentId, amount: movement.amount })
      if (!changed) return null
      insert.run(talentId, movement.kind, movement.amount, changed.balance, movement.orderSn ?? null, now)
      return changed.balance
    }),
    /** A page of the talent's movements, newest first. */
    page: (talentId: number, current: number, pageSize: number): MovementRow[] =>
      page.all(talentId, pageSize, (current - 1) * pageSize),
  }
}
