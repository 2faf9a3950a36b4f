// Texts of the product cards; an amount that is 0, missing or no number never shows as "NaN" or "Infinity".

type Amount = number | string | null | undefined

function finiteAmount(amount: Amount): number | null {
  if (amount === null || amount === undefined || amount === '') return null
  const value = Number(amount)
  return Number.isFinite(value) ? value : null
}

const toCents = (value: number) => Math.round(value * 100)

/**
 * The share of the suggested price above the purchase price, in whole percent rounded down
 * (100 and 60 give 40; 99.9 and 60 give 39); null when there is no suggested price to share.
 * Worked in cents, so the card agrees with the feed's least-earning filter.
 */
export function earnPercent(discountPrice: Amount, inGoodPrice: Amount): number | null {
  const discount = finiteAmount(discountPrice)
  const purchase = finiteAmount(inGoodPrice)
  if (discount === null || purchase === null || discount <= 0) return null
  const discountCents = toCents(discount)
  return Math.floor(((discountCents - toCents(purchase)) * 100) / discountCents)
}

/** "售罄" at 0, "库存 N" otherwise; no text for a product without a stock figure. */
export function stockText(spuSum: Amount): string {
  const stock = finiteAmount(spuSum)
  if (stock === null) return ''
  return stock <= 0 ? '售罄' : `库存 ${stock}`
}

/** The suggested price exactly as the record gives it; "0" when it gives none. */
export function plainPrice(price: Amount): string {
  const value = finiteAmount(price)
  return value === null ? '0' : String(price)
}
