import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { isExactCents } from '../money'
import type { cartRepo } from './cart'
import type { expressRuleRepo } from './expressRules'
import type { ledgerRepo } from './ledger'
import type { orderEndRepo } from './orderEnds'
import { likePattern } from './like'
import type { paymentRepo } from './payments'
import { serialNumbers } from './serials'
import type { stockLockRepo } from './stockLocks'

export const PAY_STATUS = { unpaid: 1, closed: 3, cancelled: 5, paid: 9 } as const
export const SEND_STATUS = { toSend: 1, partlySent: 3, sent: 5, received: 7, outOfStock: 9 } as const
export const PAY_SOURCE = { balance: 1, wechat: 2 } as const
/** How long a WeChat order waits for its payment. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

export type PaySource = (typeof PAY_SOURCE)[keyof typeof PAY_SOURCE]

export interface OrderRow {
  id: number
  order_sn: string
  talent_id: number
  pay_source: PaySource
  pay_status: number
  send_status: number
  good_amount: number
  express_amount: number
  amount: number
  quantity: number
  receiver_name: string
  receiver_mobile: string
  location: string
  detail_address: string
  created_at: number
  pay_expired_at: number | null
  settled_at: number | null
}

export interface OrderLineRow {
  /** The line's own id, the `orderSkuId` of returns. */
  id: number
  order_id: number
  sku_id: number
  product_id: number
  quantity: number
  price: number
  stock_taken: number
  send_num: number
  out_of_stock: number
  /** Pieces sent back, on their way or taken in. */
  recycle_num: number
  color: string
  color_image: string
  size: string
  name: string
  spu_number: string
  spu_kh: string
  head_image: string | null
}

export interface OrderAddress {
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
}

export interface NewOrder {
  talentId: number
  paySource: PaySource
  /** The receiver as checkout showed it. */
  address: OrderAddress
  productIds: number[]
  now: number
}

export type CreateRefusal = 'noProducts' | 'notInCart' | 'offShelf' | 'stock' | 'amount' | 'balance'
export type CreateResult = { order: OrderRow; balance: number } | { refused: CreateRefusal }

export type CancelResult = 'cancelled' | 'notFound' | 'notCancellable'

interface Repos {
  cart: ReturnType<typeof cartRepo>
  expressRules: ReturnType<typeof expressRuleRepo>
  ledger: ReturnType<typeof ledgerRepo>
  orderEnds: ReturnType<typeof orderEndRepo>
  payments: ReturnType<typeof paymentRepo>
  stockLocks: ReturnType<typeof stockLockRepo>
}

/** An order's lines with their products; `ORDER_LINES` are those of one order, in the catalogue's order. */
export const LINE_SELECT = `SELECT l.id, l.order_id, l.sku_id, s.product_id, l.quantity, l.price, l.stock_taken, l.send_num, l.out_of_stock,
  (SELECT COALESCE(SUM(r.quantity), 0) FROM sample_return_line r WHERE r.order_line_id = l.id) AS recycle_num,
  s.color, s.color_image, s.size, p.name, p.spu_number, p.spu_kh,
  (SELECT i.path FROM product_image i WHERE i.product_id = p.id AND i.kind = 'head' ORDER BY i.position LIMIT 1) AS head_image
  FROM order_line l JOIN sku s ON s.id = l.sku_id JOIN product p ON p.id = s.product_id`
export const ORDER_LINES = `${LINE_SELECT} WHERE l.order_id = ? ORDER BY s.product_id, s.position`

// An order matches a search by its number, or by the name or goods number of one of its products.
const SEARCH_WHERE = `talent_id = @talentId AND (order_sn LIKE @pattern ESCAPE '\\' OR EXISTS (
  SELECT 1 FROM order_line l JOIN sku s ON s.id = l.sku_id JOIN product p ON p.id = s.product_id
  WHERE l.order_id = purchase_order.id AND (p.name LIKE @pattern ESCAPE '\\' OR p.spu_number LIKE @pattern ESCAPE '\\')))`

/**
 * Whether the talent may still call the order off: unpaid, or paid with nothing sent and nothing
 * refunded as out of stock (cancelling refunds the whole amount).
 */
export function isCancellable(order: Pick<OrderRow, 'pay_status' | 'send_status'>, lines: Pick<OrderLineRow, 'send_num' | 'out_of_stock'>[]): boolean {
  if (order.pay_status === PAY_STATUS.unpaid) return true
  return order.pay_status === PAY_STATUS.paid && order.send_status === SEND_STATUS.toSend &&
    lines.every((line) => line.send_num === 0 && line.out_of_stock === 0)
}

/**
 * Orders of the stand-in. Every call names the talent, so one talent never reads or changes
 * another's orders; every call first closes the unpaid orders whose deadline has passed.
 */
