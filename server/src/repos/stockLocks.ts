import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { lockRefusal, type LockSku } from '../records/lockRules'
import type { SkuQuantity } from './cart'

export type QualificationState = 'waiting' | 'approved' | 'refused'

export interface QualificationRow {
  id: number
  state: QualificationState
  reason: string
}

export interface NewLock {
  talentId: number
  productId: number
  hours: number
  qualificationId: number | null
  lines: SkuQuantity[]
  now: number
}

const HOUR_MS = 3600 * 1000

/**
 * Stock-lock qualifications and lock requests. A holding lock's pieces count in `sku.lock_num`, so the
 * stock rules of the cart and of orders leave them aside; whatever reads or takes stock frees the
 * locks past their hours first (`freeExpired`, through the order ends' fresh-stock transaction).
 */
export function stockLockRepo(db: Db) {
  const latest = db.prepare<[number], QualificationRow>(
    'SELECT id, state, reason FROM lock_qualification WHERE talent_id = ? ORDER BY id DESC LIMIT 1')
  const owned = db.prepare<[number, number], { found: number }>('SELECT 1 AS found FROM lock_qualification WHERE id = ? AND talent_id = ?')
  const insertQualification = db.prepare<[number, number]>(
    "INSERT INTO lock_qualification (talent_id, state, created_at) VALUES (?, 'waiting', ?)")
  const decide = db.prepare<[QualificationState, string, number, number]>(
    'UPDATE lock_qualification SET state = ?, reason = ?, decided_at = ? WHERE id = ?')

  const skus = db.prepare<[string], LockSku>(
    'SELECT id, product_id, color, size, stock, lock_num FROM sku WHERE id IN (SELECT value FROM json_each(?))')
  const insertLock = db.prepare<[number, number, number, number | null, number, number]>(
    'INSERT INTO stock_lock (talent_id, product_id, hours, qualification_id, created_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertLine = db.prepare<[number, number, number]>('INSERT INTO stock_lock_line (lock_id, sku_id, quantity) VALUES (?, ?, ?)')
  const addLocked = db.prepare<[number, number]>('UPDATE sku SET lock_num = lock_num + ? WHERE id = ?')
  const expired = db.prepare<[number], { id: number }>("SELECT id FROM stock_lock WHERE state = 'holding' AND ends_at <= ?")
  const freeLines = db.prepare<[{ lockId: number }]>(`UPDATE sku
    SET lock_num = lock_num - (SELECT l.quantity FROM stock_lock_line l WHERE l.lock_id = @lockId AND l.sku_id = sku.id)
    WHERE id IN (SELECT sku_id FROM stock_lock_line WHERE lock_id = @lockId)`)
  const setState = db.prepare<[string, number]>('UPDATE stock_lock SET state = ? WHERE id = ?')

  /** Holds the pieces at once: one request, its lines, and the pieces in `sku.lock_num`. */
  const hold = (lock: NewLock): number => {
    const id = Number(insertLock.run(lock.talentId, lock.productId, lock.hours, lock.qualificationId, lock.now,
      lock.now + lock.hours * HOUR_MS).lastInsertRowid)
    for (const line of lock.lines) {
      insertLine.run(id, line.skuId, line.quantity)
      addLocked.run(line.quantity, line.skuId)
    }
    return id
  }

  return {
    /** The talent's qualification that counts (the latest), or undefined when it has none. */
    qualification: (talentId: number): QualificationRow | undefined => latest.get(talentId),
    ownsQualification: (talentId: number, id: number): boolean => owned.get(id, talentId) !== undefined,

    /** The operator's decision on the talent's qualification; a talent without one gets one to decide on. */
    decide: writeTransaction(db, (talentId: number, state: Exclude<QualificationState, 'waiting'>, reason: string, now: number): QualificationRow => {
      const id = latest.get(talentId)?.id ?? Number(insertQualification.run(talentId, now).lastInsertRowid)
      decide.run(state, state === 'refused' ? reason : '', now, id)
      return { id, state, reason: state === 'refused' ? reason : '' }
    }),

    /** Frees the pieces of every lock whose hours have passed; call it inside the transaction that then uses stock. */
    freeExpired(now: number): void {
      for (const { id } of expired.all(now)) {
        freeLines.run({ lockId: id })
        setState.run('expired', id)
      }
    },

    hold,

    /**
     * Locks the sizes for the hours when each is a size of the product with that many pieces still
     * lockable: answers the new request's id, or why the first size that cannot be locked refuses.
     * Run it in the fresh-stock transaction, so expired locks have given their pieces back.
     */
    submit(lock: NewLock): { id: number } | { refused: string } {
      const found = new Map(skus.all(JSON.stringify(lock.lines.map((line) => line.skuId))).map((sku) => [sku.id, sku]))
      const wanted = new Map<number, number>()
      for (const { skuId, quantity } of lock.lines) wanted.set(skuId, (wanted.get(skuId) ?? 0) + quantity)
      const refusal = lockRefusal(lock.productId, found, wanted)
      if (refusal) return { refused: refusal }
      return { id: hold({ ...lock, lines: [...wanted].map(([skuId, quantity]) => ({ skuId, quantity })) }) }
    },
  }
}
