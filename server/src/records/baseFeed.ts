import { yuan } from '../money'
import { absolute } from '../origin'
import type { FeedCollectionRow, FeedCollectionType, FeedMemberRow, FeedProductRow, FeedSkuRow } from '../repos/baseFeed'
import type { NucleusRow } from '../repos/nucleus'
import { skuSpecRecord, type SkuSpecRecord } from './detail'

export interface NucleusRecord {
  id: number
  name: string
  headImage: string
  coverImage: string
  description: string
  detailAddress: string
  phone: string
  businessHours: string
  routeInfo: string
}

/** A product of the base feed, with what its card and the SKU picker read. */
export interface FeedProductRecord {
  type: 0
  spuId: number
  /** The product's stylist, the key the app's ignore rule groups by; absent when it has none. */
  buyerId?: number
  name: string
  sellPoint: string
  headImageList: string[]
  talentCollaborateFlag: number
  commission: number
  inGoodPrice: number
  discountPrice: number
  collectFlag: boolean
  /** `id` 0 when the product has no stylist. */
  buyer: { id: number, avator: string, buyerName: string }
  stock: number
  lockNum: number
  saleableStock: number
  preSale: boolean
  preSaleContent: string
  skuSpecDtoList: SkuSpecRecord[]
}

export interface FeedBuyerAndGood {
  id: number
  avator: string
  buyerName: string
  levelName: string
  fans: number
  ifFans: boolean
  /** Products on sale in the collection. */
  size: number
  goodsInfo: { spuId: number, name: string, headImageList: string[] }[]
  buyerCollectDO: { id: number, buyerId: number, coverImage: string }
}

/** A stylist's collection on the base feed; `spuId` is the collection's id. */
export interface FeedCollectionRecord {
  type: FeedCollectionType
  spuId: number
  buyerId: number
  /** The collection's cover; for a video (type 3) the video's address. */
  coverImage: string
  buyerAndGood: FeedBuyerAndGood
}

export type FeedRecord = FeedProductRecord | FeedCollectionRecord

export function nucleusRecord(row: NucleusRow, origin: string): NucleusRecord {
  return {
    id: row.id,
    name: row.name,
    headImage: absolute(origin, row.head_image),
    coverImage: row.cover_image ? absolute(origin, row.cover_image) : '',
    description: row.description,
    detailAddress: row.detail_address,
    phone: row.phone,
    businessHours: row.business_hours,
    routeInfo: row.route_info,
  }
}

function pictureList(json: string, origin: string): string[] {
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string').map((path) => absolute(origin, path)) : []
}

export function feedProductRecord(row: FeedProductRow, skus: FeedSkuRow[], origin: string): FeedProductRecord {
  const hasStylist = row.buyer_id !== null
  return {
    type: 0,
    spuId: row.id,
    ...(hasStylist ? { buyerId: row.buyer_id ?? 0 } : {}),
    name: row.name,
    sellPoint: row.sell_point,
    headImageList: pictureList(row.head_images, origin),
    talentCollaborateFlag: row.talent_collaborate_flag,
    commission: yuan(row.commission),
    inGoodPrice: yuan(row.in_good_price),
    discountPrice: yuan(row.discount_price),
    collectFlag: row.collected === 1,
    buyer: hasStylist
      ? { id: row.buyer_id ?? 0, avator: absolute(origin, row.buyer_avatar ?? ''), buyerName: row.buyer_name ?? '' }
      : { id: 0, avator: '', buyerName: '' },
    stock: row.stock,
    lockNum: row.lock_num,
    saleableStock: row.saleable,
    preSale: row.pre_sale === 1,
    preSaleContent: row.pre_sale_content,
    skuSpecDtoList: skus.map((sku) => skuSpecRecord(sku, origin, row.has_size_table === 1)),
  }
}

export function feedCollectionRecord(row: FeedCollectionRow, members: FeedMemberRow[], origin: string): FeedCollectionRecord {
  const cover = absolute(origin, row.head_image)
  return {
    type: row.type,
    spuId: row.id,
    buyerId: row.buyer_id,
    coverImage: row.type === 3 ? absolute(origin, row.video) : cover,
    buyerAndGood: {
      id: row.buyer_id,
      avator: absolute(origin, row.buyer_avatar),
      buyerName: row.buyer_name,
      levelName: row.level_name,
      fans: row.fans,
      ifFans: row.followed === 1,
      size: members.length,
      goodsInfo: members.map((member) => ({ spuId: member.id, name: member.name, headImageList: pictureList(member.head_images, origin) })),
      buyerCollectDO: { id: row.id, buyerId: row.buyer_id, coverImage: cover },
    },
  }
}

/** Every this-many-th place of a page holds a collection, while there are any; products fill the rest. */
export const COLLECTION_EVERY = 4

/** One page: products with a collection at every fourth place; either kind fills in when the other runs out. */
export function interleave<P, C>(products: P[], collections: C[], pageSize: number): (P | C)[] {
  const page: (P | C)[] = []
  let product = 0
  let collection = 0
  while (page.length < pageSize && (product < products.length || collection < collections.length)) {
    const collectionsTurn = page.length % COLLECTION_EVERY === COLLECTION_EVERY - 1
    if ((collectionsTurn && collection < collections.length) || product >= products.length) page.push(collections[collection++])
    else page.push(products[product++])
  }
  return page
}
