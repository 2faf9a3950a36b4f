import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { CartLineRow, SkuQuantity } from './cart'

export const SHARE_ID_PATTERN = '^[0-9a-f]{32}$'

/** Shared cart lists: a copy of the sharer's lines, opened by whoever holds the random id. */
export function shareRepo(db: Db) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO cart_share (id, talent_id, created_at) VALUES (?, ?, ?)')
  const insertLine = db.prepare<[string, number, number, number]>(
    'INSERT INTO cart_share_line (share_id, sku_id, quantity, position) VALUES (?, ?, ?, ?)')
  const exists = db.prepare<[string], { found: number }>('SELECT 1 AS found FROM cart_share WHERE id = ?')
  const lines = db.prepare<[string], CartLineRow>(`SELECT l.sku_id, s.product_id, l.quantity FROM cart_share_line l
    JOIN sku s ON s.id = l.sku_id WHERE l.share_id = ? ORDER BY l.position`)

  return {
    create: writeTransaction(db, (talentId: number, entries: SkuQuantity[], now: number): string => {
      const id = randomBytes(16).toString('hex')
      insert.run(id, talentId, now)
      entries.forEach((entry, position) => insertLine.run(id, entry.skuId, entry.quantity, position))
      return id
    }),
    exists: (id: string): boolean => exists.get(id) !== undefined,
    lines: (id: string): CartLineRow[] => lines.all(id),
  }
}
