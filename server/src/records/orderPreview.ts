import { AMOUNT_TOO_LARGE, isExactCents, yuan } from '../money'
import type { AddressRow } from '../repos/addresses'
import { cartItemRecord, type CartItemRecord, type CartProduct } from './cart'

/** The priced selection as the app stores it for checkout (`OrderPreview`); money in yuan. */
export interface OrderPreviewRecord {
  list: CartItemRecord[]
  goodCreditQuota: number
  expressCreditQuota: number
  /** Goods and freight: what the order costs. */
  useCreditQuota: number
  /** The talent's balance. */
  creditQuota: number
  tips: string
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
  addressId?: number
}

export type Pricing = { refusal: string } | { preview: OrderPreviewRecord }

const STATE_TEXT = { invalid: '已失效', soldOut: '已售罄' } as const

/** Why the chosen products cannot be ordered as they are, or '' when they can. */
function refusalOf(chosen: CartProduct[], asked: number): string {
  if (chosen.length < asked) return '部分商品已不在进货车,请刷新后重试'
  for (const product of chosen) {
    if (product.state !== 'valid') return `「${product.row.name}」${STATE_TEXT[product.state]},请移除后再结算`
    const short = product.row.pre_sale === 0 && product.sizes.find((size) => size.quantity > size.saleable)
    if (short) return `「${product.row.name}」${short.color} ${short.size}库存不足,请编辑后再结算`
  }
  return ''
}

/** Pieces beyond the stock of a quick-return product are made to order: the talent is told before checkout. */
function tipsOf(chosen: CartProduct[]): string {
  return chosen
    .filter((product) => product.sizes.some((size) => size.quantity > size.saleable))
    .map((product) => `「${product.row.name}」含快返件数,${product.row.pre_sale_content}`)
    .join('；')
}

/** Freight in cents for a number of pieces sent to a place. */
export type FreightRule = (pieces: number, location: string) => number

/**
 * Prices the chosen cart products (`asked` is how many distinct products the talent chose), with the
 * freight that checkout will charge to the proposed address.
 */
export function priceSelection(chosen: CartProduct[], asked: number, balanceCents: number,
  address: AddressRow | undefined, freightOf: FreightRule, origin: string): Pricing {
  const refusal = refusalOf(chosen, asked)
  if (refusal) return { refusal }
  const goodsCents = chosen.reduce((sum, product) => sum + product.totalCents, 0)
  const pieces = chosen.reduce((sum, product) => sum + product.quantity, 0)
  const freight = freightOf(pieces, address?.location ?? '')
  if (!isExactCents(goodsCents + freight)) return { refusal: AMOUNT_TOO_LARGE }
  return {
    preview: {
      list: chosen.map((product) => cartItemRecord(product, origin)),
      goodCreditQuota: yuan(goodsCents),
      expressCreditQuota: yuan(freight),
      useCreditQuota: yuan(goodsCents + freight),
      creditQuota: yuan(balanceCents),
      tips: tipsOf(chosen),
      receiverName: address?.receiver_name ?? '',
      receiverMobile: address?.receiver_mobile ?? '',
      location: address?.location ?? '',
      detailAddress: address?.detail_address ?? '',
      ...(address ? { addressId: address.id } : {}),
    },
  }
}
