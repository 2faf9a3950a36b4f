import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signKey } from '@/config'
import { formatPhone, formatTime, signature, type ParamRecord } from './util'

const md5Of = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const signed = (text: string) => md5Of(`${text}key=${signKey}`)

describe('signature', () => {
  it.each<[string, ParamRecord, string]>([
    ['worked example: sorted, null left out', { spuId: 12, current: 1, _time: 1700000000, keyword: null }, '_time=1700000000&current=1&spuId=12&'],
    ['only _time', { _time: 5 }, '_time=5&'],
    ['capitals, then _, then small letters', { b: 1, A: 2, _time: 3, Z: 4 }, 'A=2&Z=4&_time=3&b=1&'],
    ['empty text kept as name=&', { _time: 1, keyword: '' }, '_time=1&keyword=&'],
    ['list of numbers joined', { ids: [1, 2, 3] }, 'ids=123&'],
    ['list of records as name+value in own order', { sku: [{ skuId: 5, quantity: 2 }] }, 'sku=skuId5quantity2&'],
    ['null element adds nothing, list member joined', { x: [null, { a: [1, 2], b: 'k' }] }, 'x=a12bk&'],
    ['booleans and fractions', { f: 0.5, ok: true, no: false }, 'f=0.5&no=false&ok=true&'],
    ['Chinese text signed as UTF-8', { searchKey: '连衣裙' }, 'searchKey=连衣裙&'],
  ])('%s', (_name, params, text) => {
    expect(signature(params)).toBe(signed(text))
  })

  it('deletes members without a value from the record it signs', () => {
    const params: ParamRecord = { a: 1, b: null, c: undefined, d: '' }
    signature(params)
    expect(params).toEqual({ a: 1, d: '' })
  })

  it('writes lower-case hex', () => {
    expect(signature({ _time: 1 })).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('formatPhone and formatTime', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['电话 13912345678 转', '电话 139****5678 转'],
    ['1381234567', '1381234567'],
    [13800001111, '138****1111'],
  ])('formatPhone(%s)', (value, shown) => {
    expect(formatPhone(value)).toBe(shown)
  })

  it('formatTime pads every part but the year', () => {
    expect(formatTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026/01/02 03:04:05')
  })
})
