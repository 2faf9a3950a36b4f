/** Cents as the yuan number the app reads (12345 → 123.45). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Cents as a yuan text with two decimals (12340 → "123.40"), as the refund details show it. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const whole = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** Why an order's amount is refused: past 2^53 cents a number no longer holds every cent. */
export const AMOUNT_TOO_LARGE = '订单金额过大,请分开下单'

/** Whether an amount of cents is still exact: a whole number a double holds without loss. */
export const isExactCents = (value: number): boolean => Number.isSafeInteger(value) && value >= 0

/** Whether a text is an amount of yuan written plainly: digits without padding zeros, and any decimals. */
export const isPlainAmount = (text: string): boolean => /^(0|[1-9]\d*)(\.\d+)?$/.test(text)

/** A yuan text of at most two decimals, written plainly, as whole cents, or null when it is no such amount. */
export function cents(text: string): number | null {
  const [whole, fraction = ''] = text.split('.')
  return isPlainAmount(text) && fraction.length <= 2 ? Number(whole) * 100 + Number(fraction.padEnd(2, '0')) : null
}
