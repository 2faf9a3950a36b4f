import type { Db } from '../db/database'
import { cartRefusal, type CartSku } from '../records/cartRules'

export interface CartAddition {
  skuId: number
  quantity: number
}

/** A cart line of a product about to be ordered, with what the order needs of its SKU and product. */
export interface CartOrderLine {
  sku_id: number
  product_id: number
  quantity: number
  stock: number
  lock_num: number
  /** What the talent pays a piece, in cents: the purchase price in wholesale mode, else the price. */
  price: number
  pre_sale: number
  is_down: number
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
  const orderLines = db.prepare<[number, string], CartOrderLine>(`SELECT c.sku_id, s.product_id, c.quantity, s.stock, s.lock_num,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price, p.pre_sale, p.is_down
    FROM cart_line c JOIN sku s ON s.id = c.sku_id JOIN product p ON p.id = s.product_id
    WHERE c.talent_id = ? AND c.quantity > 0 AND s.product_id IN (SELECT value FROM json_each(?))
    ORDER BY s.product_id, s.position`)
  const removeProducts = db.prepare<[number, string]>(`DELETE FROM cart_line WHERE talent_id = ?
    AND sku_id IN (SELECT id FROM sku WHERE product_id IN (SELECT value FROM json_each(?)))`)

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
    /** The talent's cart lines with pieces of these products, product by product. */
    orderLines: (talentId: number, productIds: number[]): CartOrderLine[] => orderLines.all(talentId, JSON.stringify(productIds)),
    removeProducts: (talentId: number, productIds: number[]): void => {
      removeProducts.run(talentId, JSON.stringify(productIds))
    },
  }
}
