import { yuan } from '../money'
import { absolute } from '../origin'
import type { CartLineRow } from '../repos/cart'
import type { CartProductRow, CartSkuRow } from '../repos/cartGoods'

/** Off the shelf: `invalid`; nothing saleable and no quick return: `soldOut`. */
export type CartState = 'valid' | 'invalid' | 'soldOut'

export interface CartSize extends CartSkuRow {
  quantity: number
}

/** A product of a cart or shared list: every size of it, with the pieces the lines hold. */
export interface CartProduct {
  row: CartProductRow
  sizes: CartSize[]
  state: CartState
  /** What the talent pays a piece: the purchase price in wholesale mode, else the price. */
  unitCents: number
  quantity: number
  totalCents: number
}

export interface SizeRecord {
  skuId: number
  size: string
  quantity: number
  stock: number
  lockNum: number
  saleableStock: number
  sizeDetail: string
}

export interface ColorGroupRecord {
  color: string
  image: string
  sizeList: SizeRecord[]
}

/** A line as the app reads it (`CartItem`), with what the SKU picker needs to edit it. */
export interface CartItemRecord {
  spuId: number
  spuNumber: string
  spuKh: string
  name: string
  image: string
  discountPrice: number
  inGoodPrice: number
  talentCollaborateFlag: number
  totalAmount: number
  quantity: number
  stock: number
  lockNum: number
  saleableStock: number
  preSale: boolean
  preSaleContent: string
  colorList: ColorGroupRecord[]
}


function stateOf(row: CartProductRow, sizes: CartSize[]): CartState {
  if (row.is_down === 1) return 'invalid'
  return row.pre_sale === 0 && sizes.every((size) => size.saleable === 0) ? 'soldOut' : 'valid'
}

/** The products of the lines, in the order of their first line. */
export function cartProducts(lines: CartLineRow[], rows: CartProductRow[], skus: CartSkuRow[]): CartProduct[] {
  const pieces = new Map(lines.map((line) => [line.sku_id, line.quantity]))
  const rowById = new Map(rows.map((row) => [row.id, row]))
  const order = [...new Set(lines.map((line) => line.product_id))]
  return order.flatMap((productId) => {
    const row = rowById.get(productId)
    if (!row) return []
    const sizes = skus.filter((sku) => sku.product_id === productId).map((sku) => ({ ...sku, quantity: pieces.get(sku.id) ?? 0 }))
    const unitCents = row.talent_collaborate_flag !== 0 ? row.in_good_price : row.discount_price
    const quantity = sizes.reduce((sum, size) => sum + size.quantity, 0)
    return [{ row, sizes, state: stateOf(row, sizes), unitCents, quantity, totalCents: unitCents * quantity }]
  })
}

function colorList(sizes: CartSize[], origin: string): ColorGroupRecord[] {
  const groups = new Map<string, ColorGroupRecord>()
  for (const size of sizes) {
    let group = groups.get(size.color)
    if (!group) {
      group = { color: size.color, image: absolute(origin, size.color_image), sizeList: [] }
      groups.set(size.color, group)
    }
    group.sizeList.push({
      skuId: size.id,
      size: size.size,
      quantity: size.quantity,
      stock: size.stock,
      lockNum: size.lock_num,
      saleableStock: size.saleable,
      sizeDetail: size.size_detail,
    })
  }
  return [...groups.values()]
}

export function cartItemRecord(product: CartProduct, origin: string): CartItemRecord {
  const { row, sizes } = product
  const sum = (pick: (size: CartSize) => number) => sizes.reduce((total, size) => total + pick(size), 0)
  return {
    spuId: row.id,
    spuNumber: row.spu_number,
    spuKh: row.spu_kh,
    name: row.name,
    image: row.head_image ? absolute(origin, row.head_image) : '',
    discountPrice: yuan(product.unitCents),
    inGoodPrice: yuan(row.in_good_price),
    talentCollaborateFlag: row.talent_collaborate_flag,
    totalAmount: yuan(product.totalCents),
    quantity: product.quantity,
    stock: sum((size) => size.stock),
    lockNum: sum((size) => size.lock_num),
    saleableStock: sum((size) => size.saleable),
    preSale: row.pre_sale === 1,
    preSaleContent: row.pre_sale_content,
    colorList: colorList(sizes, origin),
  }
}
