import { describe, expect, it } from 'vitest'
import { flattenReturns, foldedRefunds, freightText, goodAmountText } from './childPages'

describe('refund details', () => {
  it.each<[string, unknown, string[]]>([
    ['two lists of two and one records', [[{ createTime: 'a' }, { createTime: 'b' }], [{ createTime: 'c' }]], ['a', 'b', 'c']],
    ['lists and records mixed', [{ createTime: 'a' }, [{ createTime: 'b' }], []], ['a', 'b']],
    ['no answer', null, []],
  ])('flattens %s by one level, in order', (_name, answer, times) => {
    expect(flattenReturns(answer).map((record) => record.createTime)).toEqual(times)
  })

  it('folds every out-of-stock breakdown, and takes no answer that is not a list', () => {
    expect(foldedRefunds([{ amount: 1 }, { amount: 2 }])?.map((record) => record.isShowGoodAmountInfo)).toEqual([false, false])
    expect(foldedRefunds({ amount: 1 })).toBeNull()
  })

  it.each<[unknown, string, string]>([
    ['0.00', '免运费', '￥0.00'],
    [0, '免运费', '￥0'],
    ['8.00', '￥8.00', '￥8.00'],
    ['', '0', '￥0'],
    [null, '0', '￥0'],
  ])('writes the amount %j as the server sent it: freight %s, goods %s', (value, freight, goods) => {
    expect(freightText(value)).toBe(freight)
    expect(goodAmountText(value)).toBe(goods)
  })
})
