import type { OrderListRecord } from '@/api/types/order'
import { centsText, toCents } from '@/utils/amount'
import { countDownStart } from '@/utils/countDown'
import { dealCutImage } from '@/utils/tool'

const UNPAID = 1
const PICTURE_SIZE = 180

/** An order as a card shows it: unpaid with a deadline, it carries its pay button's count-down. */
export type OrderCard = OrderListRecord & { isDoneCountDown?: boolean; counDown?: number }

/** The card of an order; unpaid with a deadline, it offers to pay, counting down from 00:00 once the deadline has passed. */
export function orderCard(record: OrderListRecord, now = Date.now()): OrderCard {
  if (Number(record.payStatus) !== UNPAID || !record.payExpiredTime) return { ...record }
  return { ...record, isDoneCountDown: true, counDown: countDownStart(record.payExpiredTime, now) }
}

/** Tells one deadline of one order from another, so each asks for its order again once. */
export const deadlineKey = (card: OrderCard): string => `${card.orderSn}@${card.payExpiredTime ?? ''}`

/** The pictures of an order of several products, in the size the card draws them. */
export const linePictures = (card: OrderCard): string[] =>
  card.orderSpuOptDtos.map((line) => dealCutImage(line.spuImg, PICTURE_SIZE, PICTURE_SIZE))

export const amountText = (amount: unknown): string => centsText(toCents(amount) ?? 0)
