import type { Db } from '../db/database'
import { cartRefusal, type CartSku } from '../records/cartRules'

export interface CartAddition {
  skuId: number
  quantity: number
}

export function cartRepo(db: Db) {
  const spuCount = db.prepare<[number], { count: number }>(`SELECT COUNT(DISTINCT s.product_id) AS count
    FROM cart_line c JOIN sku s ON s.id = c.sku_id WHERE c.talent_id = ?`)
  const cartSku = db.prepare<[number, number], CartSku>(`SELECT s.id, s.color, s.size, s.stock, s.lock_num, p.pre_sale, p.is_down,
      COALESCE(c.quantity, 0) AS in_cart
    FROM sku s JOIN product p ON p.id = s.product_id LEFT JOIN cart_line c ON c.sku_id = s.id AND c.talent_id = ?
    WHERE s.id = ?`)
  const addLine = db.prepare<[number, number, number, number]>(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (talent_id, sku_id) DO UPDATE SET quantity = quantity + excluded.quantity, added_at = excluded.added_at`)

  return {
    /** Products (not pieces) in the talent's purchase cart. */
    spuCount: (talentId: number): number => spuCount.get(talentId)?.count ?? 0,
    /**
     * Adds the pieces of every SKU, or none of them: answers why the first SKU that cannot take
     * its pieces refuses, or null once all are in.
     */
    add: db.transaction((talentId: number, additions: CartAddition[], now: number): string | null => {
      const wanted = new Map<number, number>()
      for (const { skuId, quantity } of additions) wanted.set(skuId, (wanted.get(skuId) ?? 0) + quantity)
      for (const [skuId, quantity] of wanted) {
        const sku = cartSku.get(talentId, skuId)
        if (!sku) return '商品规格不存在'
        const refusal = cartRefusal(sku, sku.in_cart + quantity)
        if (refusal) return refusal
      }
      for (const [skuId, quantity] of wanted) addLine.run(talentId, skuId, quantity, now)
      return null
    }),
  }
}
