import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'

export function filterRepo(db: Db) {
  const add = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO filtered_spu (talent_id, product_id) SELECT ?, id FROM product WHERE id = ?')
  return {
    /** Remembers products the talent has seen; unknown ids are passed over. */
    addSeen: writeTransaction(db, (talentId: number, productIds: number[]) => {
      for (const id of productIds) add.run(talentId, id)
    }),
  }
}
