export type CalculateParams = {
  /** Total pieces of the order. */
  quantity: number
  /** The address's `location` text; not sent when it has none. */
  send2ProvinceName?: string | null
}

export type QueryTrackParams = {
  /** The parcel's express number. */
  num: string
  /** The order number. */
  orderNum: string
}

/** One step of a parcel's trace. */
export interface TrackEntry {
  ftime: string
  context: string
}
