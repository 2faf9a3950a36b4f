/** Cents as the yuan number the app reads (12345 → 123.45). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** A yuan text or number as whole cents, or null when it is no amount. */
export function cents(value: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return null
  return Math.round(Number(value) * 100)
}
