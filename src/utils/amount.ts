/** An amount in yuan as whole cents, to the nearest cent with an exact tie going up; null when it is no number. */
export function toCents(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const yuan = Number(value)
  if (!Number.isFinite(yuan)) return null
  // 1.005 is stored a hair below itself; twelve digits read it as the amount that was meant.
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

/** Cents written as yuan with exactly two decimals. */
export const centsText = (cents: number): string => (cents / 100).toFixed(2)

/** An amount written with exactly two decimals; throws the app's words when it is no number. */
export function moneyText(value: unknown): string {
  const cents = toCents(value)
  if (cents === null) throw new Error('订单金额有误')
  return centsText(cents)
}

/** A two-decimal amount text split at its point: the whole part with the point, and the decimals. */
export function splitAmount(text: string): [string, string] {
  const [whole, decimals = '00'] = text.split('.')
  return [`${whole}.`, decimals]
}

/**
 * The share of the suggested price above the purchase price, in whole percent rounded down
 * (100 and 60 give 40; 99.9 and 60 give 39); null when there is no suggested price to share.
 * Worked in cents, so cards and product detail agree with the feed's least-earning filter.
 */
export function earnPercent(discountPrice: unknown, inGoodPrice: unknown): number | null {
  const discountCents = toCents(discountPrice)
  const purchaseCents = toCents(inGoodPrice)
  if (discountCents === null || purchaseCents === null || discountCents <= 0) return null
  return Math.floor(((discountCents - purchaseCents) * 100) / discountCents)
}

const MAGNITUDES: ReadonlyArray<[number, string]> = [
  [1e8, '亿'],
  [1e7, '千万'],
  [1e6, '百万'],
  [1e5, '十万'],
  [1e4, '万'],
  [1000, '千'],
  [100, '百'],
]

/** The magnitude word shown above the amount; one blank below 100 or for no amount. */
export function capitalWord(amount: string): string {
  const value = amount.trim() === '' ? Number.NaN : Number(amount)
  return MAGNITUDES.find(([least]) => value >= least)?.[1] ?? ' '
}
