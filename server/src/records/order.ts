import { createHash, randomBytes } from 'node:crypto'
import { yuan } from '../money'
import type { ShippedParcel } from '../repos/delivery'
import { isCancellable, PAY_STATUS, type OrderLineRow, type OrderRow } from '../repos/orders'
import { displayTime } from '../time'
import { parcelRecord, piecesRecord, type ParcelRecord, type PiecesRecord } from './afterSales'

const SPOT_GOOD_TEXT = '现货商品,付款后48小时内发货'
export const QUICK_RETURN_TEXT = '快返商品,下单后7-10天发货'
// The sandbox's merchant: pay parameters look like WeChat's, and the sandbox settles them by `prepayid`.
const SANDBOX_APP_ID = 'wx-sandbox-app'
const SANDBOX_MERCHANT = 'sandbox-mch'

/** WeChat Pay parameters as the app hands them to the payment sheet. */
export interface PayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  paySign: string
}

export interface OrderButtons {
  cancelBtn: boolean
  returnGoodBtn: boolean
  rejectGoodBtn: boolean
  outStockBtn: boolean
}

/** An order line as the app's cart item row reads it, with its own colour and size. */
export interface OrderLineRecord extends PiecesRecord {
  qvSkuId: number
  sendNum: number
  sendStatus: string
}

/** An order as order detail reads it (`OrderRecord`). */
export interface OrderRecord extends OrderButtons {
  id: number
  number: string
  payStatus: number
  sendStatus: number
  payExpiredTime?: string
  goodAmount: number
  expressAmount: number
  amount: number
  quantity: number
  createTime: string
  address: { receiverName: string; receiverMobile: string; location: string; detailAddress: string }
  orderExpressDtoList: ParcelRecord[]
  expressCount: number
  getCount: number
  spotGoodContext: string
  quickReturnContext: string
  spuList: OrderLineRecord[]
}

/**
 * What order detail offers: cancelling while nothing has gone out, a return while sent pieces are
 * left to send back, and the details of returns and out-of-stock refunds once the order has any.
 */
export function orderButtons(order: Pick<OrderRow, 'pay_status' | 'send_status'>, lines: OrderLineRow[]): OrderButtons {
  const paid = order.pay_status === PAY_STATUS.paid
  return {
    cancelBtn: isCancellable(order, lines),
    returnGoodBtn: paid && lines.some((line) => line.send_num > line.recycle_num),
    rejectGoodBtn: lines.some((line) => line.recycle_num > 0),
    outStockBtn: lines.some((line) => line.out_of_stock > 0),
  }
}

/** The badge of a line: its delivery state once the order is paid. */
function lineStatus(order: OrderRow, line: OrderLineRow): string {
  if (order.pay_status !== PAY_STATUS.paid) return ''
  if (line.out_of_stock === line.quantity) return '已断货'
  if (line.send_num > 0 && line.send_num + line.out_of_stock >= line.quantity) return '已发货'
  return line.send_num > 0 ? '部分发货' : '待发货'
}

export function orderLineRecord(order: OrderRow, line: OrderLineRow, origin: string): OrderLineRecord {
  return {
    ...piecesRecord(line, line.quantity, origin),
    qvSkuId: line.sku_id,
    sendNum: line.send_num,
    sendStatus: lineStatus(order, line),
  }
}

export function orderRecord(order: OrderRow, lines: OrderLineRow[], parcels: ShippedParcel[], origin: string): OrderRecord {
  return {
    id: order.id,
    number: order.order_sn,
    payStatus: order.pay_status,
    sendStatus: order.send_status,
    ...payDeadline(order),
    goodAmount: yuan(order.good_amount),
    expressAmount: yuan(order.express_amount),
    amount: yuan(order.amount),
    quantity: order.quantity,
    createTime: displayTime(order.created_at),
    address: {
      receiverName: order.receiver_name,
      receiverMobile: order.receiver_mobile,
      location: order.location,
      detailAddress: order.detail_address,
    },
    orderExpressDtoList: parcels.map((parcel) => parcelRecord(parcel, origin)),
    expressCount: parcels.length,
    getCount: parcels.filter(({ parcel }) => parcel.signed_at !== null).length,
    spotGoodContext: lines.some((line) => line.stock_taken > 0) ? SPOT_GOOD_TEXT : '',
    quickReturnContext: lines.some((line) => line.stock_taken < line.quantity) ? QUICK_RETURN_TEXT : '',
    spuList: lines.map((line) => orderLineRecord(order, line, origin)),
    ...orderButtons(order, lines),
  }
}

/** An order as the order list reads it (`OrderListRecord`). */
export interface OrderListRecord {
  orderSn: string
  createDate: string
  payStatus: number
  sendStatus: number
  payExpiredTime?: string
  orderSpuOptDtos: OrderLineRecord[]
  quantity: number
  amount: number
  cancelBtn: boolean
}

// The pay deadline is the order's only while it waits for its payment.
const payDeadline = (order: OrderRow) =>
  (order.pay_status === PAY_STATUS.unpaid && order.pay_expired_at !== null ? { payExpiredTime: displayTime(order.pay_expired_at) } : {})

export function orderListRecord(order: OrderRow, lines: OrderLineRow[], origin: string): OrderListRecord {
  return {
    orderSn: order.order_sn,
    createDate: displayTime(order.created_at),
    payStatus: order.pay_status,
    sendStatus: order.send_status,
    ...payDeadline(order),
    orderSpuOptDtos: lines.map((line) => orderLineRecord(order, line, origin)),
    quantity: order.quantity,
    amount: yuan(order.amount),
    cancelBtn: orderButtons(order, lines).cancelBtn,
  }
}

/** Pay parameters for a payment of the sandbox, which knows it by `prepayid`. */
export function payParams(outTradeNo: string, now: number): PayParams {
  const fields = {
    appid: SANDBOX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: `prepay_id=${outTradeNo}`,
    partnerid: SANDBOX_MERCHANT,
    prepayid: outTradeNo,
    timestamp: String(Math.floor(now / 1000)),
  }
  const text = Object.entries(fields).sort(([a], [b]) => a.localeCompare(b)).map(([name, value]) => `${name}=${value}`).join('&')
  return { ...fields, paySign: createHash('md5').update(text).digest('hex').toUpperCase() }
}
