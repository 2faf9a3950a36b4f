/** A SKU as adding to the cart weighs it. */
export interface CartSku {
  id: number
  color: string
  size: string
  stock: number
  lock_num: number
  pre_sale: number
  is_down: number
  /** Pieces already in this talent's cart. */
  in_cart: number
}

export const QUICK_RETURN_MINIMUM = 10

export const saleableOf = (sku: CartSku): number => Math.max(sku.stock - sku.lock_num, 0)

/**
 * Why the cart cannot hold `total` pieces of a SKU, or null when it can. A quick-return product
 * takes any count, but a size it has no stock of needs at least ten; any other product stops at its saleable stock.
 */
export function cartRefusal(sku: CartSku, total: number): string | null {
  const name = `${sku.color} ${sku.size}`
  if (sku.is_down) return `${name}已下架`
  const saleable = saleableOf(sku)
  if (sku.pre_sale) {
    return saleable <= 0 && total < QUICK_RETURN_MINIMUM ? `${name}为快返尺码，最少${QUICK_RETURN_MINIMUM}件起订` : null
  }
  if (saleable <= 0) return `${name}已售罄`
  if (total <= saleable) return null
  return sku.in_cart > 0 ? `${name}可售库存${saleable}件，进货车已有${sku.in_cart}件` : `${name}可售库存仅${saleable}件`
}
