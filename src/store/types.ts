import type { Id } from '@/api/types/params'
import type { LockPlatformOption, StockLockExamination } from '@/api/types/stockLock'

export interface StateAttr {
  key: string
  val: unknown
}

export type StateAttrPayload = StateAttr | StateAttr[]

export interface UserInfoState {
  authorization: string
}

export interface CartState {
  cartCount: number
}

export interface PaymentState {
  authorization: string
  bankInfo: Record<string, unknown>
}

export interface ApplyLockState {
  exampleData: StockLockExamination['exampleData']
  platformSelect: LockPlatformOption[]
  hour: Record<string, unknown>
  skuInfos: unknown[]
  isCanLock: boolean
  description: string
  noAuditDesc: string
  endowmentsId: Id | null
  isSkip: boolean
  lockShopWindow: boolean
}

export interface SubscribeMessageState {
  orderTmplIds: string[]
  afterSaleTmplIds: string[]
}

export interface ShadowStyle {
  backgroundImage: string
  paddingTop: string
  paddingBottom: string
  marginTop: string
}

export interface OrderDetailState {
  orderId: string | number
  orderDetail: Record<string, unknown>
  shadowStyle: ShadowStyle
  breakData: Record<string, unknown>
  returnDataObj: Record<string, unknown>
}

export interface RootState {
  testState: string
  userName?: string
  userInfo: UserInfoState
  CART: CartState
  PAYMENT: PaymentState
  AAPLYLOCK: ApplyLockState
  SUBSCRIBEMESSAGE: SubscribeMessageState
  ORDER_DETAIL: OrderDetailState
}
