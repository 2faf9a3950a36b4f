import { describe, expect, it } from 'vitest'
import { moneyText, splitAmount, toCents } from './amount'

describe('amounts', () => {
  it.each([
    [0.125, '0.13'],
    [1.005, '1.01'],
    [12.5, '12.50'],
    ['309', '309.00'],
    [0.1 + 0.2, '0.30'],
    [-0.5, '-0.50'],
  ])('writes %s with two decimals as %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', Number.NaN, Infinity, true])('refuses %s as no amount', (value) => {
    expect(toCents(value)).toBeNull()
    expect(() => moneyText(value)).toThrow('订单金额有误')
  })

  it('splits at the point', () => {
    expect(splitAmount('123.45')).toEqual(['123.', '45'])
  })
})
