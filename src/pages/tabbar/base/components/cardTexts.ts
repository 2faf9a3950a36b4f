// Texts and choices of the base feed's cards.
import { getComMinutePrice, getComWholePrice } from '@/utils/tool'

export interface PriceBlock {
  label: string
  whole: string
  decimals: string
}

/** The first price of the goods card by listing mode: earning per piece, purchase price, or none. */
export function firstPrice(record: { talentCollaborateFlag?: number; commission?: number; inGoodPrice?: number }): PriceBlock | null {
  const flag = record.talentCollaborateFlag
  if (flag === 0) return { label: '每件赚', whole: getComWholePrice(record.commission), decimals: getComMinutePrice(record.commission) }
  if (flag === 1) return { label: '进货价', whole: getComWholePrice(record.inGoodPrice), decimals: getComMinutePrice(record.inGoodPrice) }
  return null
}

export const lastPriceLabel = (flag: number | undefined) => (flag === 0 ? '售价' : '建议售价')

/** The second button beside "进货": promotion to the shop window, listing on the talent's shop, or none. */
export function shopButton(flag: number | undefined): 'extension' | 'launch' | null {
  if (flag === 0 || flag === undefined || flag === null) return 'extension'
  return flag === 1 ? 'launch' : null
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A video's length as "mm:ss" in whole seconds: 9.4 s is 00:09, 75 s is 01:15. */
export function videoTimeText(seconds: number): string {
  const whole = Math.floor(Number(seconds) || 0)
  if (whole < 60) return `00:${twoDigits(whole)}`
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}
