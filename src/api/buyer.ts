// Stylists and their collections.
import { idPath } from './idPath'
import { request } from './request'
import type { PageResult } from './types/common'
import type { BuyerCollection, BuyerIdParams, BuyerIdsParams, BuyerList, BuyerPageParams, BuyerProfile, StylistGoodRecord } from './types/buyer'

export const buyerListApi = () => request<BuyerList>({ url: 'app/buyer/list', method: 'GET', showLoading: true })

export const buyerFollowApi = (params: BuyerIdsParams) =>
  request({ url: 'app/buyer/follow', data: params, showLoading: true })

export const onlyFollowApi = (params: BuyerIdsParams) =>
  request({ url: 'app/buyer/onlyFollow', data: params, showLoading: true })

export const cancelFollowApi = (params: BuyerIdsParams) =>
  request({ url: 'app/buyer/cancelFollow', data: params, showLoading: true })

// The id goes in the path and, as the server also reads it, in the parameters.

export const buyerCollectIndexApi = (params: BuyerIdParams) =>
  request<BuyerProfile>({ url: idPath('app/buyerCollect/buyer/index/', params.id), method: 'GET', data: params, showLoading: true })

export const buyerCollectDetailApi = (params: BuyerIdParams) =>
  request<BuyerCollection>({ url: idPath('app/buyerCollect/detail/', params.id), method: 'GET', data: params, showLoading: true })

export const buyerCollectUnderApi = (params: BuyerPageParams) =>
  request<PageResult<StylistGoodRecord>>({
    url: idPath('app/buyerCollect/under/', params.id),
    method: 'GET',
    data: params,
    showLoading: true,
  })

export const buyerUnderGoodApi = (params: BuyerPageParams) =>
  request<PageResult<StylistGoodRecord>>({
    url: idPath('app/buyer/under/good/', params.id),
    method: 'GET',
    data: params,
    showLoading: true,
  })
