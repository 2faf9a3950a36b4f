// Rules of the search results that need no page: the text search's query and the records' mark.
import type { ChangeSortPayload, SortCode, SortFlag } from '@/components/dropdown/sortMenu'
import type { ProductListRecord } from '@/api/types/good'
import type { SearchParams } from '@/api/types/index'
import { PAGE_SIZE } from '@/utils/paging'

export const RESULTS_PAGE = '/pages/search/searchList/searchList'

export interface SearchOrder {
  sort: SortCode
  sortFlag: SortFlag
}

/** The first search goes by price, descending. */
export const FIRST_ORDER: SearchOrder = { sort: 1, sortFlag: 0 }

export function searchQuery(current: number, keyword: string, order: SearchOrder): SearchParams {
  return { current, pageSize: PAGE_SIZE, sort: order.sort, sortFlag: order.sortFlag, searchKey: keyword }
}

export const orderOf = ({ sort, sortFlag }: ChangeSortPayload): SearchOrder => ({ sort, sortFlag })

/** Records found by a search carry where they came from into their cards' reports and product detail. */
export const fromSearch = (records: readonly ProductListRecord[] | null | undefined): ProductListRecord[] =>
  (records ?? []).map((record) => ({ ...record, listSource: '3' }))
