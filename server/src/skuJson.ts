import { plainWhole } from './numbers'
import { MAX_PIECES } from './records/cartRules'
import type { SkuQuantity } from './repos/cart'
import type { LinePieces } from './repos/delivery'

const MAX_ENTRIES = 200

/** A whole number from `min` to `max`, written plainly, or null. */
function wholeBetween(value: unknown, min: number, max: number): number | null {
  const count = plainWhole(value)
  return count !== null && count >= min && count <= max ? count : null
}

/** A JSON list of records of an id and a count, in order, or null when the text is no such list. */
function parseCounts<I extends string, C extends string>(text: string, idKey: I, countKey: C, minCount: number): Record<I | C, number>[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_ENTRIES) return null
  const entries: Record<I | C, number>[] = []
  for (const entry of parsed as unknown[]) {
    const record = (entry ?? {}) as Record<string, unknown>
    const id = wholeBetween(record[idKey], 1, Number.MAX_SAFE_INTEGER)
    const count = wholeBetween(record[countKey], minCount, MAX_PIECES)
    if (id === null || count === null) return null
    entries.push({ [idKey]: id, [countKey]: count } as Record<I | C, number>)
  }
  return entries
}

/**
 * A `skuJson` text as its list of SKUs and pieces, in order, or null when it is no such list:
 * whole numbers, pieces from `minQuantity` (0 where pieces are set, 1 where they are added).
 */
export const parseSkuJson = (text: string, minQuantity: 0 | 1): SkuQuantity[] | null => parseCounts(text, 'skuId', 'quantity', minQuantity)

/** A return's `orderSkuList` text ({`num`, `orderSkuId`} records, whole counts above 0) as pieces of order lines. */
export function parseOrderSkuList(text: string): LinePieces[] | null {
  return parseCounts(text, 'orderSkuId', 'num', 1)?.map((entry) => ({ orderLineId: entry.orderSkuId, quantity: entry.num })) ?? null
}
