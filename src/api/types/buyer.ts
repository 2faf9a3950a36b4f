import type { ProductListRecord, ProductRecord } from './good'
import type { Id, PageParams } from './params'

/** A stylist of the preference list. */
export interface StylistEntry {
  id: Id
  buyerUrl: string
}

export interface BuyerList {
  list: StylistEntry[]
  /** Ids of the stylists the talent follows. */
  followBuyer: Id[]
}

export type BuyerIdsParams = {
  /** Ids joined with ",". */
  buyerIds: string
}

export type BuyerIdParams = { id: Id }

export type BuyerPageParams = PageParams & { id: Id }

/** A stylist as the stylist home loads it. */
export interface BuyerProfile {
  avator: string
  buyerName: string
  levelName?: string
  fans: number
  ifFans: boolean
  virtualImage?: string
  groupFreights: CollectionSummary[]
}

/** A collection as the stylist home lists it. */
export interface CollectionSummary {
  id: Id
  headImage: string
}

/** A stylist's collection. */
export interface BuyerCollection {
  title: string
  headImage?: string
  description?: string
}

/**
 * A product of a stylist's or a collection's list. It carries everything the SKU picker reads,
 * so the picker takes it as it is.
 */
export type StylistGoodRecord = ProductListRecord &
  Pick<ProductRecord, 'skuSpecDtoList' | 'stock' | 'lockNum' | 'saleableStock' | 'preSale' | 'preSaleContent'>
