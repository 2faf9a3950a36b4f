import type { Db } from '../db/database'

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

export interface CartPieces {
  skuId: number
  quantity: number
}

export function cartRepo(db: Db) {
  const spuCount = db.prepare<[number], { count: number }>(`SELECT COUNT(DISTINCT s.product_id) AS count
    FROM cart_line c JOIN sku s ON s.id = c.sku_id WHERE c.talent_id = ?`)
  const orderLines = db.prepare<[number, string], CartOrderLine>(`SELECT c.sku_id, s.product_id, c.quantity, s.stock, s.lock_num,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price, p.pre_sale, p.is_down
    FROM cart_line c JOIN sku s ON s.id = c.sku_id JOIN product p ON p.id = s.product_id
    WHERE c.talent_id = ? AND c.quantity > 0 AND s.product_id IN (SELECT value FROM json_each(?))
    ORDER BY s.product_id, s.position`)
  const removeProducts = db.prepare<[number, string]>(`DELETE FROM cart_line WHERE talent_id = ?
    AND sku_id IN (SELECT id FROM sku WHERE product_id IN (SELECT value FROM json_each(?)))`)
  const addPieces = db.prepare<[number, number, number, number]>(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (talent_id, sku_id) DO UPDATE SET quantity = quantity + excluded.quantity`)

  return {
    /** Products (not pieces) in the talent's purchase cart. */
    spuCount: (talentId: number): number => spuCount.get(talentId)?.count ?? 0,
    /** The talent's cart lines with pieces of these products, product by product. */
    orderLines: (talentId: number, productIds: number[]): CartOrderLine[] => orderLines.all(talentId, JSON.stringify(productIds)),
    removeProducts: (talentId: number, productIds: number[]): void => {
      removeProducts.run(talentId, JSON.stringify(productIds))
    },
    /** Adds pieces to the talent's cart, on top of what a line already holds. */
    addPieces: db.transaction((talentId: number, pieces: CartPieces[], now: number): void => {
      for (const { skuId, quantity } of pieces) addPieces.run(talentId, skuId, quantity, now)
    }),
  }
}
