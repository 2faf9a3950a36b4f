import type { Db } from '../db/database'
import { skuStockSql, type ForTalent, type SkuStock } from './saleable'

/** A product as cart lines show it, with its catalogue state. */
export interface CartProductRow {
  id: number
  name: string
  spu_number: string
  spu_kh: string
  in_good_price: number
  discount_price: number
  talent_collaborate_flag: number
  is_down: number
  pre_sale: number
  pre_sale_content: string
  head_image: string | null
}

export interface CartSkuRow extends SkuStock {
  id: number
  product_id: number
  color: string
  color_image: string
  size: string
  size_detail: string
}

/** The products (and every size of them) behind cart and shared lines. */
export function cartGoodsRepo(db: Db) {
  const products = db.prepare<[string], CartProductRow>(`SELECT p.id, p.name, p.spu_number, p.spu_kh, p.in_good_price,
    p.discount_price, p.talent_collaborate_flag, p.is_down, p.pre_sale, p.pre_sale_content,
    (SELECT path FROM product_image i WHERE i.product_id = p.id AND i.kind = 'head' ORDER BY i.position LIMIT 1) AS head_image
    FROM product p WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.id`)
  const skus = db.prepare<{ ids: string } & ForTalent, CartSkuRow>(`SELECT s.id, s.product_id, s.color, s.color_image, s.size,
    s.size_detail, ${skuStockSql('s')} FROM sku s WHERE s.product_id IN (SELECT value FROM json_each(@ids)) ORDER BY s.product_id, s.position`)

  return {
    products: (productIds: number[]): CartProductRow[] => products.all(JSON.stringify(productIds)),
    /** Every size of the products, their stock as the talent may order it. */
    skus: (productIds: number[], talentId: number): CartSkuRow[] => skus.all({ ids: JSON.stringify(productIds), talentId }),
  }
}
