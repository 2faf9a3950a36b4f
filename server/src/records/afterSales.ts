import { yuan, yuanText } from '../money'
import { absolute } from '../origin'
import type { OutOfStockRefund, ShippedParcel, TrackLine } from '../repos/delivery'
import type { OrderLineRow } from '../repos/orders'
import type { SampleReturn } from '../repos/sampleReturns'
import { displayTime } from '../time'

/** Pieces of one order line as the app's cart item row reads them: the line's own colour and size. */
export interface PiecesRecord {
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
}

export function piecesRecord(line: OrderLineRow, quantity: number, origin: string): PiecesRecord {
  return {
    spuId: line.product_id,
    spuName: line.name,
    spuImg: line.head_image ? absolute(origin, line.head_image) : '',
    spuNumber: line.spu_number,
    spuKh: line.spu_kh,
    amount: yuan(line.price),
    totalAmount: yuan(line.price * quantity),
    quantity,
    color: line.color,
    size: line.size,
  }
}

type Pieces = { line: OrderLineRow; quantity: number }[]

const piecesOf = (pieces: Pieces): number => pieces.reduce((sum, { quantity }) => sum + quantity, 0)
const productsOf = (pieces: Pieces, origin: string): PiecesRecord[] => pieces.map(({ line, quantity }) => piecesRecord(line, quantity, origin))

/** A parcel as the logistics page reads it (`ExpressPackage`). */
export interface ParcelRecord {
  expressName: string
  expressNo: string
  theLastLocation: string
  quantity: number
  orderSpuDtoList: PiecesRecord[]
}

export function parcelRecord({ parcel, pieces, lastContext }: ShippedParcel, origin: string): ParcelRecord {
  return {
    expressName: parcel.express_name,
    expressNo: parcel.express_no,
    theLastLocation: lastContext,
    quantity: piecesOf(pieces),
    orderSpuDtoList: productsOf(pieces, origin),
  }
}

/** One step of a parcel's trace (`TrackEntry`). */
export const trackRecord = (step: TrackLine) => ({ ftime: displayTime(step.at), context: step.context })

/** On its way back, as the return detail knows it; any other state shows as refunded. */
export const RETURNING = 7
const REFUNDED = 9

/** A return of samples as the return detail reads it (`ReturnRecord`); the refund as a text of two decimals. */
export interface ReturnRecord {
  createTime: string
  recycleStatus: number
  expressNo: string
  quantity: number
  totalAmount: string
  orderSkuDOList: PiecesRecord[]
}

function returnRecord({ sampleReturn, pieces }: SampleReturn, origin: string): ReturnRecord {
  return {
    createTime: displayTime(sampleReturn.created_at),
    recycleStatus: sampleReturn.state === 'returning' ? RETURNING : REFUNDED,
    expressNo: sampleReturn.express_no,
    quantity: piecesOf(pieces),
    totalAmount: yuanText(pieces.reduce((sum, { line, quantity }) => sum + line.price * quantity, 0)),
    orderSkuDOList: productsOf(pieces, origin),
  }
}

/** The order's returns in lists: those on their way back, then those refunded, each newest first; no empty list. */
export function returnRecords(returns: SampleReturn[], origin: string): ReturnRecord[][] {
  const records = returns.map((sampleReturn) => returnRecord(sampleReturn, origin))
  return [records.filter((record) => record.recycleStatus === RETURNING), records.filter((record) => record.recycleStatus !== RETURNING)]
    .filter((group) => group.length > 0)
}

/** An out-of-stock refund as the break detail reads it (`OutOfStockRecord`); amounts as texts of two decimals. */
export interface OutOfStockRecord {
  createTime: string
  goodAmount: string
  expressAmount: string
  amount: string
  quantity: number
  orderSkuDOList: PiecesRecord[]
}

export function outOfStockRecord({ refund, pieces }: OutOfStockRefund, origin: string): OutOfStockRecord {
  return {
    createTime: displayTime(refund.created_at),
    goodAmount: yuanText(refund.good_amount),
    expressAmount: yuanText(refund.express_amount),
    amount: yuanText(refund.amount),
    quantity: piecesOf(pieces),
    orderSkuDOList: productsOf(pieces, origin),
  }
}

/** One size of a return line: what was ordered, sent, and sent back (on its way or taken in). */
export interface ReturnSizeRecord {
  skuId: number
  size: string
  orderSkuId: number
  quantity: number
  sendNum: number
  recycleNum: number
}

/** An order line as the send-back page reads it: one colour with one size, its price per piece in `amount`. */
export interface ReturnLineRecord {
  spuId: number
  spuName: string
  spuImg: string
  spuNumber: string
  spuKh: string
  amount: number
  quantity: number
  colorList: { color: string; image: string; sizeList: ReturnSizeRecord[] }[]
}

function returnLineRecord(line: OrderLineRow, origin: string): ReturnLineRecord {
  return {
    spuId: line.product_id,
    spuName: line.name,
    spuImg: line.head_image ? absolute(origin, line.head_image) : '',
    spuNumber: line.spu_number,
    spuKh: line.spu_kh,
    amount: yuan(line.price),
    quantity: line.quantity,
    colorList: [{
      color: line.color,
      image: absolute(origin, line.color_image),
      sizeList: [{
        skuId: line.sku_id,
        size: line.size,
        orderSkuId: line.id,
        quantity: line.quantity,
        sendNum: line.send_num,
        recycleNum: line.recycle_num,
      }],
    }],
  }
}

/** Where samples go back to: the operator's return warehouse at the supply base. */
export const RETURN_ADDRESS = {
  receiverName: '织岚退货组',
  receiverMobile: '0571-88886667',
  location: '浙江省杭州市余杭区',
  detailAddress: '仓前街道织岚路88号织岚退货仓',
}

/**
 * The send-back page's lists, one line per ordered size: those with sent pieces left to send back,
 * and those with pieces sent back.
 */
export function recycleLists(lines: OrderLineRow[], origin: string) {
  return {
    sendList: lines.filter((line) => line.send_num > line.recycle_num).map((line) => returnLineRecord(line, origin)),
    recycleList: lines.filter((line) => line.recycle_num > 0).map((line) => returnLineRecord(line, origin)),
    address: RETURN_ADDRESS,
  }
}
