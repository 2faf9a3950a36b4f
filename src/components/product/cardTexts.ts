// Texts of the product cards; an amount that is 0, missing or no number never shows as "NaN" or "Infinity".

type Amount = number | string | null | undefined

function finiteAmount(amount: Amount): number | null {
  if (amount === null || amount === undefined || amount === '') return null
  const value = Number(amount)
  return Number.isFinite(value) ? value : null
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
