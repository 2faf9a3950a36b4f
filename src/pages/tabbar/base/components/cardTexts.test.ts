import { describe, expect, it } from 'vitest'
import { firstPrice, lastPriceLabel, shopButton, videoTimeText } from './cardTexts'

describe('goods card by listing mode', () => {
  it.each([
    [0, { label: '每件赚', whole: '25', decimals: '50' }, '售价', 'extension'],
    [1, { label: '进货价', whole: '60', decimals: '00' }, '建议售价', 'launch'],
    [undefined, null, '建议售价', 'extension'],
    [2, null, '建议售价', null],
  ])('mode %s', (flag, first, lastLabel, button) => {
    expect(firstPrice({ talentCollaborateFlag: flag, commission: 25.5, inGoodPrice: 60 })).toEqual(first)
    expect(lastPriceLabel(flag)).toBe(lastLabel)
    expect(shopButton(flag)).toBe(button)
  })

  it('shows a missing price as 0.00', () => {
    expect(firstPrice({ talentCollaborateFlag: 1 })).toEqual({ label: '进货价', whole: '0', decimals: '00' })
  })
})

describe('video length', () => {
  it.each([
    [0, '00:00'],
    [9.4, '00:09'],
    [59.9, '00:59'],
    [75, '01:15'],
    [125.6, '02:05'],
    [3725, '62:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(videoTimeText(seconds)).toBe(text)
  })
})
