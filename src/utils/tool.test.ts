import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageViewHost, ossImageHosts } from '@/config'
import tools, {
  dealCutImage,
  formatGoodsCount,
  getComMinutePrice,
  getComWholePrice,
  getDistanceSpecifiedTime,
  getOrderStatus,
  getQuotaInit,
  quotaFloat,
} from './tool'

describe('price split', () => {
  it.each<[string, number | string | null | undefined, string, string, string, string]>([
    ['a half', 12.5, '12', '50', '12.', '50'],
    ['rounding carries into the whole part', 99.999, '100', '00', '100.', '00'],
    ['a half cent goes up', 1.005, '1', '01', '1.', '01'],
    ['a price as text', '8.1', '8', '10', '8.', '10'],
    ['empty text', '', '0', '00', '', ''],
    ['zero', 0, '0', '00', '', ''],
    ['missing', undefined, '0', '00', '', ''],
    ['not a number', 'abc', '0', '00', '', ''],
  ])('%s', (_name, value, whole, minute, quotaInit, quotaDecimals) => {
    expect([getComWholePrice(value), getComMinutePrice(value), getQuotaInit(value), quotaFloat(value)]).toEqual([
      whole,
      minute,
      quotaInit,
      quotaDecimals,
    ])
  })
})

describe('dealCutImage', () => {
  const oss = `https://${ossImageHosts[0]}/a.jpg`
  const ossOperator = `https://${ossImageHosts[2]}/b.jpg`
  const view = `https://${imageViewHost}/c.jpg`

  it.each<[string, string | null | undefined, number | undefined, number | undefined, string]>([
    ['object storage with "?", both sizes', `${oss}?v=1`, 200, 300, `${oss}?v=1&x-oss-process=image/resize,w_200,h_300`],
    ['any object-storage host', ossOperator, 200, 300, `${ossOperator}?x-oss-process=image/resize,w_200,h_300`],
    ['object storage, width alone', `${oss}?v=1`, 200, undefined, `${oss}?v=1`],
    ['object storage, height alone', oss, undefined, 300, oss],
    ['image view, both', view, 200, 300, `${view}?imageView2/1/w/200/h/300`],
    ['image view, width alone', view, 200, undefined, `${view}?imageView2/2/w/200`],
    ['image view with "?", height alone', `${view}?v=1`, undefined, 300, `${view}?v=1&imageView2/2/h/300`],
    ['image view, neither', view, undefined, undefined, view],
    ['other host', 'https://else.example/d.jpg', 200, 300, 'https://else.example/d.jpg'],
    ['empty address', '', 200, 300, ''],
    ['missing address', null, 200, 300, ''],
  ])('%s', (_name, url, width, height, expected) => {
    expect(dealCutImage(url, width, height)).toBe(expected)
  })
})

describe('formatGoodsCount', () => {
  it.each<[number | string | undefined, number | string]>([
    [1, 1],
    [10, 10],
    [20, 20],
    [11, '10+'],
    [23, '20+'],
    [95, '90+'],
    ['45', '40+'],
    [99, '90+'],
    [100, '99+'],
    [0, 0],
    [-3, 0],
    ['x', 0],
    [undefined, 0],
  ])('%s gives %s', (count, text) => {
    expect(formatGoodsCount(count)).toBe(text)
  })
})

describe('getDistanceSpecifiedTime', () => {
  const now = new Date(2024, 4, 20, 12, 0, 0)
  const hour = 60 * 60 * 1000
  // The server's form: "-" between the date parts, local time.
  const shelvedAgo = (ms: number) => {
    const d = new Date(now.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  afterEach(() => vi.useRealTimers())

  it.each<[string, number, string]>([
    ['23 hours ago', 23 * hour, '今日上新'],
    ['exactly 24 hours ago', 24 * hour, '今日上新'],
    ['25 hours ago', 25 * hour, '上新1日'],
    ['7.5 days ago', 7.5 * 24 * hour, '上新7日'],
    ['8.5 days ago', 8.5 * 24 * hour, ''],
    ['exactly now', 0, ''],
    ['in the future', -hour, ''],
  ])('%s', (_name, age, label) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getDistanceSpecifiedTime(shelvedAgo(age))).toBe(label)
  })

  it.each(['', null, undefined])('gives "" for %s', (text) => {
    expect(getDistanceSpecifiedTime(text)).toBe('')
  })
})

describe('getOrderStatus', () => {
  it.each<[number | string | null | undefined, number | string | null | undefined, string]>([
    [1, 9, '待支付'],
    [3, undefined, '已关闭'],
    [5, 1, '已取消'],
    [9, 1, '待发货'],
    [9, 3, '已发货'],
    [9, 5, '已发货'],
    ['9', '7', '已发货'],
    [9, 9, '已断货'],
    [9, 2, '未知'],
    [9, undefined, '未知'],
    [2, 1, '未知'],
    [0, 1, ''],
    [undefined, 1, ''],
    [null, 3, ''],
  ])('%s / %s gives "%s"', (pay, send, text) => {
    expect(getOrderStatus(pay, send)).toBe(text)
  })
})

it('pages reach every tool through the default export', () => {
  expect(tools.getOrderStatus(9, 9)).toBe('已断货')
  expect(tools.dealCutImage).toBe(dealCutImage)
})
