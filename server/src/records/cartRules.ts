/** A SKU as the cart's rule weighs it. */
export interface CartSku {
  id: number
  color: string
  size: string
  /** What the talent may order (src/repos/saleable.ts). */
  saleable: number
  pre_sale: number
  is_down: number
  /** Pieces already in this talent's cart. */
  in_cart: number
}

export const QUICK_RETURN_MINIMUM = 10
/** The most pieces of one size a cart holds: the SKU picker's own top. */
export const MAX_PIECES = 999999

/**
 * Why the cart cannot hold `total` pieces of a SKU, or null when it can; `held` is what the cart
 * already holds of it and the total builds on (0 when the total replaces it). A quick-return product
 * takes any count, but a size it has no stock of needs at least ten; any other product stops at its
 * saleable stock. No size takes more than MAX_PIECES.
 */
export function cartRefusal(sku: CartSku, total: number, held: number): string | null {
  const name = `${sku.color} ${sku.size}`
  const inCart = held > 0 ? `，进货车已有${held}件` : ''
  if (sku.is_down) return `${name}已下架`
  if (total > MAX_PIECES) return `${name}最多${MAX_PIECES}件${inCart}`
  const { saleable } = sku
  if (sku.pre_sale) {
    return saleable <= 0 && total < QUICK_RETURN_MINIMUM ? `${name}为快返尺码，最少${QUICK_RETURN_MINIMUM}件起订` : null
  }
  if (saleable <= 0) return `${name}已售罄`
  if (total <= saleable) return null
  return held > 0 ? `${name}可售库存${saleable}件${inCart}` : `${name}可售库存仅${saleable}件`
}
