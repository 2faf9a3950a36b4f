import type { Id } from '@/api/types/params'
import type { SizeEntry } from '@/api/types/good'
import type { CartItem } from '@/api/types/order'
import { centsText, toCents } from '@/utils/amount'

/** The saved selections of the return page, one entry per order, kept until the order's return is sent. */
export const SELECTION_KEY = 'recycleListSelectStorageList'

/** Three lists parallel over the order's returnable lines: the line's sku, its count, whether it is chosen. */
export interface SavedOrderData {
  skuIds: number[]
  sendCountNums: number[]
  selectStatus: boolean[]
}

export interface SavedSelection {
  orderSn: string
  orderData: SavedOrderData
}

/** One size as the return request sends it, with the price of one piece for the refund estimate. */
export interface ReturnPiece {
  num: number
  orderSkuId: Id | undefined
  amount: unknown
}

const count = (value: unknown): number => Number(value) || 0
const sizesOf = (line: CartItem): SizeEntry[] => (line.colorList ?? []).flatMap((group) => group.sizeList ?? [])
const firstSize = (line: CartItem): SizeEntry | undefined => line.colorList?.[0]?.sizeList?.[0]

/** The line's sku and count: the first size of its first colour speaks for the line. */
export const lineSku = (line: CartItem): number => count(firstSize(line)?.skuId)
export const lineCount = (line: CartItem): number => count(firstSize(line)?.sendCountNum)

const isSaved = (entry: unknown): entry is SavedSelection => {
  const data = (entry as Partial<SavedSelection> | null)?.orderData
  return Boolean(data) && Array.isArray(data?.skuIds) && Array.isArray(data?.sendCountNums) && Array.isArray(data?.selectStatus)
}
const ofOrder = (entry: unknown, orderSn: string): boolean => (entry as Partial<SavedSelection> | null)?.orderSn === orderSn

/** The saved list as stored; a missing key reads as empty. Entries are kept as they are, so other orders' stay untouched. */
export function readSaved(): unknown[] {
  const stored: unknown = uni.getStorageSync(SELECTION_KEY)
  return Array.isArray(stored) ? stored : []
}

/** The order's saved choice, when its entry holds one. */
export function savedOrderData(entries: unknown[], orderSn: string): SavedOrderData | undefined {
  const entry = entries.find((item) => ofOrder(item, orderSn))
  return isSaved(entry) ? entry.orderData : undefined
}

export const writeSaved = (entries: unknown[]): void => uni.setStorageSync(SELECTION_KEY, entries)

// A saved count that no longer fits what can still go back (or was never a count) starts over at 1.
const restoredCount = (saved: unknown, canSendNum: number): number => {
  const value = Number(saved)
  return Number.isInteger(value) && value >= 1 && value <= canSendNum ? value : 1
}

/**
 * The returnable lines as the page works on them: each line named by its first size's sku, every size
 * at 1 piece out of what can still go back, then the order's saved choice and counts laid over them.
 */
export function prepareLines(sendList: CartItem[], saved: SavedOrderData | undefined): CartItem[] {
  for (const line of sendList) {
    line.skuId = lineSku(line)
    line.isSelect = false
    for (const size of sizesOf(line)) {
      size.canSendNum = count(size.sendNum) - count(size.recycleNum)
      size.sendCountNum = 1
    }
    if (!saved) continue
    saved.skuIds.forEach((skuId, n) => {
      if (skuId !== line.skuId) return
      line.isSelect = saved.selectStatus[n] === true
      for (const size of sizesOf(line)) size.sendCountNum = restoredCount(saved.sendCountNums[n], count(size.canSendNum))
    })
  }
  return sendList
}

export const selectionOf = (sendList: CartItem[]): SavedOrderData => ({
  // Read off the size itself: the row writes the sku of the size it shows over the line's.
  skuIds: sendList.map(lineSku),
  sendCountNums: sendList.map(lineCount),
  selectStatus: sendList.map((line) => line.isSelect === true),
})

/** The saved list with this order's entry brought up to date; an order with nothing left to return loses its entry. */
export function savedWith(entries: unknown[], orderSn: string, sendList: CartItem[]): unknown[] {
  if (!sendList.length) return savedWithout(entries, orderSn)
  const orderData = selectionOf(sendList)
  if (!entries.some((entry) => ofOrder(entry, orderSn))) return [...entries, { orderSn, orderData }]
  return entries.map((entry) => (ofOrder(entry, orderSn) ? { ...(entry as SavedSelection), orderData } : entry))
}

export const savedWithout = (entries: unknown[], orderSn: string): unknown[] => entries.filter((entry) => !ofOrder(entry, orderSn))

/** What a return sends: every size of every chosen line, in list order, with its own count. */
export const returnPieces = (selected: CartItem[]): ReturnPiece[] =>
  selected.flatMap((line) => sizesOf(line).map((size) => ({ num: count(size.sendCountNum), orderSkuId: size.orderSkuId, amount: line.amount })))

export const returnRequest = (pieces: ReturnPiece[]): string =>
  JSON.stringify(pieces.map(({ num, orderSkuId }) => ({ num, orderSkuId })))

/** The pieces and the refund the bar shows, over exactly what the request sends. */
export function returnTotals(pieces: ReturnPiece[]): { recoverCount: number; recoverCreditQuota: string } {
  const recoverCount = pieces.reduce((sum, piece) => sum + piece.num, 0)
  const cents = pieces.reduce((sum, piece) => sum + (toCents(piece.amount) ?? 0) * piece.num, 0)
  return { recoverCount, recoverCreditQuota: centsText(cents) }
}

/** The size a count change names: the last size of any line with the row's sku. */
export function sizeWithSku(sendList: CartItem[], skuId: unknown): SizeEntry | undefined {
  const matching = sendList.flatMap(sizesOf).filter((size) => size.skuId === skuId)
  return matching[matching.length - 1]
}
