import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { LIST_SELECT, type Paging, type ProductListRow } from './products'

export function collectRepo(db: Db) {
  const known = db.prepare<[number], { id: number }>('SELECT id FROM product WHERE id = ?')
  const collect = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO good_collect (talent_id, product_id, collected_at) VALUES (?, ?, ?)')
  const uncollect = db.prepare<[number, number]>('DELETE FROM good_collect WHERE talent_id = ? AND product_id = ?')
  const page = db.prepare<{ talentId: number, limit: number, offset: number }, ProductListRow>(`${LIST_SELECT}
    JOIN good_collect c ON c.product_id = p.id AND c.talent_id = @talentId
    ORDER BY c.collected_at DESC, c.rowid DESC LIMIT @limit OFFSET @offset`)
  return {
    /** A page of the talent's collected products, the latest first; those taken off the shelf stay, marked so. */
    page: (talentId: number, paging: Paging): ProductListRow[] =>
      page.all({ talentId, limit: paging.pageSize, offset: (paging.current - 1) * paging.pageSize }),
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