export function orderRepo(db: Db, repos: Repos) {
  const insertOrder = db.prepare<[string, number, number, number, number, number, number, number, string, string, string, string, number, number | null, number | null]>(
    `INSERT INTO purchase_order (order_sn, talent_id, pay_source, pay_status, good_amount, express_amount, amount, quantity,
      receiver_name, receiver_mobile, location, detail_address, created_at, pay_expired_at, settled_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertLine = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO order_line (order_id, sku_id, quantity, price, stock_taken) VALUES (?, ?, ?, ?, ?)')
  const takeStock = db.prepare<[number, number]>('UPDATE sku SET stock = stock - ? WHERE id = ?')
  const balanceOf = db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?')
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM purchase_order WHERE id = ?')
  const byNumber = db.prepare<[string, number], OrderRow>('SELECT * FROM purchase_order WHERE order_sn = ? AND talent_id = ?')
  const byOwnId = db.prepare<[number, number], OrderRow>('SELECT * FROM purchase_order WHERE id = ? AND talent_id = ?')
  const lines = db.prepare<[number], OrderLineRow>(ORDER_LINES)
  const searchPage = db.prepare<[{ talentId: number; pattern: string; limit: number; offset: number }], OrderRow>(
    `SELECT * FROM purchase_order WHERE ${SEARCH_WHERE} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const searchCount = db.prepare<[{ talentId: number; pattern: string }], { total: number }>(
    `SELECT COUNT(*) AS total FROM purchase_order WHERE ${SEARCH_WHERE}`)
  const orderNumber = serialNumbers(db, 'ZL', 'purchase_order', 'order_sn')

  const { cart, expressRules, ledger, orderEnds, payments, stockLocks } = repos
  const { closeOverdue, end, freeOverdue } = orderEnds

  const create = writeTransaction(db, (order: NewOrder): CreateResult => {
    const { talentId, paySource, address, now } = order
    freeOverdue(now)
    const productIds = [...new Set(order.productIds)]
    if (!productIds.length) return { refused: 'noProducts' }
    const cartLines = cart.orderLines(talentId, productIds)
    const inCart = new Set(cartLines.map((line) => line.product_id))
    // Products that already left the cart were ordered by an earlier call: this one must not order them again.
    if (productIds.some((id) => !inCart.has(id))) return { refused: 'notInCart' }
    if (cartLines.some((line) => line.is_down)) return { refused: 'offShelf' }
    // Quick-return products are made to order beyond their stock.
    const taken = cartLines.map((line) =>
      (line.pre_sale || line.quantity <= line.saleable ? Math.min(line.quantity, line.saleable) : null))
    if (taken.includes(null)) return { refused: 'stock' }

    const quantity = cartLines.reduce((sum, line) => sum + line.quantity, 0)
    const goodAmount = cartLines.reduce((sum, line) => sum + line.quantity * line.price, 0)
    const expressAmount = expressRules.freight(quantity, address.location)
    const amount = goodAmount + expressAmount
    if (!isExactCents(amount)) return { refused: 'amount' }
    const byBalance = paySource === PAY_SOURCE.balance
    const orderSn = orderNumber(now)
    if (byBalance && ledger.move(talentId, { kind: 'orderPay', amount: -amount, orderSn }, now) === null) return { refused: 'balance' }

    const id = Number(insertOrder.run(orderSn, talentId, paySource, byBalance ? PAY_STATUS.paid : PAY_STATUS.unpaid,
      goodAmount, expressAmount, amount, quantity, address.receiverName, address.receiverMobile, address.location,
      address.detailAddress, now, byBalance ? null : now + PAY_WINDOW_MS, byBalance ? now : null).lastInsertRowid)
    cartLines.forEach((line, index) => {
      insertLine.run(id, line.sku_id, line.quantity, line.price, taken[index] ?? 0)
      takeStock.run(taken[index] ?? 0, line.sku_id)
      stockLocks.draw(talentId, line.sku_id, taken[index] ?? 0)
    })
    cart.removeProducts(talentId, productIds)
    if (!byBalance) payments.create({ outTradeNo: orderSn, talentId, kind: 'order', amount, now })
    const created = byId.get(id)
    if (!created) throw new Error(`order ${id} vanished`)
    return { order: created, balance: balanceOf.get(talentId)?.balance ?? 0 }
  })

  return {
    create,

    /** A page of the talent's orders that match the search, newest first, each with its lines, and how many match. */
    page: writeTransaction(db, (talentId: number, search: string, paging: { current: number; pageSize: number }, now: number) => {
      closeOverdue(now)
      const pattern = likePattern(search)
      const found = searchPage.all({ talentId, pattern, limit: paging.pageSize, offset: (paging.current - 1) * paging.pageSize })
      return {
        orders: found.map((order) => ({ order, lines: lines.all(order.id) })),
        total: searchCount.get({ talentId, pattern })?.total ?? 0,
      }
    }),

    /** The talent's order with its lines, or undefined when the talent has none of that number. */
    detail: writeTransaction(db, (talentId: number, orderSn: string, now: number) => {
      closeOverdue(now)
      const order = byNumber.get(orderSn, talentId)
      return order ? { order, lines: lines.all(order.id) } : undefined
    }),

    /** An order of the talent by its id, with its lines. */
    detailById: writeTransaction(db, (talentId: number, orderId: number, now: number) => {
      closeOverdue(now)
      const order = byOwnId.get(orderId, talentId)
      return order ? { order, lines: lines.all(order.id) } : undefined
    }),

    /** An unpaid order is called off; a paid one not yet sent is refunded to the balance at once. */
    cancel: writeTransaction(db, (talentId: number, orderSn: string, now: number): CancelResult => {
      closeOverdue(now)
      const order = byNumber.get(orderSn, talentId)
      if (!order) return 'notFound'
      if (!isCancellable(order, lines.all(order.id))) return 'notCancellable'
      if (order.pay_status === PAY_STATUS.paid) ledger.move(talentId, { kind: 'orderRefund', amount: order.amount, orderSn }, now)
      end(order, PAY_STATUS.cancelled, now)
      return 'cancelled'
    }),

    /** The talent's order before a new pay attempt, its payment open again; undefined when none. */
    payAgain: writeTransaction(db, (talentId: number, orderSn: string, now: number): OrderRow | undefined => {
      closeOverdue(now)
      const order = byNumber.get(orderSn, talentId)
      if (order?.pay_status === PAY_STATUS.unpaid) payments.reopen(orderSn, talentId)
      return order
    }),
  }
}
