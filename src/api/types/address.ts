import type { Id, PageParams } from './params'

/** A delivery address as the server keeps it. */
export interface ShippingAddress {
  id: Id
  receiverName: string
  receiverMobile: string
  /** Province, city and area names run together with no separator. */
  location: string
  /** Street and house. */
  detailAddress: string
  /** The talent's default address. */
  inUsed: boolean
  /** One tag text ("自己", "抖音", "快手" or the talent's own, at most 5 characters), or empty. */
  tags: string
}

/** The address fields that the address picker writes into the priced selection. */
export type ChosenAddressFields = Pick<ShippingAddress, 'id' | 'receiverName' | 'receiverMobile' | 'location' | 'detailAddress'>

/** The address that checkout shows on its address card. */
export type AddressCardRecord = Partial<Pick<ShippingAddress, 'receiverName' | 'receiverMobile' | 'location' | 'detailAddress'>> & {
  addressId?: Id | null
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
