// Rules of the category list that need no page: tabs, tags, the drop-down's choice and the products' query.
import type { CategoryEntry } from '@/api/types/good'
import type { SearchParams } from '@/api/types/index'
import type { ChangeSortPayload, ChangeTagPayload, TagOption } from '@/components/dropdown/sortMenu'
import { categoryHotHeadPicture, categoryNewHeadPicture } from '@/config'
import { PAGE_SIZE } from '@/utils/paging'
import { dealCutImage } from '@/utils/tool'

export const ALL: CategoryEntry = { categoryId: 0, categoryName: '全部' }

/** "全部" first, then the slot's categories in the server's order. */
export function categoryTabs(answer: CategoryEntry[] | null | undefined): CategoryEntry[] {
  return [ALL, ...(answer ?? [])]
}

/** Each tag text with its place in the answer. */
export function tagOptions(answer: string[] | null | undefined): TagOption[] {
  return (answer ?? []).map((label, value) => ({ label, value }))
}

/** The drop-down's last choice: a style tag or an order, never both. */
export type ListChoice = { tagName: string } | { sort: number; sortFlag: number } | Record<string, never>

export function choiceOf(payload: ChangeTagPayload | ChangeSortPayload): ListChoice {
  return payload.type === 'tag' ? { tagName: payload.tagName } : { sort: payload.sort, sortFlag: payload.sortFlag }
}

/** One page of the slot's products; "全部" sends `categoryId` without a value, so it is left out. */
export function productQuery(current: number, categoryId: number, operateId: string, choice: ListChoice): SearchParams {
  return { current, pageSize: PAGE_SIZE, categoryId: categoryId || null, operateId, ...choice }
}

export function headPicture(title: string): string {
  return dealCutImage(title === '今日新款' ? categoryNewHeadPicture : categoryHotHeadPicture, 750, 320)
}
