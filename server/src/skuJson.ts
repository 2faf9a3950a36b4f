import type { SkuQuantity } from './repos/cart'

const MAX_ENTRIES = 500
const MAX_QUANTITY = 999999

const isCount = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** A `skuJson` text as its list of SKUs and pieces (the last entry of a SKU counts), or null when it is no such list. */
export function parseSkuJson(text: string): SkuQuantity[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_ENTRIES) return null
  const bySku = new Map<number, number>()
  for (const entry of parsed as unknown[]) {
    const { skuId, quantity } = (entry ?? {}) as { skuId?: unknown, quantity?: unknown }
    if (!isCount(skuId, 1, Number.MAX_SAFE_INTEGER) || !isCount(quantity, 0, MAX_QUANTITY)) return null
    bySku.set(skuId, quantity)
  }
  return [...bySku].map(([skuId, quantity]) => ({ skuId, quantity }))
}
