// Rules of the home feed that need no page: tabs, the feed's query, the header and where entries lead.
import { CATEGORY_LIST_URL } from '@/api/good'
import { INDEX_GOOD_URL, OPERA_URL } from '@/api/index'
import type { CategoryEntry, OperateBuyerEntry } from '@/api/types/good'
import type { HomeFilterParams, IndexGoodParams, OperaEntry } from '@/api/types/index'
import type { FirstCall } from '@/api/firstCalls'
import { PAGE_SIZE } from '@/utils/paging'
import { buildRoute } from '@/utils/routeQuery'

export const RECOMMEND: CategoryEntry = { categoryId: 0, categoryName: '推荐' }

export const SCREEN_TABS = [
  { val: 0, label: '综合', tab: '' },
  { val: 1, label: '库存', tab: 'SPOT' },
  { val: 2, label: '上新', tab: 'NEWADD' },
] as const

export type FeedFilter = Required<HomeFilterParams>

export function startFilter(): FeedFilter {
  return { tab: '', orderBy: '', isAsc: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' }
}

/** "推荐" first, then the categories in the server's order. */
export function categoryTabs(answer: CategoryEntry[] | null | undefined): CategoryEntry[] {
  return [RECOMMEND, ...(answer ?? [])]
}

/** One page of the feed; "推荐" asks for every category, so it sends no `categoryId`. */
export function feedQuery(current: number, categoryId: number, filter: FeedFilter): IndexGoodParams {
  return { current, pageSize: PAGE_SIZE, categoryId: categoryId || null, ...filter }
}

/**
 * What home asks for before its first card, in its order: the categories, the operation entries and,
 * once the categories have answered, the feed's first page under "推荐" with no filter.
 */
export const HOME_FIRST_CALLS: FirstCall[] = [
  { url: CATEGORY_LIST_URL },
  { url: OPERA_URL },
  { url: INDEX_GOOD_URL, data: { ...feedQuery(1, RECOMMEND.categoryId, startFilter()) }, after: CATEGORY_LIST_URL },
]

// Header heights in px beside the status bar: the bar (44) and the category tabs (34),
// with the full search row (42) between them in the full look.
const BAR_PX = 44
const SEARCH_ROW_PX = 42
const TABS_PX = 34

export function headerHeight(statusBarHeight: number, compact: boolean): number {
  return statusBarHeight + BAR_PX + TABS_PX + (compact ? 0 : SEARCH_ROW_PX)
}

/** px of the screen as rpx, which is 750 to the window's width. */
export function toRpx(px: number, windowWidth: number): number {
  return windowWidth > 0 ? Math.round((px * 750) / windowWidth) : px * 2
}

export type EntryJump = { url: string } | { toast: string }

const CATEGORY_LIST = '/pages/category-list/category-list'
const LIST_TITLES: Record<number, string> = { 2: '今日新款', 3: '爆款必拿' }

/** Where an operation entry leads, by its `jumpType`. */
export function operaJump(entry: OperaEntry): EntryJump {
  if (entry.jumpType === 1) return { url: buildRoute('/pages/webview/webview', { url: entry.jumpValue ?? '' }) }
  const title = LIST_TITLES[entry.jumpType]
  if (title) return { url: buildRoute(CATEGORY_LIST, { operateId: entry.id, title }) }
  return { toast: '未定义跳转参数' }
}

export function buyerMarketRoute(entry: OperateBuyerEntry): string {
  return buildRoute('/pages/buyer-market/buyer-market', { spuId: entry.buyerCollectDO.id, buyerId: entry.buyerCollectDO.buyerId })
}
