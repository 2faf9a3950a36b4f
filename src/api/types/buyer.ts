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
  groupFreights: Array<{ id: Id; headImage: string }>
}

/** A stylist's collection. */
export interface BuyerCollection {
  title: string
  headImage?: string
  description?: string
}
