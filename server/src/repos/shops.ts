import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { Platform } from '../platforms'

export interface BindingRow {
  id: number
  platform: Platform
  shop_id: string
  shop_name: string
}

export interface NewListing {
  talentId: number
  platform: Platform
  productId: number
  name: string
  sellPoint: string
  price: number
  marketPrice: number | null
  platformCategoryId: number | null
  skus: { skuId: number, stock: number }[]
  now: number
}

/** The talents' own shops and what they have listed there. */
export function shopRepo(db: Db) {
  const bindings = db.prepare<[number], BindingRow>(
    'SELECT id, platform, shop_id, shop_name FROM shop_binding WHERE talent_id = ? ORDER BY platform')
  const binding = db.prepare<[number, number], BindingRow>(
    'SELECT id, platform, shop_id, shop_name FROM shop_binding WHERE talent_id = ? AND platform = ?')
  const bind = db.prepare<[number, number, string, string, number]>(`INSERT INTO shop_binding (talent_id, platform, shop_id, shop_name, bound_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT (talent_id, platform) DO UPDATE SET shop_id = excluded.shop_id, shop_name = excluded.shop_name,
    bound_at = excluded.bound_at`)
  const listed = db.prepare<[number, number, number], { found: number }>(
    'SELECT 1 AS found FROM shop_listing WHERE talent_id = ? AND platform = ? AND product_id = ?')
  const insertListing = db.prepare<[Omit<NewListing, 'skus'>]>(`INSERT INTO shop_listing (talent_id, platform, product_id, name, sell_point, price,
    market_price, platform_category_id, listed_at) VALUES (@talentId, @platform, @productId, @name, @sellPoint, @price, @marketPrice,
    @platformCategoryId, @now)`)
  const insertSku = db.prepare<[number, number, number]>('INSERT INTO shop_listing_sku (listing_id, sku_id, stock) VALUES (?, ?, ?)')

  return {
    bindings: (talentId: number): BindingRow[] => bindings.all(talentId),
    binding: (talentId: number, platform: Platform): BindingRow | undefined => binding.get(talentId, platform),
    /** Binds the talent's shop on the platform, in place of any shop bound there before. */
    bind: (talentId: number, platform: Platform, shopId: string, shopName: string, now: number): void => {
      bind.run(talentId, platform, shopId, shopName, now)
    },
    isListed: (talentId: number, platform: Platform, productId: number): boolean => listed.get(talentId, platform, productId) !== undefined,
    /** Lists the product on the talent's shop; false when it is listed there already. */
    list: writeTransaction(db, (listing: NewListing): boolean => {
      if (listed.get(listing.talentId, listing.platform, listing.productId)) return false
      const { skus, ...fields } = listing
      const id = Number(insertListing.run(fields).lastInsertRowid)
      for (const sku of skus) insertSku.run(id, sku.skuId, sku.stock)
      return true
    }),
  }
}
