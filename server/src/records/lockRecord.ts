import { yuan } from '../money'
import type { LockRequestLineRow, LockRequestRow, LockState } from '../repos/stockLocks'
import { displayTime } from '../time'
import { pictureList } from './product'

export interface LockRecord {
  id: number
  spuId: number
  goodName: string
  headImage: string[]
  price: number
  lockSumNum: number
  applyDay: number
  createTime: string
  auditStatus: number
  auditStatusName: string
  placeNum: number
  description: string
  lockDetail: { color: string, size: string, stock: number, placeNum: number }[]
}

// The app lets a request of 0 or 1 be cancelled and hides the sizes of 3. Requests here hold at once, with
// no review of their own, so 0 (waiting) and 3 (refused) never occur.
const STATUS: Record<LockState, { code: number, name: string }> = {
  holding: { code: 1, name: '锁库中' },
  expired: { code: 2, name: '已到期' },
  cancelled: { code: 4, name: '已取消' },
}

export function lockRecord(request: LockRequestRow, lines: LockRequestLineRow[], origin: string): LockRecord {
  const sum = (pick: (line: LockRequestLineRow) => number) => lines.reduce((total, line) => total + pick(line), 0)
  return {
    id: request.id,
    spuId: request.product_id,
    goodName: request.name,
    headImage: pictureList(request.head_images, origin),
    price: yuan(request.price),
    lockSumNum: sum((line) => line.quantity),
    applyDay: request.hours,
    createTime: displayTime(request.created_at),
    auditStatus: STATUS[request.state].code,
    auditStatusName: STATUS[request.state].name,
    placeNum: sum((line) => line.placed),
    description: '',
    lockDetail: lines.map((line) => ({ color: line.color, size: line.size, stock: line.quantity, placeNum: line.placed })),
  }
}
