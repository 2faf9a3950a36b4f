import type { Id, PageParams } from './params'
import type { ProductBuyer, SkuEntry } from './good'

/** One entry of an operation slot of the home page. */
export interface OperaEntry {
  id: Id
  name: string
  image: string
  jumpType: number
  jumpValue?: string
}

/** The home page's operation slots; a missing or null list counts as empty. */
export interface OperaData {
  bannerList?: OperaEntry[] | null
  styleList?: OperaEntry[] | null
  categoryList?: OperaEntry[] | null
  channelList?: OperaEntry[] | null
}

/** The home feed's filter; "" means no choice. */
export type HomeFilterParams = {
  /** "" all, "SPOT" in stock, "NEWADD" new. */
  tab?: '' | 'SPOT' | 'NEWADD'
  orderBy?: '' | 'STOCK' | 'PRICE'
  isAsc?: '' | boolean | null
  priceMin?: number | ''
  priceMax?: number | ''
  stockMin?: number | ''
  stockMax?: number | ''
  days?: '' | '7' | '15'
  earnMin?: number | ''
}

export type IndexGoodParams = PageParams &
  HomeFilterParams & {
    /** null for all categories, and then not sent. */
    categoryId?: Id | null
  }

export type SearchParams = PageParams & {
  /** 1 price, 2 newness, 3 commission. */
  sort?: number
  /** 0 descending, 1 ascending. */
  sortFlag?: number
  searchKey?: string
  categoryId?: Id | null
  operateId?: Id
  tagName?: string
}

export interface RecommendKeyword {
  name: string
  hasFire?: boolean
}

export type SpecialSelectedParams = PageParams & {
  // Each a ","-joined text, "" when empty.
  ignoreBuyerIdList: string
  lookedSpuIdList: string
  lookedBuyerCollectList: string
}

export interface BuyerAndGood {
  id: Id
  avator: string
  buyerName: string
  levelName?: string
  fans?: number
  ifFans?: boolean
  /** Products in the collection. */
  size?: number
  goodsInfo: Array<{ headImageList: string[] } & Record<string, unknown>>
  buyerCollectDO?: { buyerId: Id; coverImage: string }
}

/** A record of the base feed. */
export interface SpecialSelectedRecord {
  /** 0 product, 1 sample collection, 2 stylist with products, 3 stylist video. */
  type: number
  /** The product's id (type 0), the collection's id (types 1 to 3). */
  spuId: Id
  buyerId?: Id
  name?: string
  sellPoint?: string
  headImageList?: string[]
  /** 0 commission mode, 1 wholesale mode; any other value shows no first price. */
  talentCollaborateFlag?: number
  commission?: number
  inGoodPrice?: number
  /** A number from the server; the feed shows it as a two-decimal text. */
  discountPrice?: number | string
  collectFlag?: boolean
  buyer?: Pick<ProductBuyer, 'id' | 'avator' | 'buyerName'>
  /** Cover picture (type 1), the video's address (type 3). */
  coverImage?: string
  buyerAndGood?: BuyerAndGood
  // What the SKU picker reads of a product (type 0).
  skuSpecDtoList?: SkuEntry[]
  stock?: number
  lockNum?: number
  saleableStock?: number
  preSale?: boolean
  preSaleContent?: string
}

export type FilterSpuIdsParams = {
  /** Ids joined with ",", "" when none. */
  spuIds: string
}

/** The supply base. */
export interface NucleusInfo {
  headImage?: string
  /** The picture of the base feed's introduction. */
  coverImage?: string
  name?: string
  description?: string
  detailAddress?: string
  phone?: string
  businessHours?: string
  routeInfo?: string
}
