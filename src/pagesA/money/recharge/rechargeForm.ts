import { centsText, toCents } from '@/utils/amount'

/** The preset equal to the typed amount (500 and "500.00" are equal), or none. */
export function presetIndex(items: readonly number[], typed: string): number | null {
  const cents = toCents(typed)
  if (cents === null) return null
  const index = items.findIndex((item) => toCents(item) === cents)
  return index < 0 ? null : index
}

/** A preset put in the field: two decimals, so 100 becomes 100.00. */
export const presetAmount = (item: number): string => centsText(toCents(item) ?? 0)
