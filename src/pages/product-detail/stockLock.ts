import type { SkuSelection } from '@/api/types/good'
import type { Id } from '@/api/types/params'
import type { SubmitStockLockParams } from '@/api/types/stockLock'

export const CHOOSE_HOURS = '请选择锁库时间'
export const CHOOSE_SIZES = '请选择颜色尺码'

/** Why a lock choice cannot be sent, or "" when it can: whole hours from 1 to the most allowed, and some sizes. */
export function lockChoiceProblem(dayValue: unknown, max: unknown, skuList: SkuSelection[]): string {
  const hours = dayValue === '' || dayValue === null ? NaN : Number(dayValue)
  if (!Number.isInteger(hours) || hours < 1 || !(hours <= Number(max))) return CHOOSE_HOURS
  return skuList.length ? '' : CHOOSE_SIZES
}

/** The lock request; a qualification id goes along only when this run of the app has one. */
export function stockLockParams(spuId: Id, dayValue: unknown, skuList: SkuSelection[], endowmentsId: unknown): SubmitStockLockParams {
  const params: SubmitStockLockParams = { day: Number(dayValue), spuId, lockInfo: JSON.stringify(skuList) }
  if (typeof endowmentsId === 'number' || (typeof endowmentsId === 'string' && endowmentsId !== '')) params.endowmentsId = endowmentsId
  return params
}
