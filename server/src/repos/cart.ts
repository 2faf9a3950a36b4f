import type { Db } from '../db/database'

export function cartRepo(db: Db) {
  const spuCount = db.prepare<[number], { count: number }>(`SELECT COUNT(DISTINCT s.product_id) AS count
    FROM cart_line c JOIN sku s ON s.id = c.sku_id WHERE c.talent_id = ?`)
  return {
    /** Products (not pieces) in the talent's purchase cart. */
    spuCount: (talentId: number): number => spuCount.get(talentId)?.count ?? 0,
  }
}
