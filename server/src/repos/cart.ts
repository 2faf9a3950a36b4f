import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { cartRefusal, type CartSku } from '../records/cartRules'
import type { orderEndRepo } from './orderEnds'
import { saleableSql } from './saleable'

export interface CartLineRow {
  sku_id: number
  product_id: number
  quantity: number
}

/** Pieces of one SKU, as `skuJson` lists them. */
export interface SkuQuantity {
  skuId: number
  quantity: number
}

/** A cart line of a product about to be ordered, with what the order needs of its SKU and product. */
export interface CartOrderLine {
  sku_id: number
  product_id: number
  quantity: number
  /** What the talent may order (src/repos/saleable.ts). */
  saleable: number
  /** What the talent pays a piece, in cents: the purchase price in wholesale mode, else the price. */
  price: number
  pre_sale: number
  is_down: number
}

/** How a call changes the pieces of a size: on top of what the cart holds, or in its place. */
export type CartChange = 'add' | 'set'

/** Every statement names the talent, so one talent never reads or changes another's cart. */
export function cartRepo(db: Db, orderEnds: ReturnType<typeof orderEndRepo>) {
  const spuCount = db.prepare<[number], { count: number }>(`SELECT COUNT(DISTINCT s.product_id) AS count
    FROM cart_line c JOIN sku s ON s.id = c.sku_id WHERE c.talent_id = ?`)
  // Products most recently added first; sizes in the catalogue's order.
  const lines = db.prepare<[number, number], CartLineRow>(`SELECT c.sku_id, s.product_id, c.quantity FROM cart_line c
    JOIN sku s ON s.id = c.sku_id
    JOIN (SELECT s2.product_id, MAX(c2.added_at) AS added FROM cart_line c2 JOIN sku s2 ON s2.id = c2.sku_id
      WHERE c2.talent_id = ? GROUP BY s2.product_id) latest ON latest.product_id = s.product_id
    WHERE c.talent_id = ? ORDER BY latest.added DESC, s.product_id DESC, s.position`)
  const removeLine = db.prepare<[number, number]>('DELETE FROM cart_line WHERE talent_id = ? AND sku_id = ?')
  const removeProducts = db.prepare<[number, string]>(`DELETE FROM cart_line WHERE talent_id = ?
    AND sku_id IN (SELECT id FROM sku WHERE product_id IN (SELECT value FROM json_each(?)))`)
  const cartSku = db.prepare<{ talentId: number, skuId: number }, CartSku>(`SELECT s.id, s.color, s.size,
      ${saleableSql('s')} AS saleable, p.pre_sale, p.is_down, COALESCE(c.quantity, 0) AS in_cart
    FROM sku s JOIN product p ON p.id = s.product_id LEFT JOIN cart_line c ON c.sku_id = s.id AND c.talent_id = @talentId
    WHERE s.id = @skuId`)
  // An add moves the product to the top of the list; an edit leaves it where it is.
  const writeLine = {
    add: db.prepare<[number, number, number, number]>(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (talent_id, sku_id) DO UPDATE SET quantity = excluded.quantity, added_at = excluded.added_at`),
    set: db.prepare<[number, number, number, number]>(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (talent_id, sku_id) DO UPDATE SET quantity = excluded.quantity`),
  }
  const orderLines = db.prepare<{ talentId: number, productIds: string }, CartOrderLine>(`SELECT c.sku_id, s.product_id, c.quantity,
    ${saleableSql('s')} AS saleable,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price, p.pre_sale, p.is_down
    FROM cart_line c JOIN sku s ON s.id = c.sku_id JOIN product p ON p.id = s.product_id
    WHERE c.talent_id = @talentId AND c.quantity > 0 AND s.product_id IN (SELECT value FROM json_each(@productIds))
    ORDER BY s.product_id, s.position`)

  return {
    /** Products (not pieces) in the talent's purchase cart. */
    spuCount: (talentId: number): number => spuCount.get(talentId)?.count ?? 0,
    lines: (talentId: number): CartLineRow[] => lines.all(talentId, talentId),
    /**
     * Adds the pieces of every SKU on top of what the cart holds (`add`) or sets them (`set`, where 0
     * takes the size out, so a product without pieces leaves the cart), all or none: answers why the
     * first SKU that cannot take its pieces refuses, or null once all are in.
     */
    change: writeTransaction(db, (talentId: number, mode: CartChange, entries: SkuQuantity[], now: number): string | null => {
      orderEnds.freeOverdue(now)
      const wanted = new Map<number, number>()
      for (const { skuId, quantity } of entries) wanted.set(skuId, (mode === 'add' ? wanted.get(skuId) ?? 0 : 0) + quantity)
      const totals: SkuQuantity[] = []
      for (const [skuId, quantity] of wanted) {
        const sku = cartSku.get({ talentId, skuId })
        if (!sku) return '商品规格不存在'
        const held = mode === 'add' ? sku.in_cart : 0
        const refusal = held + quantity > 0 ? cartRefusal(sku, held + quantity, held) : null
        if (refusal) return refusal
        totals.push({ skuId, quantity: held + quantity })
      }
      for (const { skuId, quantity } of totals) {
        if (quantity > 0) writeLine[mode].run(talentId, skuId, quantity, now)
        else removeLine.run(talentId, skuId)
      }
      return null
    }),
    removeProducts: (talentId: number, productIds: number[]): void => {
      removeProducts.run(talentId, JSON.stringify(productIds))
    },
    /** The talent's cart lines with pieces of these products, product by product. */
    orderLines: (talentId: number, productIds: number[]): CartOrderLine[] => orderLines.all({ talentId, productIds: JSON.stringify(productIds) }),
  }
}
