import { getCreditQuotaApi } from '@/api/wechat'
import { centsText, toCents } from '@/utils/amount'
import { mergeIntoLogin, readToken } from '@/utils/session'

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
