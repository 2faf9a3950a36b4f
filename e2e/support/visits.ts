// How a talent reaches each page that needs more than its route: the query its opener writes, what the
// opener leaves in storage, or the page that opens it with its record in the store. Shared by the
// browser's route test and the mini-program simulator's.
import { BUYERS, SMALL_COLLECTION } from '../../server/src/seed/data'
import { buildRoute } from '../../src/utils/routeQuery'

type Params = Record<string, string | number>

/** The seeded talent's signed calls to the stand-in; each answers the envelope's data and fails on any other code. */
export interface TalentCalls {
  form<T>(method: 'GET' | 'POST', path: string, params?: Params): Promise<T>
  /** A call with a JSON body, signed by its time. */
  json<T>(path: string, body: unknown): Promise<T>
}

/** The data of a talent call's envelope; any code but 0 fails the check that made the call. */
export function dataOf<T>(path: string, envelope: { code: number; msg: string; data: T }): T {
  if (envelope.code !== 0) throw new Error(`${path} answered ${envelope.code}: ${envelope.msg}`)
  return envelope.data
}

export interface Visit {
  /** The route with its query as the app writes it, with a leading "/". */
  url: string
  /** What the opener leaves in storage for the page to read at its load. */
  storage?: Record<string, unknown>
  /** The page that opens this one and hands it its record, opened first in the same start. */
  from?: string
}

interface OperaEntry {
  id: number
  jumpType: number
}

const RECEIVER = { receiverName: '张三', receiverMobile: '13912345678', location: '浙江省杭州市西湖区', detailAddress: '文三路100号' }
const CARD = { payee: '张三', accountNumber: '6222020123456789', receivingBank: '工商银行', receivingBranch: '杭州西湖支行' }
const [STYLIST] = BUYERS

/** The first size of a product with stock for `pieces`, put in the talent's cart. */
async function putInCart(talent: TalentCalls, spuId: number, pieces: number): Promise<void> {
  const detail = await talent.form<{ skuSpecDtoList: { skuId: number; saleableStock: number }[] }>('GET', 'app/good/detail/get', { spuId })
  const sku = detail.skuSpecDtoList.find((size) => size.saleableStock >= pieces)
  if (!sku) throw new Error(`no size of ${spuId} has ${pieces} in stock`)
  await talent.form('POST', 'app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: pieces }]) })
}

/**
 * The records those visits need, made on the stand-in as the talent would (an order paid by balance, a
 * cart shared and taken to checkout, a withdrawal), and the visits keyed by route without the "/".
 */
export async function realVisits(talent: TalentCalls, origin: string): Promise<Map<string, Visit>> {
  await putInCart(talent, 1003, 1)
  const { orderSn } = await talent.form<{ orderSn: string }>('POST', 'app/order/creat', { ...RECEIVER, spuIds: 1003, paySource: '1' })
  await putInCart(talent, 1005, 2)
  const { shareId } = await talent.json<{ shareId: string }>('app/order/share/add', { spuIds: [1005] })
  const preview = await talent.form<{ id?: number; addressId?: number }>('GET', 'app/order/get', { spuIds: 1005 })
  const card = await talent.form<{ id: number }>('POST', 'app/withdraw/bank/add', CARD)
  await talent.form('POST', 'app/withdraw/add', { withdrawAmount: '12.30', withdrawInfoId: card.id })
  const { records: [withdrawal] } = await talent.form<{ records: unknown[] }>('GET', 'app/withdraw/list', { current: 1, pageSize: 10 })
  const opera = await talent.form<Record<string, OperaEntry[] | null>>('GET', 'app/index/operate/get')
  const listSlot = Object.values(opera).flatMap((entries) => entries ?? []).find((entry) => entry.jumpType === 2 || entry.jumpType === 3)
  if (!listSlot) throw new Error('no operation slot opens a product list')
  const collection = 1
  const { records: [collected] } = await talent.form<{ records: { spuId: number }[] }>('GET', `app/buyerCollect/under/${collection}`, { id: collection, current: 1, pageSize: 13 })
  const addressId = preview.id ?? preview.addressId
  const binding = await talent.form<{ hasList: unknown[]; noHasList: unknown[] }>('GET', 'app/talentBindShop/talentBindConfigurationInfo')

  const orderDetail = buildRoute('/pages/order-detail/order-detail', { orderSn })
  const visits: Visit[] = [
    { url: buildRoute('/platforms/app-plus/login-code/login-code', { mobile: '13800000000' }) },
    { url: buildRoute('/pages/category-list/category-list', { operateId: listSlot.id, title: listSlot.jumpType === 2 ? '今日新款' : '爆款必拿' }) },
    { url: buildRoute('/pages/product-detail/product-detail', { spuId: 1001, source: 1 }) },
    { url: orderDetail },
    ...['logistics-detail', 'break-detail', 'return-detail'].map((page) => ({ url: `/pages/order-detail/children-pages/${page}/${page}`, from: orderDetail })),
    { url: '/pages/cart-confirm/cart-confirm', storage: { cartConfirmInfo: preview } },
    { url: buildRoute('/pages/sendback-clothes/sendback-clothes', { orderSn }) },
    { url: buildRoute('/pages/add-address/add-address', { operation: 'add', source: 'addressManager' }) },
    { url: buildRoute('/pages/complete/complete', { type: 'submit_success', creditQuota: 0, useCreditQuota: 0, orderSn }) },
    { url: buildRoute('/pages/extension/extension', { spuId: 1001 }) },
    { url: buildRoute('/pages/buyer-home/buyer-home', { spuId: collected.spuId, buyerId: STYLIST.id }) },
    { url: buildRoute('/pages/buyer-market/buyer-market', { spuId: collection, buyerId: STYLIST.id }) },
    { url: buildRoute('/pages/buyer-market-simple/buyer-market-simple', { spuId: SMALL_COLLECTION.id }) },
    { url: buildRoute('/pages/my-address/my-address', { addressId }), storage: { cartConfirmInfo: preview } },
    { url: buildRoute('/pages/lock-library/sample-picture/sample-picture', { type: 'account' }) },
    { url: '/pagesA/money/record-detail/record-detail', storage: { withdraw_data: withdrawal } },
    { url: buildRoute('/pagesA/grounding/binding-shop/binding-shop', { type: 0 }) },
    { url: buildRoute('/pagesA/grounding/launch/launch', { spuId: 1001, type: 0 }) },
    { url: buildRoute('/pagesA/grounding/grounding-type/grounding-type', { spuId: 1001 }) },
    {
      url: buildRoute('/pagesA/grounding/grounding-shop/grounding-shop', { spuId: 1001, type: 2 }),
      storage: { groundingHasList: binding.hasList, groundingNoHasList: binding.noHasList },
    },
    { url: buildRoute('/pagesA/synch-cart-list/synch-cart-list', { shareId }) },
    { url: buildRoute('/pages/search/searchList/searchList', { keyword: '裙' }) },
    // The agreement, from the stand-in: the check asks no other host.
    { url: buildRoute('/pages/webview/webview', { url: `${origin}/agreement/service.html` }) },
  ]
  return new Map(visits.map((visit) => [routeOf(visit.url), visit]))
}

/** A route without its leading "/" and its query. */
export const routeOf = (url: string) => url.slice(1).split('?')[0]

/** A visit's query as the mini-program hands it to the page's load: split, not decoded. */
export function queryOf(url: string): Record<string, string> {
  const mark = url.indexOf('?')
  if (mark < 0) return {}
  return Object.fromEntries(url.slice(mark + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    return eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)]
  }))
}
