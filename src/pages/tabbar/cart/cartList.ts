import type { SkuSelection } from '@/api/types/good'
import type { CartItem, CartLists } from '@/api/types/order'
import type { Id } from '@/api/types/params'
import { getQuotaInit, quotaFloat } from '@/utils/tool'

export const SELECTION_KEY = 'cartSelectStorageList'

/** The selection kept from the last visit, ids as text; anything but a list counts as none. */
export function storedSelection(): string[] {
  const stored: unknown = uni.getStorageSync(SELECTION_KEY)
  return Array.isArray(stored) ? stored.map(String) : []
}

/** Each colour's `totalNum` from its sizes' pieces, as the picker and the colour grids read it. */
export function withColourTotals(item: CartItem, isSelect: boolean): CartItem {
  const colorList = (item.colorList ?? []).map((group) => ({
    ...group,
    totalNum: (group.sizeList ?? []).reduce((sum, size) => sum + (Number(size.quantity) || 0), 0),
  }))
  return { ...item, isSelect, colorList }
}

export type PlacedLists = Pick<CartLists, 'list' | 'invalidList' | 'soldOutList'> & { shareCartBtn: boolean }

/**
 * The lists of a cart answer: a product of `list` is selected exactly when the kept selection names it.
 * Invalid and sold-out products carry the mark set, but only `list` is ever counted.
 */
export function placeLists(answer: CartLists | null, kept: string[]): PlacedLists {
  const chosen = new Set(kept)
  // An answer without data is an empty cart.
  if (!answer) return { list: [], invalidList: [], soldOutList: [], shareCartBtn: false }
  return {
    list: (answer.list ?? []).map((item) => withColourTotals(item, chosen.has(String(item.spuId)))),
    invalidList: (answer.invalidList ?? []).map((item) => withColourTotals(item, true)),
    soldOutList: (answer.soldOutList ?? []).map((item) => withColourTotals(item, true)),
    shareCartBtn: Boolean(answer.shareCartBtn),
  }
}

export interface Selection {
  selectList: Id[]
  sampleTotalAmount: number
}

/** The selected products of `list` in list order, and the sum of their line totals. */
export function selectionOf(list: CartItem[]): Selection {
  const selected = list.filter((item) => item.isSelect)
  return {
    selectList: selected.map((item) => item.spuId),
    sampleTotalAmount: selected.reduce((sum, item) => sum + (Number(item.totalAmount) || 0), 0),
  }
}

export const everySelected = (list: CartItem[]): boolean => list.length > 0 && list.every((item) => item.isSelect)

/** Whether a product still holds pieces once the picker's list has set its sizes. */
export function keepsPieces(item: CartItem, skuList: SkuSelection[]): boolean {
  const set = new Map(skuList.map((entry) => [entry.skuId, entry.quantity]))
  const sizes = (item.colorList ?? []).flatMap((group) => group.sizeList ?? [])
  return sizes.some((size) => (set.has(size.skuId) ? Number(set.get(size.skuId)) : Number(size.quantity) || 0) > 0)
}

/** The bottom bar's total: whole part with the point, and two decimals; 0 shows as "0." and "00". */
export function totalParts(amount: number): { whole: string; decimals: string } {
  return { whole: getQuotaInit(amount) || '0.', decimals: quotaFloat(amount) || '00' }
}

/** Ids as the server takes them in a form call. */
export const joinIds = (items: Array<Pick<CartItem, 'spuId'>>): string => items.map((item) => item.spuId).join(',')
