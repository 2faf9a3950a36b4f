// Rules of the base feed: what the page adds to each record, what it asks for, and which stylists it leaves out.
import type { Id } from '@/api/types/params'
import type { BuyerAndGood, SpecialSelectedParams, SpecialSelectedRecord } from '@/api/types/index'
import { centsText, toCents } from '@/utils/amount'

/** Every fifth record of one stylist that the talent let pass names that stylist. */
export const IGNORE_AFTER = 5
/** A stylist card shows six products; fewer shows no card. */
export const STYLIST_PICTURES = 6

export type FeedBuyerAndGood = BuyerAndGood & { goodsInfoArr: BuyerAndGood['goodsInfo'] }

/** A record as the page shows it. */
export interface FeedRecord extends Omit<SpecialSelectedRecord, 'discountPrice' | 'buyerAndGood'> {
  /** The card's place in the page's list: the same product may arrive twice. */
  rowKey: number
  /** The talent collected or uncollected it, or opened it. */
  hasAction: boolean
  /** The card is fading out after "不感兴趣". */
  fadeStatus: boolean
  itemCurrent: number
  /** Two-decimal text. */
  discountPrice: string
  buyerAndGood?: FeedBuyerAndGood
}

/** Told to the video cards when the feed goes out of sight and comes back. */
export const FEED_HIDDEN = 'baseFeed:hidden'
export const FEED_SHOWN = 'baseFeed:shown'

export type SpuEvent = { detail: { spuId: Id } }
export type FollowEvent = { detail: { ifFans: boolean; buyerId: Id } }
export type BuyerMarketEvent = { detail: { spuId: Id; buyerId: Id | undefined } }
export type CollectEvent = { detail: { collectFlag: boolean; spuId: Id } }
export type DislikeEvent = { detail: { spuId: Id; buyerId: Id | undefined } }

export type FeedCard = 'modulesGoods' | 'sampleBuyerMarket' | 'buyerMarket' | 'videoMarket'

/** Room each card keeps in its lazy box, in rpx. */
export const CARD_MIN_HEIGHT: Record<FeedCard, number> = {
  modulesGoods: 988,
  sampleBuyerMarket: 1028,
  buyerMarket: 1012,
  videoMarket: 1027,
}

export function prepareRecord(record: SpecialSelectedRecord, rowKey: number): FeedRecord {
  const cents = toCents(record.discountPrice)
  const { buyerAndGood, ...rest } = record
  const prepared: FeedRecord = { ...rest, rowKey, hasAction: false, fadeStatus: false, itemCurrent: 1, discountPrice: centsText(cents ?? 0) }
  if (buyerAndGood) {
    const goodsInfo = buyerAndGood.goodsInfo ?? []
    prepared.buyerAndGood = { ...buyerAndGood, goodsInfo, goodsInfoArr: goodsInfo.slice(0, STYLIST_PICTURES) }
  }
  return prepared
}

/** The card a record shows as (types 0 product, 1 sample collection, 2 stylist, 3 video), or null for one that shows nothing. */
export function cardOf(record: Pick<FeedRecord, 'type' | 'buyerAndGood'>): FeedCard | null {
  switch (Number(record.type)) {
    case 0:
      return 'modulesGoods'
    case 1:
      return 'sampleBuyerMarket'
    case 2:
      return (record.buyerAndGood?.goodsInfo?.length ?? 0) >= STYLIST_PICTURES ? 'buyerMarket' : null
    case 3:
      return 'videoMarket'
    default:
      return null
  }
}

/** Ids once each, in the order first seen. */
export function distinct(ids: readonly Id[]): Id[] {
  const seen = new Set<string>()
  return ids.filter((id) => {
    const key = String(id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export interface FeedLists {
  ignoreBuyerIdList: readonly Id[]
  lookedSpuIdList: readonly Id[]
  lookedBuyerCollectList: readonly Id[]
}

/** Every request asks for page 1; the lists tell the server what to leave out. */
export function feedParams(paging: { pageSize: number }, lists: FeedLists): SpecialSelectedParams {
  return {
    current: 1,
    pageSize: paging.pageSize,
    ignoreBuyerIdList: distinct(lists.ignoreBuyerIdList).join(','),
    lookedSpuIdList: lists.lookedSpuIdList.join(','),
    lookedBuyerCollectList: lists.lookedBuyerCollectList.join(','),
  }
}

const hasStylist = (buyerId: Id | null | undefined): buyerId is Id => buyerId !== undefined && buyerId !== null && buyerId !== '' && buyerId !== 0

export interface IgnoreOutcome {
  fired: boolean
  /** Stylists to leave out, one entry for every fifth record let pass. */
  buyerIds: Id[]
}

/**
 * The ignore rule over the window: by stylist (records without one form a group of their own), every
 * fifth record without reaction names its stylist once more.
 */
export function ignoreRule(window: ReadonlyArray<Pick<FeedRecord, 'buyerId' | 'hasAction'>>): IgnoreOutcome {
  const groups = new Map<string, Array<Pick<FeedRecord, 'buyerId' | 'hasAction'>>>()
  for (const record of window) {
    const key = hasStylist(record.buyerId) ? `buyer:${record.buyerId}` : 'none'
    groups.set(key, [...(groups.get(key) ?? []), record])
  }
  const outcome: IgnoreOutcome = { fired: false, buyerIds: [] }
  for (const records of groups.values()) {
    let passed = 0
    for (const record of records) {
      if (record.hasAction) continue
      passed += 1
      if (passed < IGNORE_AFTER) continue
      passed = 0
      outcome.fired = true
      if (hasStylist(record.buyerId)) outcome.buyerIds.push(record.buyerId)
    }
  }
  return outcome
}

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a !== undefined && a !== null && String(a) === String(b)
