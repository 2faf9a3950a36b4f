import type { Db } from '../db/database'
import { LIST_SELECT, type ProductListRow } from './products'
import { skuStockSql, type SkuStock } from './saleable'

export interface ProductDetailRow {
  id: number
  category_id: number
  category_name: string
  name: string
  spu_number: string
  spu_kh: string
  in_good_price: number
  discount_price: number
  market_price: number
  commission: number
  talent_collaborate_flag: number
  on_shelf_time: string
  is_down: number
  pre_sale: number
  pre_sale_content: string
  fabric: string
  sell_point: string
  express_rule_desc: string
  video: string
  buyer_id: number | null
}

export interface SkuRow extends SkuStock {
  id: number
  color: string
  color_image: string
  size: string
  size_detail: string
}

export interface DetailBuyerRow {
  id: number
  name: string
  avatar: string
  level_name: string
  fans: number
  description: string
}

export interface MatchRow {
  spu_id: number
  head_images: string
}

export interface SizeDetailRow {
  id: number
  measure: string
  measure_position: number
  size: string
  value: string
}

const WATCH_LIMIT = 6

export function productDetailRepo(db: Db) {
  const product = db.prepare<[number], ProductDetailRow>(`SELECT p.id, p.category_id, c.name AS category_name, p.name,
    p.spu_number, p.spu_kh, p.in_good_price, p.discount_price, p.market_price, p.commission, p.talent_collaborate_flag,
    p.on_shelf_time, p.is_down, p.pre_sale, p.pre_sale_content, p.fabric, p.sell_point, p.express_rule_desc, p.video, p.buyer_id
    FROM product p JOIN category c ON c.id = p.category_id WHERE p.id = ?`)
  const images = db.prepare<[number, string], { path: string }>(
    'SELECT path FROM product_image WHERE product_id = ? AND kind = ? ORDER BY position')
  const skus = db.prepare<{ id: number, talentId: number | null }, SkuRow>(`SELECT s.id, s.color, s.color_image, s.size,
    s.size_detail, ${skuStockSql('s')} FROM sku s WHERE s.product_id = @id ORDER BY s.position`)
  const buyer = db.prepare<[number], DetailBuyerRow>('SELECT id, name, avatar, level_name, fans, description FROM buyer WHERE id = ?')
  const matches = db.prepare<[number], MatchRow>(`SELECT m.match_product_id AS spu_id,
    (SELECT json_group_array(path) FROM (SELECT path FROM product_image i
      WHERE i.product_id = m.match_product_id AND i.kind = 'head' ORDER BY i.position)) AS head_images
    FROM match_item m WHERE m.product_id = ? ORDER BY m.position`)
  const collected = db.prepare<[number, number], { found: number }>(
    'SELECT 1 AS found FROM good_collect WHERE talent_id = ? AND product_id = ?')
  const sizeTable = db.prepare<[number], SizeDetailRow>(`SELECT id, measure, measure_position, size, value
    FROM size_detail WHERE product_id = ? ORDER BY measure_position, size_position`)
  const hasSizeTable = db.prepare<[number], { found: number }>('SELECT 1 AS found FROM size_detail WHERE product_id = ? LIMIT 1')
  // "看了又看": other products of the same category that are on sale.
  const watch = db.prepare<{ id: number, talentId: number, limit: number }, ProductListRow>(`${LIST_SELECT}
    WHERE p.is_down = 0 AND p.id <> @id AND p.category_id = (SELECT category_id FROM product WHERE id = @id)
    ORDER BY p.id LIMIT @limit`)

  return {
    product: (id: number): ProductDetailRow | undefined => product.get(id),
    images: (id: number, kind: 'head' | 'detail'): string[] => images.all(id, kind).map((row) => row.path),
    /** The product's sizes, their stock as the talent may order it. */
    skus: (id: number, talentId: number): SkuRow[] => skus.all({ id, talentId }),
    buyer: (id: number): DetailBuyerRow | undefined => buyer.get(id),
    matches: (id: number): MatchRow[] => matches.all(id),
    collected: (talentId: number, productId: number): boolean => collected.get(talentId, productId) !== undefined,
    sizeTable: (id: number): SizeDetailRow[] => sizeTable.all(id),
    hasSizeTable: (id: number): boolean => hasSizeTable.get(id) !== undefined,
    watchList: (id: number, talentId: number): ProductListRow[] => watch.all({ id, talentId, limit: WATCH_LIMIT }),
  }
}
