import { getCreditQuotaApi } from '@/api/wechat'
import { mergeIntoLogin, readToken } from '@/utils/session'
import { centsText, toCents } from '@/utils/amount'

const MAGNITUDES: ReadonlyArray<[number, string]> = [
  [1e8, '亿'],
  [1e7, '千万'],
  [1e6, '百万'],
  [1e5, '十万'],
  [1e4, '万'],
  [1000, '千'],
  [100, '百'],
]

/** The magnitude word shown above the amount; one blank below 100 or for no amount. */
export function capitalWord(amount: string): string {
  const value = amount.trim() === '' ? Number.NaN : Number(amount)
  return MAGNITUDES.find(([least]) => value >= least)?.[1] ?? ' '
}

/** The preset equal to the typed amount (500 and "500.00" are equal), or none. */
export function presetIndex(items: readonly number[], typed: string): number | null {
  const cents = toCents(typed)
  if (cents === null) return null
  const index = items.findIndex((item) => toCents(item) === cents)
  return index < 0 ? null : index
}

/** A preset put in the field: two decimals, so 100 becomes 100.00. */
export const presetAmount = (item: number): string => centsText(toCents(item) ?? 0)

export interface BalanceView {
  creditQuota: string
  canBuyCounts: number | string
  withdrawBtn: boolean
}

/**
 * Asks the server for the balance; the stored login takes the new values too, unless it has ended
 * meanwhile. A failure is logged and answers null.
 */
export async function refreshBalance(): Promise<BalanceView | null> {
  const token = readToken()
  try {
    const answer = await getCreditQuotaApi()
    const view: BalanceView = {
      creditQuota: centsText(toCents(answer.creditQuota) ?? 0),
      canBuyCounts: answer.canBuyCounts,
      withdrawBtn: Boolean(answer.withdrawBtn),
    }
    mergeIntoLogin(token, { creditQuota: view.creditQuota, canBuyCounts: answer.canBuyCounts })
    return view
  } catch (failure) {
    console.log('balance refresh failed', failure)
    return null
  }
}
