import type { Id, PageParams } from './params'
import type { PageResult } from './common'
import type { ColorGroup } from './good'
import type { PayParams } from './pay'

/**
 * One product line of the cart, an order or a return list. Cart lists use
 * `name`, `image`, `discountPrice`; order and return lists `spuName`, `spuImg`, `amount`.
 */
export interface CartItem {
  spuId: Id
  spuNumber?: string
  spuKh?: string
  name?: string
  spuName?: string
  image?: string
  spuImg?: string
  discountPrice?: number
  amount?: number
  totalAmount?: number
  quantity: number
  colorList?: ColorGroup[]
  // Lines without a `colorList` carry their own colour and size.
  color?: string
  size?: string
  // Added on the client.
  isSelect?: boolean
  headImageList?: string[]
  // Written by the cart item row from the line's chosen sizes.
  skuName?: string
  skuColor?: string
  skuSize?: string
  skuId?: number
  sendCountNum?: number
  canSendNum?: number
  recycleNum?: number
  isMore?: boolean
}

export interface CartLists {
  list: CartItem[]
  invalidList: CartItem[]
  soldOutList: CartItem[]
  shareCartBtn?: boolean
}

export interface SharedCartLists {
  list: CartItem[]
  invalidList: CartItem[]
  shareCartBtn?: boolean
}

/** The address part of a priced selection and of a new order. */
export interface OrderAddress {
  receiverName?: string
  receiverMobile?: string
  location?: string
  detailAddress?: string
}

/** The priced selection between the cart, the address pages and checkout. */
export interface OrderPreview extends OrderAddress {
  list: CartItem[]
  goodCreditQuota: number
  expressCreditQuota: number
  useCreditQuota: number
  /** A notice to confirm before checkout opens; empty when none. */
  tips?: string
  /** The address id: `id` when set, else `addressId`. */
  id?: Id
  addressId?: Id
}

export type SkuJsonParams = {
  /** JSON text of a list of `SkuSelection`. */
  skuJson: string
}

export type SpuIdsParams = {
  /** Ids joined with ",". */
  spuIds: string
}

export type OrderCreateRequest = {
  receiverName?: string
  receiverMobile?: string
  location?: string
  detailAddress?: string
  addressId?: Id | null
  spuIds: string
  /** "1" balance, "2" WeChat Pay. */
  paySource: '1' | '2'
}

export interface OrderCreated {
  orderSn: string
  creditQuota: number
  useCreditQuota: number
  payData?: PayParams
  outTradeNo?: string
}

export type OptListParams = PageParams & {
  /** The search text, "" for all. */
  searchType: string
}

/** One order of the order list. */
export interface OrderListRecord {
  orderSn: string
  createDate: string
  payStatus?: number
  sendStatus?: number
  payExpiredTime?: string
  orderSpuOptDtos: CartItem[]
  quantity: number
  amount: number
  cancelBtn?: boolean
}

export interface OrderListPage extends PageResult<OrderListRecord> {
  total?: number
}

export type OrderSnParams = { orderSn: string }

export type OrderIdParams = { orderId: Id }

/** One parcel of an order. */
export interface ExpressPackage {
  expressName: string
  expressNo: string
  theLastLocation?: string
  quantity: number
  orderSpuDtoList: CartItem[]
}

export interface OrderLine extends CartItem {
  qvSkuId?: Id
  sendNum?: number
  sendStatus?: number | string
}

/** An order as order detail loads it. */
export interface OrderRecord {
  id: Id
  number: string
  payStatus?: number
  sendStatus?: number
  payExpiredTime?: string
  goodAmount: number | string
  expressAmount: number | string
  amount: number
  quantity: number
  createTime: string
  /** May be missing from an answer. */
  address?: OrderAddress | null
  orderExpressDtoList: ExpressPackage[]
  expressCount?: number
  getCount?: number
  spotGoodContext?: string
  quickReturnContext?: string
  spuList: OrderLine[]
  cancelBtn?: boolean
  returnGoodBtn?: boolean
  rejectGoodBtn?: boolean
  outStockBtn?: boolean
}

/** One return of samples. */
export interface ReturnRecord {
  createTime: string
  /** 7 while the parcel is on its way back. */
  recycleStatus: number
  expressNo?: string
  quantity: number
  /** Shown as it comes: a number, or a text with two decimals. */
  totalAmount: number | string
  orderSkuDOList: CartItem[]
}

/** The return answer: a list whose entries are lists of records, or records. */
export type ReturnAnswer = Array<ReturnRecord[] | ReturnRecord>

/** One out-of-stock refund; the amounts are shown as they come, "0.00" freight as free. */
export interface OutOfStockRecord {
  createTime: string
  goodAmount: number | string
  expressAmount: number | string
  amount: number | string
  quantity: number
  orderSkuDOList: CartItem[]
}

export interface RecycleLists {
  sendList: CartItem[]
  recycleList: CartItem[]
  address?: OrderAddress
}

export type RecycleSubmitParams = {
  /** JSON text of a list of {`num`, `orderSkuId`}. */
  orderSkuList: string
  expressNo: string
}

export type ShareAddBody = { spuIds: Id[] }

export interface ShareCreated {
  shareId: Id
}

export type ShareListParams = { shareId: Id }

export interface SampleCount {
  spuCount: number
}
