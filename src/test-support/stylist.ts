import type { BuyerProfile, StylistGoodRecord } from '@/api/types/buyer'
import type { RecordedRequest, RequestAnswer } from './fake-uni'

export const envelope = (data: unknown) => ({ code: 0, msg: 'success', data })

/** A product of a stylist's list, with the sizes the SKU picker reads. */
export const stylistGood = (n: number, overrides: Partial<StylistGoodRecord> = {}): StylistGoodRecord => ({
  spuId: 5000 + n,
  name: `搭配款${n}`,
  headImageList: [`/pictures/good-${n}.png`],
  inGoodPrice: 60,
  discountPrice: 99.9,
  commission: 12,
  spuNumber: `ZL${n}`,
  talentCollaborateFlag: 1,
  skuSpecDtoList: [{ skuId: n * 10, size: 'M', color: '黑色', image: `/pictures/good-${n}-black.png`, stock: 8, saleableStock: 8 }],
  stock: 8,
  lockNum: 0,
  saleableStock: 8,
  ...overrides,
})

/** `count` products numbered on from `from`. */
export const goodsPage = (from: number, count: number) => Array.from({ length: count }, (_, i) => stylistGood(from + i))

export const stylistProfile = (overrides: Partial<BuyerProfile> = {}): BuyerProfile => ({
  avator: '/pictures/buyer.png',
  buyerName: '苏晚',
  levelName: '资深搭配师',
  fans: 8600,
  ifFans: false,
  virtualImage: '/pictures/buyer-bg.png',
  groupFreights: [{ id: 11, headImage: '/pictures/collection-11.png' }, { id: 12, headImage: '/pictures/collection-12.png' }],
  ...overrides,
})

/**
 * Answers a list's pages from a table of page sizes by page number ("fail" for a failed page);
 * a page not in the table answers no records.
 */
export function pagesBy(sizes: Record<number, number | 'fail'>, pageSize: number) {
  return (req: RecordedRequest): RequestAnswer => {
    const current = Number(req.data.current)
    const size = sizes[current] ?? 0
    if (size === 'fail') return { body: { code: 500, msg: '服务繁忙', data: null } }
    return { body: envelope({ records: goodsPage((current - 1) * pageSize + 1, size) }) }
  }
}
