import type { SkuSelection } from '@/api/types/good'
import type { CartItem, SharedCartLists } from '@/api/types/order'
import type { Id } from '@/api/types/params'
import { withColourTotals } from '@/pages/tabbar/cart/cartList'
import { toCents } from '@/utils/amount'

// The shared list is edited on the page alone: these rules work on the page's own copy.

const count = (value: unknown): number => Number(value) || 0

/** A shared answer as the page holds it: every product of both lists starts selected. */
export function placeShared(answer: SharedCartLists | null): Pick<SharedCartLists, 'list' | 'invalidList'> {
  return {
    list: (answer?.list ?? []).map((item) => withColourTotals(item, true)),
    invalidList: (answer?.invalidList ?? []).map((item) => withColourTotals(item, true)),
  }
}

const selected = (list: CartItem[]) => list.filter((item) => item.isSelect)

/** The selected products' ids in list order, and their pieces. */
export function selectionCounts(list: CartItem[]): { selectList: Id[]; selectListCount: number } {
  const chosen = selected(list)
  return { selectList: chosen.map((item) => item.spuId), selectListCount: chosen.reduce((sum, item) => sum + count(item.quantity), 0) }
}

/** The selected lines' total, summed in cents so toggling lines never leaves a float artefact or a negative zero. */
export function selectedTotal(list: CartItem[]): number {
  return selected(list).reduce((cents, item) => cents + (toCents(item.totalAmount) ?? 0), 0) / 100
}

/**
 * Sets the pieces the picker chose on the sizes it names; each product so changed gets its colour totals,
 * its pieces and its line total again. A size set to 0 stays on the product.
 */
export function applySkuEdit(list: CartItem[], skuList: SkuSelection[]): void {
  const chosen = new Map(skuList.map((entry) => [Number(entry.skuId), count(entry.quantity)]))
  for (const item of list) {
    let changed = false
    for (const group of item.colorList ?? []) {
      for (const size of group.sizeList ?? []) {
        const quantity = chosen.get(Number(size.skuId))
        if (quantity === undefined) continue
        size.quantity = quantity
        changed = true
      }
    }
    if (!changed) continue
    for (const group of item.colorList ?? []) group.totalNum = (group.sizeList ?? []).reduce((sum, size) => sum + count(size.quantity), 0)
    item.quantity = (item.colorList ?? []).reduce((sum, group) => sum + count(group.totalNum), 0)
    item.totalAmount = ((toCents(item.discountPrice) ?? 0) * item.quantity) / 100
  }
}

/** What a sync sends: every size above 0 of the selected products, in list order. */
export function syncSelections(list: CartItem[]): SkuSelection[] {
  return selected(list).flatMap((item) =>
    (item.colorList ?? []).flatMap((group) =>
      (group.sizeList ?? []).filter((size) => count(size.quantity) > 0).map((size) => ({ skuId: size.skuId, quantity: count(size.quantity) })),
    ),
  )
}
