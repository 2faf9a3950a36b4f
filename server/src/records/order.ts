import { createHash, randomBytes } from 'node:crypto'
import { QUICK_RETURN_TEXT } from '../db/seed-data'
import { yuan } from '../money'
import { absolute } from '../origin'
import { PAY_STATUS, SEND_STATUS, type OrderLineRow, type OrderRow } from '../repos/orders'
import { displayTime } from '../time'

const SPOT_GOOD_TEXT = '现货商品,付款后48小时内发货'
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
export interface OrderLineRecord {
  spuId: number
  spuName: string
  spuImg: string
  spuNumber: string
  spuKh: string
  amount: number
  totalAmount: number
  quantity: number
  color: string
  size: string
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
  orderExpressDtoList: []
  expressCount: number
  getCount: number
  spotGoodContext: string
  quickReturnContext: string
  spuList: OrderLineRecord[]
}

const SENT = [SEND_STATUS.partlySent, SEND_STATUS.sent, SEND_STATUS.received] as number[]

export function orderButtons(order: Pick<OrderRow, 'pay_status' | 'send_status'>): OrderButtons {
  const paid = order.pay_status === PAY_STATUS.paid
  return {
    cancelBtn: order.pay_status === PAY_STATUS.unpaid || (paid && order.send_status === SEND_STATUS.toSend),
    returnGoodBtn: paid && SENT.includes(order.send_status),
    // The stand-in keeps no returned samples yet, so no order has a return to show.
    rejectGoodBtn: false,
    outStockBtn: paid && order.send_status === SEND_STATUS.outOfStock,
  }
}

/** The badge of a line: its delivery state once the order is paid. */
function lineStatus(order: OrderRow, line: OrderLineRow): string {
  if (order.pay_status !== PAY_STATUS.paid) return ''
  if (line.send_num >= line.quantity) return '已发货'
  return line.send_num > 0 ? '部分发货' : '待发货'
}

export function orderLineRecord(order: OrderRow, line: OrderLineRow, origin: string): OrderLineRecord {
  return {
    spuId: line.product_id,
    spuName: line.name,
    spuImg: line.head_image ? absolute(origin, line.head_image) : '',
    spuNumber: line.spu_number,
    spuKh: line.spu_kh,
    amount: yuan(line.price),
    totalAmount: yuan(line.price * line.quantity),
    quantity: line.quantity,
    color: line.color,
    size: line.size,
    qvSkuId: line.sku_id,
    sendNum: line.send_num,
    sendStatus: lineStatus(order, line),
  }
}

export function orderRecord(order: OrderRow, lines: OrderLineRow[], origin: string): OrderRecord {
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
    orderExpressDtoList: [],
    expressCount: 0,
    getCount: 0,
    spotGoodContext: lines.some((line) => line.stock_taken > 0) ? SPOT_GOOD_TEXT : '',
    quickReturnContext: lines.some((line) => line.stock_taken < line.quantity) ? QUICK_RETURN_TEXT : '',
    spuList: lines.map((line) => orderLineRecord(order, line, origin)),
    ...orderButtons(order),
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
    cancelBtn: orderButtons(order).cancelBtn,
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
