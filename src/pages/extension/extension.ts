import type { ProductRecord } from '@/api/types/good'
import { getComMinutePrice, getComWholePrice } from '@/utils/tool'

export const REPORT_TOPIC = 'promote_to_window'
export const REPORT_ACTIVITY = '推广到橱窗'
export const COPIED = '复制成功，请到精选联盟中搜索该商品进行推广'

/** The product as the promotion page shows it. */
export interface ProductInfo {
  name: string
  image: string
  discountPrice: string
  commission: number | string
  spuCode: string
  goodDetailUrl: string
}

/** Shown until the detail has come. */
export const SAMPLE_INFO: ProductInfo = {
  name: '商品信息加载中',
  image: '',
  discountPrice: '00.00',
  commission: '00.00',
  spuCode: '',
  goodDetailUrl: '',
}

export function productInfoOf(record: ProductRecord): ProductInfo {
  return {
    name: record.name ?? '',
    image: record.headImageList?.[0] ?? '',
    discountPrice: `${getComWholePrice(record.discountPrice)}.${getComMinutePrice(record.discountPrice)}`,
    commission: record.commission ?? 0,
    spuCode: record.spuCode ?? '',
    goodDetailUrl: record.goodDetailUrl ?? '',
  }
}

export interface CopyAction {
  /** The reported `click_source`; none for the link. */
  report: string | null
  field: 'spuCode' | 'goodDetailUrl'
  missing: string
}

export const COPY_CODE: CopyAction = { report: '复制商品编号', field: 'spuCode', missing: '商品编号不存在' }
export const COPY_CODE_FLOATING: CopyAction = { report: '复制商品编号悬浮', field: 'spuCode', missing: '商品编号不存在' }
export const COPY_LINK: CopyAction = { report: null, field: 'goodDetailUrl', missing: '商品链接不存在' }
