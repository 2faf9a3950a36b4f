import type { Db } from '../db/database'
import { saleableSql, type ForTalent } from './saleable'

export interface ProductListRow {
  id: number
  category_id: number
  name: string
  spu_number: string
  in_good_price: number
  discount_price: number
  commission: number
  talent_collaborate_flag: number
  on_shelf_time: string
  is_down: number
  pre_sale: number
  pre_sale_content: string
  stock: number
  lock_num: number
  /** What the talent of `@talentId` may order (src/repos/saleable.ts). */
  saleable: number
  head_images: string
}

export type FeedTab = '' | 'SPOT' | 'NEWADD'
export type FeedOrder = '' | 'STOCK' | 'PRICE'

export interface FeedFilter {
  categoryId: number | null
  tab: FeedTab
  orderBy: FeedOrder
  isAsc: boolean | null
  priceMin: number | null
  priceMax: number | null
  stockMin: number | null
  stockMax: number | null
  /** Shelf-time text from which products count as new, or null for any. */
  shelvedSince: string | null
  /** Least share, in percent of the suggested price, left between purchase and suggested price: the card's "约赚". */
  earnMin: number | null
}

export interface Paging {
  current: number
  pageSize: number
}

/** Products as the lists show them, their stock as the talent of `@talentId` may order it. */
export const LIST_SELECT = `SELECT p.id, p.category_id, p.name, p.spu_number, p.in_good_price, p.discount_price, p.commission,
  p.talent_collaborate_flag, p.on_shelf_time, p.is_down, p.pre_sale, p.pre_sale_content,
  s.stock, s.lock_num, s.saleable,
  (SELECT json_group_array(path) FROM (SELECT path FROM product_image i
    WHERE i.product_id = p.id AND i.kind = 'head' ORDER BY i.position)) AS head_images
  FROM product p
  JOIN (SELECT product_id, SUM(stock) AS stock, SUM(lock_num) AS lock_num, SUM(${saleableSql('sku')}) AS saleable
    FROM sku GROUP BY product_id) s ON s.product_id = p.id`

const FEED_WHERE = `WHERE p.is_down = 0
  AND (@categoryId IS NULL OR p.category_id = @categoryId)
  AND (@spotOnly = 0 OR s.saleable > 0)
  AND (@priceMin IS NULL OR p.in_good_price >= @priceMin)
  AND (@priceMax IS NULL OR p.in_good_price <= @priceMax)
  AND (@stockMin IS NULL OR s.saleable >= @stockMin)
  AND (@stockMax IS NULL OR s.saleable <= @stockMax)
  AND (@shelvedSince IS NULL OR p.on_shelf_time >= @shelvedSince)
  AND (@earnMin IS NULL OR (p.discount_price - p.in_good_price) * 100 >= @earnMin * p.discount_price)`

// Only these texts ever reach ORDER BY.
function orderClause(filter: FeedFilter): string {
  const direction = filter.isAsc === true ? 'ASC' : 'DESC'
  if (filter.orderBy === 'STOCK') return `s.saleable ${direction}, p.id`
  if (filter.orderBy === 'PRICE') return `p.in_good_price ${direction}, p.id`
  if (filter.tab === 'NEWADD') return 'p.on_shelf_time DESC, p.id'
  if (filter.tab === 'SPOT') return 's.saleable DESC, p.id'
  return 'p.id'
}

type FeedParams = Omit<FeedFilter, 'tab' | 'orderBy' | 'isAsc'> & ForTalent & { spotOnly: number, limit: number, offset: number }

export function productRepo(db: Db) {
  const feedStatements = new Map<string, ReturnType<typeof db.prepare<FeedParams, ProductListRow>>>()
  const averagePrice = db.prepare<[], { average: number | null }>(
    'SELECT AVG(in_good_price) AS average FROM product WHERE is_down = 0')

  return {
    feedPage(filter: FeedFilter, paging: Paging, talentId: number | null): ProductListRow[] {
      const order = orderClause(filter)
      let statement = feedStatements.get(order)
      if (!statement) {
        statement = db.prepare<FeedParams, ProductListRow>(`${LIST_SELECT} ${FEED_WHERE} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
        feedStatements.set(order, statement)
      }
      const { tab, orderBy: _orderBy, isAsc: _isAsc, ...bounds } = filter
      return statement.all({
        ...bounds,
        talentId,
        spotOnly: tab === 'SPOT' ? 1 : 0,
        limit: paging.pageSize,
        offset: (paging.current - 1) * paging.pageSize,
      })
    },
    /** Mean purchase price in cents of the products on sale, or null when none is. */
    averagePurchasePrice: (): number | null => averagePrice.get()?.average ?? null,
  }
}
