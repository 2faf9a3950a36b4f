import { imageViewHost, ossImageHosts } from '@/config'
import { centsText, toCents } from './amount'

type Amount = number | string | null | undefined

const DAY_MS = 24 * 60 * 60 * 1000

/** The two sides of the point of an amount written with exactly two decimals. */
function splitFixed(value: number): [string, string] {
  const [whole, decimals] = centsText(toCents(value) ?? 0).split('.')
  return [whole, decimals]
}

/** A price as a finite number, or null when it is empty, 0 or not a number. */
function priceNumber(price: Amount): number | null {
  const value = Number(price)
  return price && Number.isFinite(value) ? value : null
}

export function getComWholePrice(price: Amount): string {
  const value = priceNumber(price)
  return value === null ? '0' : splitFixed(value)[0]
}

export function getComMinutePrice(price: Amount): string {
  const value = priceNumber(price)
  return value === null ? '00' : splitFixed(value)[1]
}

export function getQuotaInit(amount: Amount): string {
  const value = Number(amount)
  return value && Number.isFinite(value) ? `${splitFixed(value)[0]}.` : ''
}

export function quotaFloat(amount: Amount): string {
  const value = Number(amount)
  return value && Number.isFinite(value) ? splitFixed(value)[1] : ''
}

/** Adds the picture host's resize parameters; hosts that know none get the address back. */
export function dealCutImage(url: string | null | undefined, width?: Amount, height?: Amount): string {
  if (!url) return ''
  const separator = url.includes('?') ? '&' : '?'
  if (ossImageHosts.some((host) => url.includes(host))) {
    return width && height ? `${url}${separator}x-oss-process=image/resize,w_${width},h_${height}` : url
  }
  if (url.includes(imageViewHost)) {
    if (width && height) return `${url}${separator}imageView2/1/w/${width}/h/${height}`
    if (width) return `${url}${separator}imageView2/2/w/${width}`
    if (height) return `${url}${separator}imageView2/2/h/${height}`
  }
  return url
}

/** Badge text of a count: exact up to ten and for round tens, else rounded down to tens with "0+". */
export function formatGoodsCount(count: Amount): number | string {
  const value = Number(count)
  if (!(value > 0)) return 0
  if (value <= 10) return value
  if (value <= 99) return value % 10 === 0 ? value : `${String(value)[0]}0+`
  return '99+'
}

/** New-arrival label of a shelving time such as "2024-05-01 10:00:00". */
export function getDistanceSpecifiedTime(dateTime: string | null | undefined): string {
  if (!dateTime) return ''
  // "/" between the date parts reads as local time on every platform, "-" does not.
  const shelved = new Date(dateTime.replace(/-/g, '/')).getTime()
  const days = Math.ceil((Date.now() - shelved) / DAY_MS)
  if (days === 1) return '今日上新'
  if (days >= 2 && days <= 8) return `上新${days - 1}日`
  return ''
}

const PAY_STATES: Record<number, string> = { 1: '待支付', 3: '已关闭', 5: '已取消' }
const SEND_STATES: Record<number, string> = { 1: '待发货', 3: '已发货', 5: '已发货', 7: '已发货', 9: '已断货' }

export function getOrderStatus(payStatus: Amount, sendStatus: Amount): string {
  const pay = Number(payStatus)
  if (!pay) return ''
  if (pay === 9) return SEND_STATES[Number(sendStatus)] ?? '未知'
  return PAY_STATES[pay] ?? '未知'
}

export default {
  getComWholePrice,
  getComMinutePrice,
  getQuotaInit,
  quotaFloat,
  dealCutImage,
  formatGoodsCount,
  getDistanceSpecifiedTime,
  getOrderStatus,
}
