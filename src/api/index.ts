// Home, search and supply base.
import { request } from './request'
import type { PageResult } from './types/common'
import type { ProductListRecord } from './types/good'
import type {
  FilterSpuIdsParams,
  IndexGoodParams,
  NucleusInfo,
  OperaData,
  RecommendKeyword,
  SearchParams,
  SpecialSelectedParams,
  SpecialSelectedRecord,
} from './types/index'

export const OPERA_URL = 'app/index/operate/get'
export const INDEX_GOOD_URL = 'app/index/good/page'

export const getOperaApi = () => request<OperaData>({ url: OPERA_URL, method: 'GET' })

/** The home feed; the product module re-exports it. */
export const indexGoodApi = (params: IndexGoodParams) =>
  request<PageResult<ProductListRecord>>({ url: INDEX_GOOD_URL, method: 'GET', data: params })

export const searchApi = (params: SearchParams) =>
  request<PageResult<ProductListRecord>>({ url: 'app/index/search', method: 'GET', data: params })

export const recommendListApi = () =>
  request<RecommendKeyword[] | null>({ url: 'app/index/recommend/list', method: 'GET' })

export const specialSelectedApi = (params: SpecialSelectedParams) =>
  request<PageResult<SpecialSelectedRecord>>({ url: 'app/index/good/specialSelected', method: 'GET', data: params })

/** Reports the products seen on the base feed. */
export const filterSpuIdsApi = (params: FilterSpuIdsParams) =>
  request({ url: 'app/index/filter/spu/add', method: 'POST', data: params })

export const nucleusInfoApi = () => request<NucleusInfo>({ url: 'app/index/nucleusInfo', method: 'GET' })

export const allListApi = (params?: Record<string, unknown>) =>
  request({ url: 'app/index/good/allList', method: 'GET', data: params })

export const imageQueryApi = (params?: Record<string, unknown>) =>
  request({ url: 'app/index/image/query', method: 'POST', data: params })
