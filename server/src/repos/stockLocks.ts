import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { lockRefusal, notApprovedText, type LockSku } from '../records/lockRules'
import type { SkuQuantity } from './cart'
import { lineHeldSql } from './saleable'

export type QualificationState = 'waiting' | 'approved' | 'refused'

export interface QualificationRow {
  id: number
  state: QualificationState
  reason: string
}

/** What a talent sends for its qualification, as kept. */
export interface QualificationFields {
  platform: string
  account: string
  accountImage: string
  backstageImage: string
}

export type LockState = 'holding' | 'expired' | 'cancelled'

/** A lock request of the talent with its product, as its record shows it. */
export interface LockRequestRow {
  id: number
  product_id: number
  name: string
  /** JSON list of the product's head pictures. */
  head_images: string
  /** What the talent pays a piece, in cents. */
  price: number
  hours: number
  state: LockState
  created_at: number
}

/** One size of a lock request, with the pieces of it the talent ordered while the lock held. */
export interface LockRequestLineRow {
  lock_id: number
  color: string
  size: string
  quantity: number
  placed: number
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
 * stock rule (src/repos/saleable.ts) keeps them for their holder alone; whatever reads or takes stock
 * frees the locks past their hours first (`freeExpired`, through the order ends' fresh-stock transaction).
 */
export function stockLockRepo(db: Db) {
  const latest = db.prepare<[number], QualificationRow>(
    'SELECT id, state, reason FROM lock_qualification WHERE talent_id = ? ORDER BY id DESC LIMIT 1')
  const owned = db.prepare<[number, number], { found: number }>('SELECT 1 AS found FROM lock_qualification WHERE id = ? AND talent_id = ?')
  const insertQualification = db.prepare<[number, number]>(
    "INSERT INTO lock_qualification (talent_id, state, created_at) VALUES (?, 'waiting', ?)")
  const decide = db.prepare<[QualificationState, string, number, number]>(
    'UPDATE lock_qualification SET state = ?, reason = ?, decided_at = ? WHERE id = ?')

  const insertSubmitted = db.prepare<[{ talentId: number, now: number } & QualificationFields]>(`INSERT INTO lock_qualification
    (talent_id, state, platform, account, account_image, backstage_image, created_at)
    VALUES (@talentId, 'waiting', @platform, @account, @accountImage, @backstageImage, @now)`)

  const requests = db.prepare<[number], LockRequestRow>(`SELECT k.id, k.product_id, p.name, k.hours, k.state, k.created_at,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price,
    (SELECT json_group_array(path) FROM (SELECT path FROM product_image i
      WHERE i.product_id = k.product_id AND i.kind = 'head' ORDER BY i.position)) AS head_images
    FROM stock_lock k JOIN product p ON p.id = k.product_id WHERE k.talent_id = ? ORDER BY k.id DESC`)
  // Pieces ordered during the lock: the talent's orders, not cancelled or closed, made from its start until it
  // was cancelled or its hours ended.
  const requestLines = db.prepare<[number], LockRequestLineRow>(`SELECT l.lock_id, s.color, s.size, l.quantity,
    (SELECT COALESCE(SUM(o.quantity), 0) FROM order_line o JOIN purchase_order po ON po.id = o.order_id
      WHERE o.sku_id = l.sku_id AND po.talent_id = k.talent_id AND po.pay_status IN (1, 9)
      AND po.created_at >= k.created_at AND po.created_at < COALESCE(k.cancelled_at, k.ends_at)) AS placed
    FROM stock_lock_line l JOIN stock_lock k ON k.id = l.lock_id JOIN sku s ON s.id = l.sku_id
    WHERE k.talent_id = ? ORDER BY l.lock_id, s.position`)
  const ownLock = db.prepare<[number, number], { state: LockState }>('SELECT state FROM stock_lock WHERE id = ? AND talent_id = ?')
  const setCancelled = db.prepare<[number, number]>("UPDATE stock_lock SET state = 'cancelled', cancelled_at = ? WHERE id = ?")

  const skus = db.prepare<[string], LockSku>(
    'SELECT id, product_id, color, size, stock, lock_num FROM sku WHERE id IN (SELECT value FROM json_each(?))')
  const insertLock = db.prepare<[number, number, number, number | null, number, number]>(
    'INSERT INTO stock_lock (talent_id, product_id, hours, qualification_id, created_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertLine = db.prepare<[number, number, number]>('INSERT INTO stock_lock_line (lock_id, sku_id, quantity) VALUES (?, ?, ?)')
  const addLocked = db.prepare<[number, number]>('UPDATE sku SET lock_num = lock_num + ? WHERE id = ?')
  const expired = db.prepare<[number], { id: number }>("SELECT id FROM stock_lock WHERE state = 'holding' AND ends_at <= ?")
  const freeLines = db.prepare<[{ lockId: number }]>(`UPDATE sku
    SET lock_num = lock_num - (SELECT ${lineHeldSql('l')} FROM stock_lock_line l WHERE l.lock_id = @lockId AND l.sku_id = sku.id)
    WHERE id IN (SELECT sku_id FROM stock_lock_line WHERE lock_id = @lockId)`)
  // The talent's holding lines of a SKU that still hold pieces, the lock that ends first first.
  const holdingLines = db.prepare<[number, number], { lock_id: number, held: number }>(`SELECT l.lock_id, ${lineHeldSql('l')} AS held
    FROM stock_lock_line l JOIN stock_lock k ON k.id = l.lock_id
    WHERE k.talent_id = ? AND l.sku_id = ? AND k.state = 'holding' AND ${lineHeldSql('l')} > 0 ORDER BY k.ends_at, k.id`)
  const drawLine = db.prepare<[number, number, number]>('UPDATE stock_lock_line SET drawn = drawn + ? WHERE lock_id = ? AND sku_id = ?')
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

    /**
     * A new qualification, waiting for the operator, unless the talent's latest still waits or is approved:
     * then the refusal to show.
     */
    submitQualification: writeTransaction(db, (talentId: number, fields: QualificationFields, now: number): { id: number } | { refused: string } => {
      const current = latest.get(talentId)
      if (current?.state === 'waiting') return { refused: notApprovedText(current) }
      if (current?.state === 'approved') return { refused: '您已有锁库资质,无需重新提交' }
      return { id: Number(insertSubmitted.run({ talentId, now, ...fields }).lastInsertRowid) }
    }),

    /** The talent's lock requests, newest first, each with its sizes. */
    requests(talentId: number): { request: LockRequestRow, lines: LockRequestLineRow[] }[] {
      const lines = new Map<number, LockRequestLineRow[]>()
      for (const line of requestLines.all(talentId)) lines.set(line.lock_id, [...(lines.get(line.lock_id) ?? []), line])
      return requests.all(talentId).map((request) => ({ request, lines: lines.get(request.id) ?? [] }))
    },

    /**
     * Cancels the talent's own holding request, its pieces freed from `sku.lock_num` with it; answers why
     * not when it cannot. Run it in the fresh-stock transaction, so a request past its hours has ended.
     */
    cancel(talentId: number, id: number, now: number): string | null {
      const lock = ownLock.get(id, talentId)
      if (!lock) return '锁库记录不存在'
      if (lock.state !== 'holding') return lock.state === 'cancelled' ? '该锁库已取消' : '该锁库已到期,无需取消'
      freeLines.run({ lockId: id })
      setCancelled.run(now, id)
      return null
    },

    /** Frees the pieces of every lock whose hours have passed; call it inside the transaction that then uses stock. */
    freeExpired(now: number): void {
      for (const { id } of expired.all(now)) {
        freeLines.run({ lockId: id })
        setState.run('expired', id)
      }
    },

    hold,

    /**
     * An order of the talent takes `pieces` of the SKU from its own holding locks first: they then hold (and
     * `sku.lock_num` counts) that many fewer. Run it in the transaction that takes the pieces out of stock.
     */
    draw(talentId: number, skuId: number, pieces: number): void {
      let left = pieces
      for (const line of holdingLines.all(talentId, skuId)) {
        if (left === 0) break
        const drawn = Math.min(left, line.held)
        drawLine.run(drawn, line.lock_id, skuId)
        addLocked.run(-drawn, skuId)
        left -= drawn
      }
    },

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
