import type { Db } from '../db/database'
import type { SkuRow } from './productDetail'
import { saleableSql, skuStockSql, type ForTalent } from './saleable'

export interface FeedProductRow {
  id: number
  name: string
  sell_point: string
  in_good_price: number
  discount_price: number
  commission: number
  talent_collaborate_flag: number
  pre_sale: number
  pre_sale_content: string
  stock: number
  lock_num: number
  saleable: number
  head_images: string
  buyer_id: number | null
  buyer_name: string | null
  buyer_avatar: string | null
  has_size_table: number
  collected: number
}

export interface FeedSkuRow extends SkuRow {
  product_id: number
}

/** 1 the collection's cover, 2 the stylist with its products, 3 the stylist's video. */
export type FeedCollectionType = 1 | 2 | 3

export interface FeedCollectionRow {
  type: FeedCollectionType
  video: string
  id: number
  buyer_id: number
  head_image: string
  buyer_name: string
  buyer_avatar: string
  level_name: string
  fans: number
  followed: number
}

export interface FeedMemberRow {
  collect_id: number
  id: number
  name: string
  head_images: string
}

/** What one request leaves out: records named before, stylists to skip, and the talent whose own lists count. */
export interface FeedExclusions {
  talentId: number | null
  lookedProductIds: number[]
  lookedCollectionIds: number[]
  ignoredBuyerIds: number[]
}

interface Bound {
  talentId: number | null
  looked: string
  ignored: string
  limit: number
}

const HEAD_IMAGES = `(SELECT json_group_array(path) FROM (SELECT path FROM product_image i
  WHERE i.product_id = p.id AND i.kind = 'head' ORDER BY i.position))`

/** The base feed's candidates: products and stylists' collections not named before, in the feed's order. */
export function baseFeedRepo(db: Db) {
  // Products on sale that the talent can order now (or have made to order), newest on the shelf first;
  // without a talent, the talent's own lists and locks match nothing.
  const products = db.prepare<Bound, FeedProductRow>(`SELECT p.id, p.name, p.sell_point, p.in_good_price, p.discount_price,
      p.commission, p.talent_collaborate_flag, p.pre_sale, p.pre_sale_content, s.stock, s.lock_num, s.saleable,
      ${HEAD_IMAGES} AS head_images, p.buyer_id, b.name AS buyer_name, b.avatar AS buyer_avatar,
      EXISTS (SELECT 1 FROM size_detail d WHERE d.product_id = p.id) AS has_size_table,
      EXISTS (SELECT 1 FROM good_collect g WHERE g.talent_id = @talentId AND g.product_id = p.id) AS collected
    FROM product p
    JOIN (SELECT product_id, SUM(stock) AS stock, SUM(lock_num) AS lock_num, SUM(${saleableSql('sku')}) AS saleable
      FROM sku GROUP BY product_id) s ON s.product_id = p.id
    LEFT JOIN buyer b ON b.id = p.buyer_id
    WHERE p.is_down = 0 AND (s.saleable > 0 OR p.pre_sale = 1)
      AND p.id NOT IN (SELECT value FROM json_each(@looked))
      AND p.id NOT IN (SELECT product_id FROM filtered_spu WHERE talent_id = @talentId)
      AND (p.buyer_id IS NULL OR p.buyer_id NOT IN (SELECT value FROM json_each(@ignored)))
    ORDER BY p.on_shelf_time DESC, p.id
    LIMIT @limit`)
  const skus = db.prepare<{ ids: string } & ForTalent, FeedSkuRow>(`SELECT s.product_id, s.id, s.color, s.color_image, s.size,
    s.size_detail, ${skuStockSql('s')} FROM sku s WHERE s.product_id IN (SELECT value FROM json_each(@ids)) ORDER BY s.product_id, s.position`)
  const collections = db.prepare<Bound, FeedCollectionRow>(`SELECT f.type, f.video, c.id, c.buyer_id, c.head_image,
      b.name AS buyer_name, b.avatar AS buyer_avatar, b.level_name, b.fans,
      EXISTS (SELECT 1 FROM buyer_follow w WHERE w.talent_id = @talentId AND w.buyer_id = c.buyer_id) AS followed
    FROM base_feed_collect f JOIN buyer_collect c ON c.id = f.collect_id JOIN buyer b ON b.id = c.buyer_id
    WHERE c.id NOT IN (SELECT value FROM json_each(@looked))
      AND c.buyer_id NOT IN (SELECT value FROM json_each(@ignored))
    ORDER BY f.position
    LIMIT @limit`)
  const members = db.prepare<[string], FeedMemberRow>(`SELECT m.collect_id, p.id, p.name, ${HEAD_IMAGES} AS head_images
    FROM buyer_collect_product m JOIN product p ON p.id = m.product_id
    WHERE m.collect_id IN (SELECT value FROM json_each(?)) AND p.is_down = 0
    ORDER BY m.collect_id, m.position`)

  const bound = (exclusions: FeedExclusions, looked: number[], limit: number): Bound => ({
    talentId: exclusions.talentId,
    looked: JSON.stringify(looked),
    ignored: JSON.stringify(exclusions.ignoredBuyerIds),
    limit,
  })

  return {
    products: (exclusions: FeedExclusions, limit: number): FeedProductRow[] =>
      products.all(bound(exclusions, exclusions.lookedProductIds, limit)),
    skus: (productIds: number[], talentId: number | null): FeedSkuRow[] => skus.all({ ids: JSON.stringify(productIds), talentId }),
    collections: (exclusions: FeedExclusions, limit: number): FeedCollectionRow[] =>
      collections.all(bound(exclusions, exclusions.lookedCollectionIds, limit)),
    /** The products on sale of these collections, in each one's order. */
    members: (collectionIds: number[]): FeedMemberRow[] => members.all(JSON.stringify(collectionIds)),
  }
}
