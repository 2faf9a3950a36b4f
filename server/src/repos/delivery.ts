import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { expressRuleRepo } from './expressRules'
import type { ledgerRepo } from './ledger'
import { ORDER_LINES, PAY_STATUS, SEND_STATUS, type OrderLineRow, type OrderRow } from './orders'
import { serialNumbers } from './serials'

/** Pieces of one order line. */
export interface LinePieces {
  orderLineId: number
  quantity: number
}

export interface TrackLine {
  at: number
  context: string
}

/** A parcel as the carrier takes it: its pieces, and the trace it reports, oldest first. */
export interface ParcelPlan {
  expressName: string
  /** Put before the parcel's number, as carriers number their waybills. */
  prefix: string
  pieces: LinePieces[]
  track: TrackLine[]
  signed: boolean
}

export interface ParcelRow {
  id: number
  express_name: string
  express_no: string
  shipped_at: number
  signed_at: number | null
}

/** A parcel with its pieces (each an order line and how many of it) and its newest trace line. */
export interface ShippedParcel {
  parcel: ParcelRow
  pieces: { line: OrderLineRow; quantity: number }[]
  lastContext: string
}

export interface RefundRow {
  id: number
  good_amount: number
  express_amount: number
  amount: number
  created_at: number
}

export interface OutOfStockRefund {
  refund: RefundRow
  pieces: { line: OrderLineRow; quantity: number }[]
}

export type DeliveryRefusal = 'notFound' | 'notPaid' | 'noPieces' | 'tooMany'
export type Delivered<T> = { done: T } | { refused: DeliveryRefusal }

interface Repos {
  expressRules: ReturnType<typeof expressRuleRepo>
  ledger: ReturnType<typeof ledgerRepo>
}

/** Pieces of order lines with their lines, of the lines given. */
export const withLines = (orderLines: Map<number, OrderLineRow>, pieces: LinePieces[]): { line: OrderLineRow; quantity: number }[] =>
  pieces.flatMap(({ orderLineId, quantity }) => {
    const line = orderLines.get(orderLineId)
    return line ? [{ line, quantity }] : []
  })

/**
 * The order's delivery state from its pieces: sent, out of stock, or still to send, and whether
 * every parcel has been signed for.
 */
export function sendStatusOf(quantity: number, sent: number, outOfStock: number, unsignedParcels: number): number {
  if (sent === 0) return outOfStock === quantity ? SEND_STATUS.outOfStock : SEND_STATUS.toSend
  if (sent + outOfStock < quantity) return SEND_STATUS.partlySent
  return unsignedParcels > 0 ? SEND_STATUS.sent : SEND_STATUS.received
}

/**
 * What the operator does with a paid order: sends its pieces in parcels, or refunds those it cannot
 * deliver (their goods, and the freight the rest no longer needs) to the balance. Every call names the
 * talent, so one talent's order is never reached through another's.
 */
