import { describe, expect, it } from 'vitest'
import type { SpecialSelectedRecord } from '@/api/types/index'
import { cardOf, feedParams, ignoreRule, prepareRecord } from './baseFeed'

type WindowRecord = { buyerId?: number; hasAction: boolean }
const passed = (buyerId: number | undefined, count: number): WindowRecord[] => Array.from({ length: count }, () => ({ buyerId, hasAction: false }))
const acted = (buyerId: number): WindowRecord => ({ buyerId, hasAction: true })

describe('the ignore rule', () => {
  it.each<[string, WindowRecord[], { fired: boolean; buyerIds: number[] }]>([
    ['five records of one stylist let pass name the stylist', passed(7, 5), { fired: true, buyerIds: [7] }],
    ['four let pass do not', passed(7, 4), { fired: false, buyerIds: [] }],
    ['four let pass and one collected do not', [...passed(7, 2), acted(7), ...passed(7, 2)], { fired: false, buyerIds: [] }],
    ['ten let pass name the stylist at every fifth', passed(7, 10), { fired: true, buyerIds: [7, 7] }],
    ['records of other stylists between them still count by stylist', [...passed(7, 3), ...passed(8, 4), ...passed(7, 2)], { fired: true, buyerIds: [7] }],
    ['five without a stylist fire the rule and name nobody', passed(undefined, 5), { fired: true, buyerIds: [] }],
    ['stylists are named in the order they first appear', [...passed(8, 1), ...passed(7, 5), ...passed(8, 4)], { fired: true, buyerIds: [8, 7] }],
  ])('%s', (_case, window, outcome) => {
    expect(ignoreRule(window)).toEqual(outcome)
  })
})

describe('feed records', () => {
  const stylist = (products: number): SpecialSelectedRecord => ({
    type: 2,
    spuId: 40,
    buyerId: 3,
    buyerAndGood: { id: 3, avator: '', buyerName: '林', size: products, goodsInfo: Array.from({ length: products }, (_, i) => ({ headImageList: [`/g${i}.png`] })) },
  })

  it('shows each type as its card, and a stylist record only with six products or more', () => {
    expect([0, 1, 3, 9].map((type) => cardOf(prepareRecord({ type, spuId: 1 }, 1)))).toEqual(['modulesGoods', 'sampleBuyerMarket', 'videoMarket', null])
    expect(cardOf(prepareRecord(stylist(5), 1))).toBeNull()
    const seven = prepareRecord(stylist(7), 1)
    expect(cardOf(seven)).toBe('buyerMarket')
    expect(seven.buyerAndGood?.goodsInfoArr.map((goods) => goods.headImageList[0])).toEqual(['/g0.png', '/g1.png', '/g2.png', '/g3.png', '/g4.png', '/g5.png'])
    expect(seven.buyerAndGood?.goodsInfo).toHaveLength(7)
  })

  it.each([
    [129.9, '129.90'],
    ['88', '88.00'],
    [1.005, '1.01'],
    [undefined, '0.00'],
  ])('marks a new record unreacted, on its first picture, with the price %s as %s', (discountPrice, text) => {
    expect(prepareRecord({ type: 0, spuId: 1, discountPrice }, 4)).toEqual({
      type: 0, spuId: 1, rowKey: 4, hasAction: false, fadeStatus: false, itemCurrent: 1, discountPrice: text,
    })
  })

  it('asks for page 1 and sends each list joined, the stylists once each', () => {
    expect(feedParams({ pageSize: 10 }, { ignoreBuyerIdList: [7, 8, 7], lookedSpuIdList: [1, 2, 2], lookedBuyerCollectList: [] })).toEqual({
      current: 1, pageSize: 10, ignoreBuyerIdList: '7,8', lookedSpuIdList: '1,2,2', lookedBuyerCollectList: '',
    })
  })
})
