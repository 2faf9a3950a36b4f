import type { Id } from './params'
import type { SkuEntry } from './good'

export interface LockPlatformOption {
  value: string | number
  label: string
  /** Marks the default entry. */
  init?: boolean
}

/** What the stock-lock entry of product detail loads. */
export interface StockLockExamination {
  /** Entry 0 the account screenshot example, entry 1 the back-office one. */
  exampleData: Array<{ image: string }>
  platformSelect: LockPlatformOption[]
  /** Lock time range in hours. */
  hour: { init: number; max: number }
  skuInfos: SkuEntry[]
  /** The talent's lock qualification is approved. */
  audit: boolean
  /** Why the last qualification was refused; empty when none. */
  description?: string
  noAuditDesc?: string
}

export type SubmitStockLockParams = {
  /** Lock time in hours. */
  day: number
  endowmentsId?: Id | null
  spuId: Id
  /** JSON text of a list of `SkuSelection`. */
  lockInfo: string
}

export type LockQualification = {
  account: string
  accountImage: string
  backstageImage: string
  platform: string | number
}

export interface LockQualificationCreated {
  id: Id
}

/** One lock request of the talent. */
export interface LockRecord {
  id: Id
  spuId: Id
  goodName: string
  headImage: string[]
  price: number
  lockSumNum: number
  /** Lock duration in hours. */
  applyDay: number
  createTime: string
  /** 0 and 1 allow cancelling; 3 hides the size table. */
  auditStatus: number
  auditStatusName: string
  placeNum: number
  description?: string
  lockDetail: Array<{ color: string; size: string; stock: number; placeNum: number }>
}

export type LockIdParams = { id: Id }
