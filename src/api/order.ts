// Purchase cart, orders, after-sales and shared lists.
import { request, requestBody } from './request'
import type {
  CartLists,
  OptListParams,
  OrderCreateRequest,
  OrderCreated,
  OrderIdParams,
  OrderListPage,
  OrderPreview,
  OrderRecord,
  OrderSnParams,
  OutOfStockRecord,
  RecycleLists,
  RecycleSubmitParams,
  ReturnAnswer,
  SampleCount,
  ShareAddBody,
  ShareCreated,
  ShareListParams,
  SharedCartLists,
  SkuJsonParams,
  SpuIdsParams,
} from './types/order'

export const sampleListApi = () => request<CartLists>({ url: 'app/order/sample/list', method: 'GET' })

export const sampleAddApi = (params?: SkuJsonParams) =>
  request({ url: 'app/order/sample/add', method: 'POST', data: params })

/** Sets the quantities of the listed SKUs. */
export const sampleUpdateApi = (params: SkuJsonParams) =>
  request({ url: 'app/order/sample/update', method: 'POST', data: params, showLoading: true })

export const sampleDelApi = (params: SpuIdsParams) =>
  request({ url: 'app/order/sample/del', method: 'POST', data: params, showLoading: true })

export const getSampleCountApi = () => request<SampleCount>({ url: 'app/order/sample/count', method: 'GET' })

export const orderGetApi = (params: SpuIdsParams) =>
  request<OrderPreview>({ url: 'app/order/get', method: 'GET', data: params, showLoading: true })

export const orderCreatApi = (params: OrderCreateRequest) =>
  request<OrderCreated>({ url: 'app/order/creat', method: 'POST', data: params, showLoading: true })

export const optListApi = (params: OptListParams) =>
  request<OrderListPage>({ url: 'app/order/opt/list', method: 'GET', data: params })

export const getOrderInfoOptApi = (params: OrderSnParams) =>
  request<OrderRecord>({ url: 'app/order/orderInfoOpt', method: 'GET', data: params, showLoading: true })

export const orderCancelApi = (params: OrderSnParams) =>
  request({ url: 'app/order/cancel', method: 'POST', data: params })

/** Puts the order's goods back in the cart. */
export const copyToBuyCartApi = (params: OrderIdParams) =>
  request({ url: 'app/order/copyToBuyCart', method: 'GET', data: params })

export const copyTinfoOrderRejectpi = (params: OrderIdParams) =>
  request<ReturnAnswer>({ url: 'app/order/infoOrderReject', method: 'GET', data: params })

export const copyinfoOrderOutStockApi = (params: OrderIdParams) =>
  request<OutOfStockRecord[]>({ url: 'app/order/infoOrderOutStock', method: 'GET', data: params })

export const getOrderRecycleListApi = (params: OrderSnParams) =>
  request<RecycleLists>({ url: 'app/order/recycle/list', method: 'GET', data: params, showLoading: true })

/** Truthy on success. */
export const getOrderRecycleSubmitApi = (params: RecycleSubmitParams) =>
  request<boolean>({ url: 'app/order/recycle/submit', method: 'POST', data: params, showLoading: true })

/** The one call with a JSON body: the id list goes as a list, not as joined text. */
export const shareAddApi = (body: ShareAddBody) =>
  requestBody<ShareCreated>({ url: 'app/order/share/add', method: 'POST', data: body })

export const shareListApi = (params: ShareListParams) =>
  request<SharedCartLists>({ url: 'app/order/share/list', method: 'GET', data: params })

export const miniProgramSignAgainApi = (params?: Record<string, unknown>) =>
  request({ url: 'order/mini_program_sign_again', method: 'POST', data: params })

export const orderCallbackApi = (params?: Record<string, unknown>) =>
  request({ url: 'order/order_callback', method: 'POST', data: params })

export const getOrderInfoApi = (params?: Record<string, unknown>) =>
  request({ url: 'app/order/info', method: 'GET', data: params, showLoading: true })

export const getOrderListApi = (params?: Record<string, unknown>) =>
  request({ url: 'app/order/list', method: 'GET', data: params, showLoading: true })
