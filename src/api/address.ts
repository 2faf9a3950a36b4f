import { request } from './request'
import type { PageResult } from './types/common'
import type { AddressForm, AddressIdParams, AddressListParams, ShippingAddress } from './types/address'

export const addAddressApi = (params: AddressForm) => request({ url: 'app/address/add', data: params })

export const editAddressApi = (params: AddressForm) => request({ url: 'app/address/edit', data: params })

export const removeAddressApi = (params: AddressIdParams) =>
  request({ url: 'app/address/remove', data: params, showLoading: true })

export const addressListApi = (params: AddressListParams) =>
  request<PageResult<ShippingAddress>>({ url: 'app/address/list', method: 'GET', data: params, showLoading: true })

/** Makes the address the default one. */
export const inUsedApi = (params: AddressIdParams) =>
  request({ url: 'app/address/inUsed', data: params, showLoading: true })

export const tagsApi = () => request<string[]>({ url: 'app/address/tags', method: 'GET' })
