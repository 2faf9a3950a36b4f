import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { withLines, type LinePieces } from './delivery'
import type { ledgerRepo } from './ledger'
import { LINE_SELECT, ORDER_LINES, PAY_STATUS, type OrderLineRow, type OrderRow } from './orders'

export type ReturnState = 'returning' | 'refunded'

export interface ReturnRow {
  id: number
  express_no: string
  state: ReturnState
  created_at: number
}

export interface SampleReturn {
  sampleReturn: ReturnRow
  pieces: { line: OrderLineRow; quantity: number }[]
}

export type ReturnRefusal = { refused: 'unknown' | 'severalOrders' } | { refused: 'tooMany'; line: OrderLineRow }

/**
 * Samples a talent sends back from a delivered order, and the operator's taking them in, which refunds
 * their price to the balance. The pieces of a line on their way back or taken in never pass those sent.
 */
export function sampleReturnRepo(db: Db, { ledger }: { ledger: ReturnType<typeof ledgerRepo> }) {
  const ownedLines = db.prepare<[string, number], OrderLineRow>(`${LINE_SELECT}
    WHERE l.id IN (SELECT value FROM json_each(?)) AND l.order_id IN (SELECT id FROM purchase_order WHERE talent_id = ?)`)
  const orderById = db.prepare<[number], OrderRow>('SELECT * FROM purchase_order WHERE id = ?')
  const insertReturn = db.prepare<[number, string, number]>('INSERT INTO sample_return (order_id, express_no, created_at) VALUES (?, ?, ?)')
  const insertLine = db.prepare<[number, number, number]>('INSERT INTO sample_return_line (return_id, order_line_id, quantity) VALUES (?, ?, ?)')
  const order = db.prepare<[string, number], OrderRow>('SELECT * FROM purchase_order WHERE order_sn = ? AND talent_id = ?')
  const returns = db.prepare<[number], ReturnRow>('SELECT id, express_no, state, created_at FROM sample_return WHERE order_id = ? ORDER BY id DESC')
  const returnLines = db.prepare<[number], LinePieces>('SELECT order_line_id AS orderLineId, quantity FROM sample_return_line WHERE return_id = ?')
  const lines = db.prepare<[number], OrderLineRow>(ORDER_LINES)
  const refund = db.prepare<[number, number]>("UPDATE sample_return SET state = 'refunded', refunded_at = ? WHERE id = ?")

  const ofOrder = (orderId: number): SampleReturn[] => {
    const byId = new Map(lines.all(orderId).map((line) => [line.id, line]))
    return returns.all(orderId).map((sampleReturn) => ({ sampleReturn, pieces: withLines(byId, returnLines.all(sampleReturn.id)) }))
  }

  return {
    /**
     * A return of pieces of one paid order of the talent under one waybill, on its way at once; answers
     * its id, or the refusal: lines of no paid order of the talent, lines of several orders, or the
     * first line whose pieces would pass those sent.
     */
    submit: writeTransaction(db, (talentId: number, pieces: LinePieces[], expressNo: string, now: number): { id: number } | ReturnRefusal => {
      const wanted = new Map<number, number>()
      for (const { orderLineId, quantity } of pieces) wanted.set(orderLineId, (wanted.get(orderLineId) ?? 0) + quantity)
      const found = new Map(ownedLines.all(JSON.stringify([...wanted.keys()]), talentId).map((line) => [line.id, line]))
      const orderIds = new Set([...found.values()].map((line) => line.order_id))
      if (!wanted.size || found.size !== wanted.size) return { refused: 'unknown' }
      if (orderIds.size > 1) return { refused: 'severalOrders' }
      const [orderId] = orderIds
      if (orderById.get(orderId)?.pay_status !== PAY_STATUS.paid) return { refused: 'unknown' }
      for (const [id, quantity] of wanted) {
        const line = found.get(id) as OrderLineRow
        if (line.recycle_num + quantity > line.send_num) return { refused: 'tooMany', line }
      }
      const returnId = Number(insertReturn.run(orderId, expressNo, now).lastInsertRowid)
      for (const [id, quantity] of wanted) insertLine.run(returnId, id, quantity)
      return { id: returnId }
    }),

    /**
     * The operator takes in the order's returns on their way (those of one waybill when it is named):
     * each is refunded, its pieces at the price paid, to the balance. Answers those taken in.
     */
    accept: writeTransaction(db, (talentId: number, orderSn: string, expressNo: string | null, now: number): SampleReturn[] | undefined => {
      const found = order.get(orderSn, talentId)
      if (!found) return undefined
      const taken = ofOrder(found.id).filter(({ sampleReturn }) =>
        sampleReturn.state === 'returning' && (expressNo === null || sampleReturn.express_no === expressNo))
      for (const { sampleReturn, pieces: returned } of taken) {
        refund.run(now, sampleReturn.id)
        const amount = returned.reduce((sum, { line, quantity }) => sum + line.price * quantity, 0)
        if (amount > 0) ledger.move(talentId, { kind: 'returnRefund', amount, orderSn }, now)
      }
      return taken
    }),

    /** The order's returns, newest first, each with its pieces. */
    ofOrder,
  }
}
