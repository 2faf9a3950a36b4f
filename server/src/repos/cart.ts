import type { Db } from '../db/database'

export interface CartLineRow {
  sku_id: number
  product_id: number
  quantity: number
}

export interface SkuQuantity {
  skuId: number
  quantity: number
}

/** Every statement names the talent, so one talent never reads or changes another's cart. */
export function cartRepo(db: Db) {
  const spuCount = db.prepare<[number], { count: number }>(`SELECT COUNT(DISTINCT s.product_id) AS count
    FROM cart_line c JOIN sku s ON s.id = c.sku_id WHERE c.talent_id = ?`)
  // Products most recently added first; sizes in the catalogue's order.
  const lines = db.prepare<[number, number], CartLineRow>(`SELECT c.sku_id, s.product_id, c.quantity FROM cart_line c
    JOIN sku s ON s.id = c.sku_id
    JOIN (SELECT s2.product_id, MAX(c2.added_at) AS added FROM cart_line c2 JOIN sku s2 ON s2.id = c2.sku_id
      WHERE c2.talent_id = ? GROUP BY s2.product_id) latest ON latest.product_id = s.product_id
    WHERE c.talent_id = ? ORDER BY latest.added DESC, s.product_id DESC, s.position`)
  const upsert = db.prepare<[number, number, number, number]>(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (talent_id, sku_id) DO UPDATE SET quantity = excluded.quantity`)
  const removeLine = db.prepare<[number, number]>('DELETE FROM cart_line WHERE talent_id = ? AND sku_id = ?')
  const removeProducts = db.prepare<[number, string]>(`DELETE FROM cart_line WHERE talent_id = ?
    AND sku_id IN (SELECT id FROM sku WHERE product_id IN (SELECT value FROM json_each(?)))`)

  return {
    /** Products (not pieces) in the talent's purchase cart. */
    spuCount: (talentId: number): number => spuCount.get(talentId)?.count ?? 0,
    lines: (talentId: number): CartLineRow[] => lines.all(talentId, talentId),
    /** Sets each SKU's pieces; 0 takes the SKU out, so a product without pieces leaves the cart. */
    setQuantities: db.transaction((talentId: number, entries: SkuQuantity[], now: number): void => {
      for (const { skuId, quantity } of entries) {
        if (quantity > 0) upsert.run(talentId, skuId, quantity, now)
        else removeLine.run(talentId, skuId)
      }
    }),
    removeProducts: (talentId: number, productIds: number[]): void => {
      removeProducts.run(talentId, JSON.stringify(productIds))
    },
  }
}
