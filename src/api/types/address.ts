import type { Id, PageParams } from './params'

/** A delivery address; `location` holds province, city and area run together. */
export interface ShippingAddress {
  id: number
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
  inUsed: boolean
  /** One tag text, or empty. */
  tags?: string
}

export type AddressForm = {
  /** Empty text when adding; the edited address's id when editing. */
  id: Id
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
  inUsed: boolean
  tags: string
}

export type AddressIdParams = { id: Id }

export type AddressListParams = PageParams & { keyword: string }
