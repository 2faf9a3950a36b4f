import type { ProductRecord } from '../../src/api/types/good'
import type { MiniProgram } from './mini-program'

/** Puts one piece of a size in stock of each product into the talent's cart, as the detail page's picker does. */
export async function putInCart(mp: MiniProgram, spuIds: number[]): Promise<void> {
  for (const spuId of spuIds) {
    const product = await mp.call<ProductRecord>('app/good/detail/get', { method: 'GET', data: { spuId } })
    const sku = product.skuSpecDtoList.find((entry) => Number(entry.saleableStock) > 0)
    if (!sku) throw new Error(`product ${spuId} has no size in stock`)
    await mp.call('app/order/sample/add', { data: { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: 1 }]) } })
  }
}
