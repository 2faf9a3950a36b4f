import { yuan } from '../money'
import type { MovementKind, MovementRow } from '../repos/ledger'
import { displayTime } from '../time'

/** A balance movement as the balance details read it (`BalanceRecord`). */
export interface BalanceRecord {
  description: string
  orderSn: string
  createTime: string
  amount: number
  status: number
}

/**
 * Each cause's status and line. The statuses are the stand-in's own: the app opens the order of a
 * movement unless its status is 1, 8 or 11, and hides the order line of status 1.
 */
const KINDS: Record<MovementKind, { status: number, description: string }> = {
  opening: { status: 1, description: '期初余额' },
  recharge: { status: 1, description: '微信充值' },
  orderPay: { status: 2, description: '订单支付' },
  orderRefund: { status: 3, description: '订单取消退款' },
  outOfStockRefund: { status: 4, description: '断货退款' },
  returnRefund: { status: 5, description: '退货退款' },
  withdrawal: { status: 8, description: '提现' },
}

export function balanceRecord(row: MovementRow): BalanceRecord {
  const { status, description } = KINDS[row.kind]
  return { description, orderSn: row.order_sn ?? '', createTime: displayTime(row.created_at), amount: yuan(row.amount), status }
}
