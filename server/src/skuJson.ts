import { MAX_PIECES } from './records/cartRules'
import type { SkuQuantity } from './repos/cart'

const MAX_ENTRIES = 200

const isCount = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/**
 * A `skuJson` text as its list of SKUs and pieces, in order, or null when it is no such list:
 * whole numbers, pieces from `minQuantity` (0 where pieces are set, 1 where they are added).
 */
export function parseSkuJson(text: string, minQuantity: 0 | 1): SkuQuantity[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_ENTRIES) return null
  const entries: SkuQuantity[] = []
  for (const entry of parsed as unknown[]) {
    const { skuId, quantity } = (entry ?? {}) as { skuId?: unknown, quantity?: unknown }
    if (!isCount(skuId, 1, Number.MAX_SAFE_INTEGER) || !isCount(quantity, minQuantity, MAX_PIECES)) return null
    entries.push({ skuId, quantity })
  }
  return entries
}
