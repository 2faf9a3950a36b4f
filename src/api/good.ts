// Products.
import { request } from './request'
import type { PageResult } from './types/common'
import type {
  CategoryEntry,
  CollectGoodParams,
  CollectedProduct,
  GroundingRequest,
  KsProductRecord,
  MyCollectListParams,
  OperateIdParams,
  ProductListRecord,
  ProductRecord,
  SizeDetailParams,
  SizeTableColumn,
  SpuIdParams,
} from './types/good'

export { indexGoodApi } from './index'

export const detailGetApi = (params: SpuIdParams) =>
  request<ProductRecord>({ url: 'app/good/detail/get', method: 'GET', data: params })

export const detailKsGetApi = (params: SpuIdParams) =>
  request<KsProductRecord>({ url: 'app/good/detail/ks/get', method: 'GET', data: params })

export const collectGoodApi = (params: CollectGoodParams) =>
  request({ url: 'app/good/user/collect/good', method: 'POST', data: params })

export const CATEGORY_LIST_URL = 'app/good/category/list'

export const categoryListApi = (params?: OperateIdParams) =>
  request<CategoryEntry[]>({ url: CATEGORY_LIST_URL, method: 'GET', data: params })

export const tagListApi = (params: OperateIdParams) =>
  request<string[]>({ url: 'app/good/tag/list', method: 'GET', data: params })

export const myCollectListApi = (params: MyCollectListParams) =>
  request<PageResult<CollectedProduct>>({ url: 'app/good/my/collect', method: 'GET', data: params })

export const sizeDetailListApi = (params: SizeDetailParams) =>
  request<SizeTableColumn[]>({ url: 'app/good/size/sku/sizeDetailList', method: 'GET', data: params })

/** Products viewed alongside this one. */
export const watchGoodsListApi = (params: SpuIdParams) =>
  request<ProductListRecord[]>({ url: 'app/good/watch', method: 'GET', data: params })

export const groundingApi = (params: GroundingRequest) =>
  request({ url: 'app/good/grounding', method: 'POST', data: params })
