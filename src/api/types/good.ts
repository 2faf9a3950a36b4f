import type { Id, PageParams } from './params'

/** One size of a colour group. */
export interface SizeEntry {
  skuId: number
  size: string
  /** Pieces in the cart or the order line. */
  quantity?: number
  stock?: number
  /** Pieces that can be sold now; 0 or less means none. */
  saleableStock?: number
  lockNum?: number
  /** Pieces that can still be locked. */
  allowLockNum?: number
  sizeDetail?: string
  /** 1 when a size table stands behind the hint. */
  flag?: number
  // Order and return lines.
  orderSkuId?: Id
  sendNum?: number
  recycleNum?: number
  // Added on the client.
  num?: number
  preShow?: boolean
  blur?: boolean
  sendCountNum?: number
  canSendNum?: number
}

/** One colour of a product with its sizes. */
export interface ColorGroup {
  color: string
  image: string
  /** Pieces chosen in this colour. */
  totalNum?: number
  sizeList: SizeEntry[]
}

/** An entry of a product's flat SKU list: a size with its colour. */
export interface SkuEntry extends SizeEntry {
  color: string
  image: string
  stock: number
  /** Carried over from a colour group when the list is built from one. */
  totalNum?: number
}

/** One chosen SKU; a list of them travels as JSON text (`skuJson`, `lockInfo`). */
export interface SkuSelection {
  skuId: number
  quantity: number
}

export interface OperateBuyerEntry {
  buyerCollectDO: { id: Id; buyerId: Id; coverImage: string }
}

/** A product as the catalogue lists receive it (a type, so that it passes as a plain record). */
export type ProductListRecord = {
  spuId: Id
  name: string
  headImageList: string[]
  inGoodPrice: number
  discountPrice: number
  commission: number
  /** null: no stock text; 0: sold out. */
  spuSum?: number | null
  spuNumber?: string
  onShelfTime?: string
  /** 1: bought at the purchase price and listed on an own shop; 0 or missing: earns a commission. */
  talentCollaborateFlag?: number
  isDown?: boolean | number
  /** 0 product card, 4 stylist swiper (with `typeFour`, and no product fields). */
  type?: number
  typeFour?: OperateBuyerEntry[]
  /** Set by the list that fetched the record: "1" home feed, "2" stylist collection, "3" search. */
  listSource?: '1' | '2' | '3'
}

/** My collection answers one picture instead of the list. */
export interface CollectedProduct extends Omit<ProductListRecord, 'headImageList'> {
  headImage: string
  headImageList?: string[]
}

export interface ProductBuyer {
  /** 0 means none. */
  id: Id
  avator: string
  buyerName: string
  levelName?: string
  fans?: number
  description?: string
}

export interface CategoryInfo {
  firstName?: string
  secondName?: string
  thirdName?: string
  fourthName?: string
}

/** A matching item ("成套搭") of a product. */
export interface GoodMatchItem {
  url: string
  spuId: Id
}

/**
 * A product as product detail loads it (`detailGetApi`); the pickers, the lock window, my collection and
 * the listing and promotion pages read it too.
 */
export interface ProductRecord {
  /** The same value as the route's `spuId`. */
  id: Id
  name: string
  /** Article number ("货号"). */
  spuNumber: string
  /** Style number ("款号"). */
  spuKh?: string
  headImageList: string[]
  detailImageList: string[]
  /** An address, or "0" or empty for none. */
  video?: string
  /** 0 commission mode, 1 wholesale mode; any other value shows no prices. */
  talentCollaborateFlag: number
  /** Earning per piece in commission mode. */
  commission: number
  inGoodPrice: number
  /** Selling price (commission mode) or suggested selling price (wholesale mode). */
  discountPrice: number
  marketPrice?: number
  onShelfTime?: string
  stock: number
  /** Pieces locked by all talents. */
  lockNum: number
  saleableStock: number
  /** Pieces this talent has locked. */
  myLockNum?: number
  /** Quick return: sizes without saleable stock can still be ordered. */
  preSale?: boolean
  preSaleContent?: string
  fabric?: string
  expressRuleDesc?: string
  sellPoint?: string
  collectFlag?: boolean
  goodMatchList?: GoodMatchItem[]
  buyer?: ProductBuyer
  skuSpecDtoList: SkuEntry[]
  spuCode?: string
  goodDetailUrl?: string
  categoryInfo?: CategoryInfo
  talentGoodStatus?: boolean
}

/** The product as asked for a Kuaishou listing. */
export interface KsProductRecord extends Omit<ProductRecord, 'categoryInfo'> {
  /** null: no Kuaishou category path. */
  categoryInfo?: CategoryInfo | null
  existKsCateGory?: boolean
  /** The Kuaishou category tree, as the server sends it. */
  ks?: unknown
}

export interface CategoryEntry {
  categoryId: number
  categoryName: string
}

/** One measurement of the size table. */
export interface SizeTableColumn {
  skuSizeDetail: string
  goodSkuSizeDetailDOS: Array<{ id: Id; skuSize: string; skuSizeValue: string }>
}

export type SpuIdParams = { spuId: Id }

export type CollectGoodParams = {
  spuId?: Id
  /** Ids joined with ",". */
  spuIds?: string
  /** 1 collect, 2 uncollect, 0 not interested. */
  favorFlag: 0 | 1 | 2
}

export type OperateIdParams = { operateId?: Id }

export type SizeDetailParams = { spuId: Id; skuId: '0' }

export type MyCollectListParams = PageParams

/** The listing form; `skuSpecDtoList` as JSON text, `categoryId` only when chosen. */
export type GroundingRequest = {
  spuId: Id
  type: string
  name: string
  sellPoint: string
  discountPrice: number | string
  marketPrice: number | string
  skuSpecDtoList: string
  categoryId?: Id
}
