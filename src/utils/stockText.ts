/** The stock line of a product without stock, or null while it has some. */
export function soldOutText(product: { stock?: number | null; preSale?: boolean | null }): string | null {
  if (Number(product.stock) > 0) return null
  return product.preSale ? '售罄，可下单快返' : '已售罄'
}
