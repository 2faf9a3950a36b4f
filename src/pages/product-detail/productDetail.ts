import type { ProductRecord } from '@/api/types/good'
import { earnPercent } from '@/utils/amount'
import { readQuery } from '@/utils/routeQuery'

/** What the page shows: the list record handed over by the opener, then the product as the server has it. */
export type ShownRecord = Partial<ProductRecord> & { headImageList: string[] }

export interface DetailQuery {
  spuId?: unknown
  source?: unknown
  scene?: unknown
}

/**
 * The product id: `spuId`, else the decoded `scene`, as text: the server's ids may be too long for a number,
 * and whether one exists is the server's to say. A blank one is no id.
 */
export function productIdOf(query: DetailQuery): string {
  const id = readQuery(query.spuId) || readQuery(query.scene)
  return id.trim() ? id : ''
}

/** The hand-over record of storage key `detailData`, with a picture list whatever was stored. */
export function handOverRecord(stored: unknown): ShownRecord {
  const record = stored && typeof stored === 'object' ? (stored as Partial<ProductRecord>) : {}
  const pictures = Array.isArray(record.headImageList) ? record.headImageList.filter((item) => typeof item === 'string') : []
  return { ...record, headImageList: pictures }
}

/** The counter sits higher over the first picture of a product with a video. */
export function hasVideo(video: string | null | undefined): boolean {
  return Boolean(video) && video !== '0'
}

export interface PriceCell {
  label: string
  kind: 'price' | 'percent'
  /** null leaves the amount out and shows the label alone. */
  value: number | null
}

const price = (value: unknown): number => Number(value) || 0

/** The price block by mode: commission, wholesale, or nothing for a mode the app does not know. */
export function priceCells(record: ShownRecord): PriceCell[] {
  const percent = earnPercent(record.discountPrice, record.inGoodPrice)
  if (record.talentCollaborateFlag === 0) {
    return [
      { label: '每件赚', kind: 'price', value: price(record.commission) > 0 ? price(record.commission) : null },
      { label: '约赚', kind: 'percent', value: percent },
      { label: '售价', kind: 'price', value: price(record.discountPrice) },
    ]
  }
  if (record.talentCollaborateFlag === 1) {
    return [
      { label: '进货价', kind: 'price', value: price(record.inGoodPrice) },
      { label: '建议售价', kind: 'price', value: price(record.discountPrice) },
      { label: '约赚', kind: 'percent', value: percent },
    ]
  }
  return []
}

/** The usage report of one detail load; none when the page knows neither its opener nor a scene. */
export function exposureData(spuId: string, record: ShownRecord, source: string, scene: string): Record<string, unknown> | null {
  const from = source || (scene ? '4' : '')
  if (!from) return null
  return { goods_id: spuId, goods_no: record.spuNumber, source: from, click_source: '曝光' }
}
