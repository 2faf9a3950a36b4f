import { describe, expect, it } from 'vitest'
import { parseAddress, regionChildren, regionPath } from './addressParse'

describe('the region data', () => {
  it('walks province, city and area by code, a municipality included', () => {
    expect(regionChildren('110000')).toEqual([{ value: '110100', label: '北京市' }])
    expect(regionChildren('110100').map((area) => area.label)).toContain('朝阳区')
    expect(regionChildren('110105')).toEqual([])
  })

  it.each([
    ['a whole region', ['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106'], 3],
    ['a municipality', ['北京', '北京市', '朝阳区'], ['110000', '110100', '110105'], 3],
    ['a province alone', ['浙江省', '', ''], ['330000'], 2],
    ['names it does not know', ['', '', ''], [], 1],
  ])('opens the picker on %s', (_case, names, codes, columns) => {
    const path = regionPath(names)
    expect(path.codes).toEqual(codes)
    expect(path.columns).toHaveLength(columns)
  })
})

describe('the pasted-address parser', () => {
  it('gives empty parts for a text with nothing to find', () => {
    expect(parseAddress('')).toEqual({ name: '', phone: '', province: '', city: '', area: '', detail: '' })
  })
})