export function deliveryRepo(db: Db, { expressRules, ledger }: Repos) {
  const order = db.prepare<[string, number], OrderRow>('SELECT * FROM purchase_order WHERE order_sn = ? AND talent_id = ?')
  const lines = db.prepare<[number], OrderLineRow>(ORDER_LINES)
  const insertParcel = db.prepare<[number, string, string, number, number | null]>(
    'INSERT INTO parcel (order_id, express_name, express_no, shipped_at, signed_at) VALUES (?, ?, ?, ?, ?)')
  const insertParcelLine = db.prepare<[number, number, number]>('INSERT INTO parcel_line (parcel_id, order_line_id, quantity) VALUES (?, ?, ?)')
  const insertTrack = db.prepare<[number, number, string]>('INSERT INTO parcel_track (parcel_id, at, context) VALUES (?, ?, ?)')
  const addSent = db.prepare<[number, number]>('UPDATE order_line SET send_num = send_num + ? WHERE id = ?')
  const addOutOfStock = db.prepare<[number, number]>('UPDATE order_line SET out_of_stock = out_of_stock + ? WHERE id = ?')
  const unsigned = db.prepare<[number], number>('SELECT COUNT(*) FROM parcel WHERE order_id = ? AND signed_at IS NULL').pluck()
  const setSendStatus = db.prepare<[number, number]>('UPDATE purchase_order SET send_status = ? WHERE id = ?')
  const insertRefund = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO out_of_stock_refund (order_id, good_amount, express_amount, amount, created_at) VALUES (?, ?, ?, ?, ?)')
  const insertRefundLine = db.prepare<[number, number, number]>('INSERT INTO out_of_stock_line (refund_id, order_line_id, quantity) VALUES (?, ?, ?)')
  const freightRefunded = db.prepare<[number], number>('SELECT COALESCE(SUM(express_amount), 0) FROM out_of_stock_refund WHERE order_id = ?').pluck()
  const parcels = db.prepare<[number], ParcelRow>('SELECT id, express_name, express_no, shipped_at, signed_at FROM parcel WHERE order_id = ? ORDER BY id')
  const parcelLines = db.prepare<[number], LinePieces>('SELECT order_line_id AS orderLineId, quantity FROM parcel_line WHERE parcel_id = ?')
  const lastTrack = db.prepare<[number], string>('SELECT context FROM parcel_track WHERE parcel_id = ? ORDER BY at DESC, id DESC LIMIT 1').pluck()
  const refunds = db.prepare<[number], RefundRow>(
    'SELECT id, good_amount, express_amount, amount, created_at FROM out_of_stock_refund WHERE order_id = ? ORDER BY id DESC')
  const refundLines = db.prepare<[number], LinePieces>('SELECT order_line_id AS orderLineId, quantity FROM out_of_stock_line WHERE refund_id = ?')
  const trace = db.prepare<[string, string, number], TrackLine>(`SELECT t.at, t.context FROM parcel_track t
    JOIN parcel c ON c.id = t.parcel_id JOIN purchase_order o ON o.id = c.order_id
    WHERE c.express_no = ? AND o.order_sn = ? AND o.talent_id = ? ORDER BY t.at DESC, t.id DESC`)
  const parcelOf = db.prepare<[string, string, number], { found: number }>(`SELECT 1 AS found FROM parcel c
    JOIN purchase_order o ON o.id = c.order_id WHERE c.express_no = ? AND o.order_sn = ? AND o.talent_id = ?`)
  const allLines = (orderId: number) => new Map(lines.all(orderId).map((line) => [line.id, line]))
  const numbering = new Map<string, (now: number) => string>()
  /** The carrier's next waybill number: its prefix, the second, a sequence. */
  const expressNumber = (prefix: string, now: number): string => {
    let next = numbering.get(prefix)
    if (!next) numbering.set(prefix, next = serialNumbers(db, prefix, 'parcel', 'express_no'))
    return next(now)
  }

  /**
   * The order's lines, once every piece named is a piece of the order still to deliver: neither sent
   * nor out of stock. The pieces of one line may be named more than once.
   */
  function deliverable(found: OrderRow, pieces: LinePieces[]): Delivered<Map<number, OrderLineRow>> {
    if (found.pay_status !== PAY_STATUS.paid) return { refused: 'notPaid' }
    if (!pieces.length) return { refused: 'noPieces' }
    const byId = allLines(found.id)
    const wanted = new Map<number, number>()
    for (const { orderLineId, quantity } of pieces) wanted.set(orderLineId, (wanted.get(orderLineId) ?? 0) + quantity)
    for (const [id, quantity] of wanted) {
      const line = byId.get(id)
      if (!line) return { refused: 'notFound' }
      if (quantity > line.quantity - line.send_num - line.out_of_stock) return { refused: 'tooMany' }
    }
    return { done: byId }
  }

  /** Every piece of the order not yet sent nor out of stock. */
  const outstanding = (orderLines: Iterable<OrderLineRow>): LinePieces[] => [...orderLines]
    .map((line) => ({ orderLineId: line.id, quantity: line.quantity - line.send_num - line.out_of_stock }))
    .filter((pieces) => pieces.quantity > 0)

  const refreshSendStatus = (found: OrderRow): void => {
    const current = lines.all(found.id)
    const sum = (pick: (line: OrderLineRow) => number) => current.reduce((total, line) => total + pick(line), 0)
    setSendStatus.run(sendStatusOf(found.quantity, sum((line) => line.send_num), sum((line) => line.out_of_stock), unsigned.get(found.id) ?? 0), found.id)
  }


  return {
    /**
     * Sends the parcels: each a waybill of the carrier with its trace, its pieces counted as sent.
     * A plan without pieces takes every piece still to deliver. Answers the waybill numbers.
     */
    ship: writeTransaction(db, (talentId: number, orderSn: string, plans: ParcelPlan[], now: number): Delivered<string[]> => {
      const found = order.get(orderSn, talentId)
      if (!found) return { refused: 'notFound' }
      const filled = plans.map((plan) => (plan.pieces.length ? plan : { ...plan, pieces: outstanding(allLines(found.id).values()) }))
      const checked = deliverable(found, filled.flatMap((plan) => plan.pieces))
      if ('refused' in checked) return checked
      const numbers = filled.map((plan) => {
        const expressNo = expressNumber(plan.prefix, now)
        const shippedAt = plan.track[0]?.at ?? now
        const parcelId = Number(insertParcel.run(found.id, plan.expressName, expressNo, shippedAt, plan.signed ? now : null).lastInsertRowid)
        for (const { orderLineId, quantity } of plan.pieces) {
          insertParcelLine.run(parcelId, orderLineId, quantity)
          addSent.run(quantity, orderLineId)
        }
        for (const step of plan.track) insertTrack.run(parcelId, step.at, step.context)
        return expressNo
      })
      refreshSendStatus(found)
      return { done: numbers }
    }),

    /**
     * Refunds pieces the operator cannot deliver (every piece still to deliver when none is named):
     * their goods, and the freight paid beyond what the pieces left need, less freight refunded before.
     */
    markOutOfStock: writeTransaction(db, (talentId: number, orderSn: string, pieces: LinePieces[], now: number): Delivered<RefundRow> => {
      const found = order.get(orderSn, talentId)
      if (!found) return { refused: 'notFound' }
      const named = pieces.length ? pieces : outstanding(allLines(found.id).values())
      const checked = deliverable(found, named)
      if ('refused' in checked) return checked
      const chosen = withLines(checked.done, named)
      const goodAmount = chosen.reduce((sum, { line, quantity }) => sum + line.price * quantity, 0)
      const leftPieces = [...checked.done.values()].reduce((sum, line) => sum + line.quantity - line.out_of_stock, 0) -
        chosen.reduce((sum, { quantity }) => sum + quantity, 0)
      const expressAmount = Math.max(0,
        found.express_amount - expressRules.freight(leftPieces, found.location) - (freightRefunded.get(found.id) ?? 0))
      const amount = goodAmount + expressAmount
      const refundId = Number(insertRefund.run(found.id, goodAmount, expressAmount, amount, now).lastInsertRowid)
      for (const { line, quantity } of chosen) {
        insertRefundLine.run(refundId, line.id, quantity)
        addOutOfStock.run(quantity, line.id)
      }
      if (amount > 0) ledger.move(talentId, { kind: 'outOfStockRefund', amount, orderSn }, now)
      refreshSendStatus(found)
      return { done: { id: refundId, good_amount: goodAmount, express_amount: expressAmount, amount, created_at: now } }
    }),

    /** The order's parcels in the order they were sent, each with its pieces. */
    parcels(orderId: number): ShippedParcel[] {
      const orderLines = allLines(orderId)
      return parcels.all(orderId).map((parcel) => ({
        parcel,
        pieces: withLines(orderLines, parcelLines.all(parcel.id)),
        lastContext: lastTrack.get(parcel.id) ?? '',
      }))
    },

    /** The order's out-of-stock refunds, newest first, each with its pieces. */
    refunds(orderId: number): OutOfStockRefund[] {
      const orderLines = allLines(orderId)
      return refunds.all(orderId).map((refund) => ({ refund, pieces: withLines(orderLines, refundLines.all(refund.id)) }))
    },

    /** A parcel's trace, newest first, when the parcel is one of the talent's order; else undefined. */
    trace(talentId: number, orderSn: string, expressNo: string): TrackLine[] | undefined {
      return parcelOf.get(expressNo, orderSn, talentId) ? trace.all(expressNo, orderSn, talentId) : undefined
    },
  }
}
