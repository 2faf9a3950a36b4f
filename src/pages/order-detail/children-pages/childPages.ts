import type { OutOfStockRecord, ReturnRecord } from '@/api/types/order'
import { toCents } from '@/utils/amount'

/** Up to this many products of a refund show plainly; more go into the fold. */
export const PLAIN_PRODUCTS = 2

export interface ShownOutOfStock extends OutOfStockRecord {
  /** The goods and freight breakdown is open. */
  isShowGoodAmountInfo: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The returns answer flattened by one level: each list gives its records in order, a record stays itself. */
export function flattenReturns(answer: unknown): ReturnRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((entry: unknown) => (Array.isArray(entry) ? entry : [entry])).filter(isRecord) as unknown as ReturnRecord[]
}

/** The out-of-stock refunds with their breakdowns folded; null for an answer that is not a list. */
export function foldedRefunds(answer: unknown): ShownOutOfStock[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((record) => ({ ...(record as unknown as OutOfStockRecord), isShowGoodAmountInfo: false }))
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

export const goodAmountText = (value: unknown): string => `￥${isEmpty(value) ? 0 : value}`

/** Freight as the server sends it; no freight is "免运费", whether it comes as "0.00" or as 0. */
export function freightText(value: unknown): string {
  if (isEmpty(value)) return '0'
  return toCents(value) === 0 ? '免运费' : `￥${value}`
}

export const returnState = (record: ReturnRecord): string => (record.recycleStatus === 7 ? '回寄中' : '已退款')
