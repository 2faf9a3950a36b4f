import type { Db } from '../db/database'
import { likePattern } from './like'
import { LIST_SELECT, type Paging, type ProductListRow } from './products'
import type { ForTalent } from './saleable'

export type SearchSort = 'price' | 'newness' | 'commission'

/** The products a search asks for; null leaves a condition out. */
export interface SearchFilter {
  /** Found anywhere in the name, goods number or style number, "%" and "_" as themselves. */
  text: string | null
  categoryId: number | null
  /** Only the products of this operation slot. */
  operateId: number | null
  tagName: string | null
  sort: SearchSort | null
  ascending: boolean
}

export interface RecommendWordRow {
  name: string
  has_fire: number
}

export interface HeadPictureRow {
  product_id: number
  path: string
}

const SEARCH_WHERE = `WHERE p.is_down = 0
  AND (@pattern IS NULL OR p.name LIKE @pattern ESCAPE '\\' OR p.spu_number LIKE @pattern ESCAPE '\\'
    OR p.spu_kh LIKE @pattern ESCAPE '\\')
  AND (@categoryId IS NULL OR p.category_id = @categoryId)
  AND (@operateId IS NULL OR EXISTS (SELECT 1 FROM operate_product o WHERE o.operate_id = @operateId AND o.product_id = p.id))
  AND (@tagName IS NULL OR EXISTS (SELECT 1 FROM product_tag pt JOIN style_tag t ON t.id = pt.tag_id
    WHERE pt.product_id = p.id AND t.name = @tagName))`

const SORT_COLUMNS: Record<SearchSort, string> = {
  price: 'p.in_good_price',
  newness: 'p.on_shelf_time',
  commission: 'p.commission',
}

// Only these texts ever reach ORDER BY.
function orderClause(filter: SearchFilter): string {
  if (!filter.sort) return 'p.id'
  return `${SORT_COLUMNS[filter.sort]} ${filter.ascending ? 'ASC' : 'DESC'}, p.id`
}

interface SearchParams extends ForTalent {
  pattern: string | null
  categoryId: number | null
  operateId: number | null
  tagName: string | null
  limit: number
  offset: number
}

export function searchRepo(db: Db) {
  const statements = new Map<string, ReturnType<typeof db.prepare<SearchParams, ProductListRow>>>()
  const tags = db.prepare<{ operateId: number | null }, string>(`SELECT t.name FROM style_tag t
    WHERE @operateId IS NULL OR EXISTS (SELECT 1 FROM product_tag pt
      JOIN product p ON p.id = pt.product_id AND p.is_down = 0
      JOIN operate_product o ON o.product_id = p.id AND o.operate_id = @operateId
      WHERE pt.tag_id = t.id)
    ORDER BY t.position`).pluck()
  const words = db.prepare<[], RecommendWordRow>('SELECT name, has_fire FROM recommend_word ORDER BY position')
  const headPictures = db.prepare<[], HeadPictureRow>(`SELECT i.product_id, i.path FROM product_image i
    JOIN product p ON p.id = i.product_id AND p.is_down = 0
    WHERE i.kind = 'head' ORDER BY i.product_id, i.position`)
  const byIds = db.prepare<{ ids: string } & ForTalent, ProductListRow>(`${LIST_SELECT} WHERE p.id IN (SELECT value FROM json_each(@ids))`)

  return {
    page(filter: SearchFilter, paging: Paging, talentId: number | null): ProductListRow[] {
      const order = orderClause(filter)
      let statement = statements.get(order)
      if (!statement) {
        statement = db.prepare<SearchParams, ProductListRow>(`${LIST_SELECT} ${SEARCH_WHERE} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
        statements.set(order, statement)
      }
      return statement.all({
        pattern: filter.text === null ? null : likePattern(filter.text),
        categoryId: filter.categoryId,
        operateId: filter.operateId,
        tagName: filter.tagName,
        talentId,
        limit: paging.pageSize,
        offset: (paging.current - 1) * paging.pageSize,
      })
    },
    /** The style tags of a slot's products on sale, or every tag without a slot, in their order. */
    tags: (operateId: number | null): string[] => tags.all({ operateId }),
    recommendWords: (): RecommendWordRow[] => words.all(),
    /** The head pictures of the products on sale, each product's in their order. */
    headPictures: (): HeadPictureRow[] => headPictures.all(),
    /** The products of these ids, in the order of the ids. */
    products(ids: number[], talentId: number | null): ProductListRow[] {
      const rows = new Map(byIds.all({ ids: JSON.stringify(ids), talentId }).map((row) => [row.id, row]))
      return ids.flatMap((id) => rows.get(id) ?? [])
    },
  }
}
