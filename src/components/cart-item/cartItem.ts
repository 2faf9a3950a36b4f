import type { SizeEntry } from '@/api/types/good'
import type { CartItem } from '@/api/types/order'

/** What the row reads off a line's chosen sizes, written back onto the line for its owner. */
export type RowSummary = Required<Pick<CartItem, 'skuName' | 'skuColor' | 'skuSize' | 'skuId' | 'sendCountNum' | 'canSendNum' | 'recycleNum' | 'isMore'>>

const NONE: RowSummary = { skuName: '', skuColor: '', skuSize: '', skuId: 0, sendCountNum: 0, canSendNum: 0, recycleNum: 0, isMore: false }

const count = (value: unknown): number => Number(value) || 0
const chosen = (size: SizeEntry) => count(size.quantity) > 0

/**
 * The line's summary size is the first chosen size of the last colour that has one;
 * a line without colours (some order lines) speaks for itself with its colour and size.
 */
export function rowSummary(item: CartItem): RowSummary {
  if (!Array.isArray(item.colorList)) return { ...NONE, skuName: `${item.color ?? ''} ${item.size ?? ''}` }
  let picked: { color: string; size: SizeEntry } | null = null
  let chosenSizes = 0
  for (const group of item.colorList) {
    const sizes = (group.sizeList ?? []).filter(chosen)
    chosenSizes += sizes.length
    if (sizes.length) picked = { color: group.color, size: sizes[0] }
  }
  if (!picked) return { ...NONE }
  const { color, size } = picked
  return {
    skuName: `${color} ${size.size}`,
    skuColor: color,
    skuSize: size.size,
    skuId: count(size.skuId),
    sendCountNum: count(size.sendCountNum),
    canSendNum: count(size.canSendNum),
    recycleNum: count(size.recycleNum),
    isMore: chosenSizes > 1,
  }
}

/** Writes the summary onto the line, touching only what changed, so a watcher of the line settles. */
export function writeSummary(item: CartItem, summary: RowSummary): void {
  for (const key of Object.keys(summary) as Array<keyof RowSummary>) {
    if (item[key] !== summary[key]) Object.assign(item, { [key]: summary[key] })
  }
}
