import { absolute } from '../origin'
import type { BuyerProfileRow, CollectionCoverRow, CollectionRow, StylistRow } from '../repos/buyers'
import type { ProductListRow } from '../repos/products'
import type { SkuRow } from '../repos/productDetail'
import { skuSpecRecord, type SkuSpecRecord } from './detail'
import { productListRecord, type ProductListRecord } from './product'

/** A stylist of the preference grid. */
export interface StylistEntryRecord {
  id: number
  buyerUrl: string
}

export interface BuyerProfileRecord {
  id: number
  /** Spelled so by the app. */
  avator: string
  buyerName: string
  levelName: string
  fans: number
  /** The talent follows the stylist. */
  ifFans: boolean
  virtualImage: string
  groupFreights: { id: number, headImage: string }[]
}

export interface CollectionRecord {
  id: number
  buyerId: number
  title: string
  headImage: string
  description: string
}

/** A product of a stylist's or a collection's list: it goes to the SKU picker as it is, so it carries the sizes. */
export type StylistGoodRecord = ProductListRecord & { skuSpecDtoList: SkuSpecRecord[] }

export const stylistEntryRecord = (row: StylistRow, origin: string): StylistEntryRecord =>
  ({ id: row.id, buyerUrl: absolute(origin, row.avatar) })

export function buyerProfileRecord(row: BuyerProfileRow, ifFans: boolean, collections: CollectionCoverRow[], origin: string): BuyerProfileRecord {
  return {
    id: row.id,
    avator: absolute(origin, row.avatar),
    buyerName: row.name,
    levelName: row.level_name,
    fans: row.fans,
    ifFans,
    virtualImage: absolute(origin, row.cover_image),
    groupFreights: collections.map((collection) => ({ id: collection.id, headImage: absolute(origin, collection.head_image) })),
  }
}

export function collectionRecord(row: CollectionRow, origin: string): CollectionRecord {
  return { id: row.id, buyerId: row.buyer_id, title: row.title, headImage: absolute(origin, row.head_image), description: row.description }
}

export function stylistGoodRecord(row: ProductListRow, skus: SkuRow[], hasSizeTable: boolean, origin: string): StylistGoodRecord {
  return { ...productListRecord(row, origin), skuSpecDtoList: skus.map((sku) => skuSpecRecord(sku, origin, hasSizeTable)) }
}
