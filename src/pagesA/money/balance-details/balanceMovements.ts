import type { BalanceRecord } from '@/api/types/talent'
import { centsText, toCents } from '@/utils/amount'
import { buildRoute } from '@/utils/routeQuery'

/** Movements of the server's own kinds that belong to no order, whatever number they carry. */
const NO_ORDER_STATUSES = [1, 8, 11]

/** The amount with two decimals; money coming in is marked "+". */
export function movementAmount(amount: unknown): string {
  const cents = toCents(amount) ?? 0
  return cents > 0 ? `+${centsText(cents)}` : centsText(cents)
}

export const isIncome = (amount: unknown): boolean => (toCents(amount) ?? 0) > 0

/** Status 1 keeps the order-number line's place but hides it. */
export const hidesOrderLine = (record: BalanceRecord): boolean => Number(record.status) === 1

export type MovementTap = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'toast'; text: string }

/** What tapping a movement does: open its order, say it has none, or nothing for the kinds without orders. */
export function movementTap(record: BalanceRecord): MovementTap {
  if (NO_ORDER_STATUSES.includes(Number(record.status))) return { kind: 'none' }
  if (record.orderSn) return { kind: 'open', url: buildRoute('/pages/order-detail/order-detail', { orderSn: record.orderSn }) }
  return { kind: 'toast', text: '单号信息不存在' }
}
