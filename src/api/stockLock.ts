// Stock locking and the lock qualification.
import { request } from './request'
import type { SpuIdParams } from './types/good'
import type {
  LockIdParams,
  LockQualification,
  LockQualificationCreated,
  LockRecord,
  StockLockExamination,
  SubmitStockLockParams,
} from './types/stockLock'

export const examineAndDataApi = (params: SpuIdParams) =>
  request<StockLockExamination>({ url: 'app/stockLock/examineAndData', method: 'GET', data: params })

export const submitStockLockApi = (params: SubmitStockLockParams) =>
  request({ url: 'app/stockLock/submitStockLock', method: 'POST', data: params })

export const submitEndowmentsApi = (params: LockQualification) =>
  request<LockQualificationCreated>({ url: 'app/stockLockEndowments/submitEndowments', method: 'POST', data: params })

export const submitListApi = () => request<LockRecord[]>({ url: 'app/stockLock/submitList', method: 'GET' })

export const cancelStockLockApi = (params: LockIdParams) =>
  request({ url: 'app/stockLock/cancel', method: 'POST', data: params })
