import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'

export function collectRepo(db: Db) {
  const known = db.prepare<[number], { id: number }>('SELECT id FROM product WHERE id = ?')
  const collect = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO good_collect (talent_id, product_id, collected_at) VALUES (?, ?, ?)')
  const uncollect = db.prepare<[number, number]>('DELETE FROM good_collect WHERE talent_id = ? AND product_id = ?')
  return {
    /** Collects or uncollects every product, or none when one of them is unknown. */
    set: writeTransaction(db, (talentId: number, productIds: number[], collected: boolean, now: number): boolean => {
      if (!productIds.every((id) => known.get(id))) return false
      for (const id of productIds) {
        if (collected) collect.run(talentId, id, now)
        else uncollect.run(talentId, id)
      }
      return true
    }),
  }
}
