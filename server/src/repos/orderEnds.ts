import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { PAY_STATUS, type OrderRow } from './orders'
import type { paymentRepo } from './payments'
import type { stockLockRepo } from './stockLocks'

/**
 * How orders leave the road to delivery. An unpaid order past its deadline still holds its pieces
 * until it is closed, as a lock past its hours does until it is freed, so whatever reads or takes stock
 * closes the overdue orders and frees the expired locks first, in its own transaction.
 */
export function orderEndRepo(db: Db, payments: ReturnType<typeof paymentRepo>, locks: ReturnType<typeof stockLockRepo>) {
  const setPayStatus = db.prepare<[number, number, number]>(
    'UPDATE purchase_order SET pay_status = ?, settled_at = ?, pay_expired_at = NULL WHERE id = ?')
  const returnStock = db.prepare<[{ orderId: number }]>(`UPDATE sku
    SET stock = stock + (SELECT l.stock_taken FROM order_line l WHERE l.order_id = @orderId AND l.sku_id = sku.id)
    WHERE id IN (SELECT sku_id FROM order_line WHERE order_id = @orderId)`)
  const overdue = db.prepare<[number], OrderRow>(
    `SELECT * FROM purchase_order WHERE pay_status = ${PAY_STATUS.unpaid} AND pay_expired_at <= ?`)

  /** Ends an order: its stock goes back, its pending payment is called off. */
  const end = (order: OrderRow, payStatus: number, now: number): void => {
    setPayStatus.run(payStatus, now, order.id)
    returnStock.run({ orderId: order.id })
    payments.settle(order.order_sn, order.talent_id, 'cancelled', now)
  }

  /** Closes every unpaid order whose deadline has passed; call it inside the transaction that then reads orders. */
  const closeOverdue = (now: number): void => {
    for (const order of overdue.all(now)) end(order, PAY_STATUS.closed, now)
  }

  /** Gives back the stock that overdue orders and expired locks still hold; call it inside the transaction that then uses stock. */
  const freeOverdue = (now: number): void => {
    closeOverdue(now)
    locks.freeExpired(now)
  }

  const freshStock = writeTransaction(db, (now: number, read: () => unknown) => {
    freeOverdue(now)
    return read()
  })

  return {
    end,
    closeOverdue,
    freeOverdue,
    /** Runs `read` in one transaction after `freeOverdue`, so the stock it reads or takes is current. */
    freshStock: <T>(now: number, read: () => T): T => freshStock(now, read) as T,
  }
}
