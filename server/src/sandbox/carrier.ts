import type { LinePieces, ParcelPlan } from '../repos/delivery'

const HOUR_MS = 3600 * 1000

export const CARRIERS = {
  SF: '顺丰速运',
  ZTO: '中通快递',
} as const

export type Carrier = keyof typeof CARRIERS

/**
 * A parcel as a carrier would take it from the supply base to `destination` (the order's region text):
 * picked up three hours ago, on its way since, and signed for now when `signed`.
 */
export function carrierParcel(carrier: Carrier, destination: string, pieces: LinePieces[], signed: boolean, now: number): ParcelPlan {
  const name = CARRIERS[carrier]
  const track = [
    { at: now - 3 * HOUR_MS, context: `【杭州市】${name} 已收取快件` },
    { at: now - 2 * HOUR_MS, context: '【杭州市】快件已到达 杭州转运中心' },
    { at: now - HOUR_MS, context: `【杭州市】快件已发往 ${destination}` },
    { at: now - HOUR_MS / 2, context: `【${destination}】快件已到达,正在派送` },
    ...(signed ? [{ at: now, context: `【${destination}】快件已签收,签收人:本人` }] : []),
  ]
  return { expressName: name, prefix: carrier, pieces, track, signed }
}
