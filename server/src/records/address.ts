import type { AddressRow } from '../repos/addresses'

/** A delivery address as the app reads it (`ShippingAddress`). */
export interface ShippingAddress {
  id: number
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
  inUsed: boolean
  tags: string
}

export function shippingAddress(row: AddressRow): ShippingAddress {
  return {
    id: row.id,
    receiverName: row.receiver_name,
    receiverMobile: row.receiver_mobile,
    location: row.location,
    detailAddress: row.detail_address,
    inUsed: row.in_used === 1,
    tags: row.tags,
  }
}
