import type { QualificationRow } from '../repos/stockLocks'

/** A SKU as the lock rule weighs it. */
export interface LockSku {
  id: number
  product_id: number
  color: string
  size: string
  stock: number
  lock_num: number
}

/** Pieces of a SKU that no lock holds: what any talent may still lock (`allowLockNum`). */
export const lockableOf = (sku: Pick<LockSku, 'stock' | 'lock_num'>): number => Math.max(sku.stock - sku.lock_num, 0)

/** The lock hours offered: the window starts at `init`, and a lock lasts at most `max` hours. */
export const LOCK_HOURS = { init: 12, max: 36 }

/** The live-stream platforms a qualification names; `init` marks the one the form starts at. */
export const LOCK_PLATFORMS = [
  { value: 1, label: '抖音', init: true },
  { value: 2, label: '快手' },
  { value: 3, label: '视频号' },
]

/** What a talent whose qualification is not approved is told, by the state of its qualification. */
export function notApprovedText(qualification: QualificationRow | undefined): string {
  if (!qualification) return '您还没有锁库资质,请先提交直播账号资料'
  if (qualification.state === 'waiting') return '您的锁库资质正在审核中,请耐心等待'
  return '您的锁库资质申请被驳回,请重新提交直播账号资料'
}

/** The hours of a lock request as sent, when they are whole hours from 1 to the most allowed. */
export function lockHours(text: string): number | null {
  if (!/^[1-9]\d{0,2}$/.test(text.trim())) return null
  const hours = Number(text.trim())
  return hours <= LOCK_HOURS.max ? hours : null
}

/**
 * Why these pieces of a product cannot be locked, or null when they can: every SKU must be a size of
 * the product, and no size takes more than it has lockable. The refusal names the size.
 */
export function lockRefusal(productId: number, skus: Map<number, LockSku>, wanted: Map<number, number>): string | null {
  if (wanted.size === 0) return '请选择颜色尺码'
  for (const [skuId, quantity] of wanted) {
    const sku = skus.get(skuId)
    if (!sku || sku.product_id !== productId) return '商品规格不存在'
    const allowed = lockableOf(sku)
    if (allowed <= 0) return `${sku.color} ${sku.size}暂时缺货,不能锁库`
    if (quantity > allowed) return `${sku.color} ${sku.size}最多可锁${allowed}件`
  }
  return null
}
