import { describe, expect, it } from 'vitest'
import { buildRoute, readQuery } from './routeQuery'
import { isAppRoute } from './routeTable'
import { failureText } from './failureText'

describe('route queries', () => {
  it('carries an address with its own query whole, and reads it back once', () => {
    const doc = 'https://docs.example.com/a?x=1&y=二'
    const route = buildRoute('/pages/webview/webview', { url: doc, empty: '', none: null })
    expect(route).toBe(`/pages/webview/webview?url=${encodeURIComponent(doc)}&empty=`)
    const value = new URLSearchParams(route.split('?')[1]).get('url') ?? ''
    expect(readQuery(encodeURIComponent(value))).toBe(doc)
  })

  it.each([
    [undefined, ''],
    ['%zz', '%zz'],
    ['a%20b', 'a b'],
    [12, '12'],
  ])('reads %j as %j', (raw, text) => {
    expect(readQuery(raw)).toBe(text)
  })

  it.each([
    ['/pages/product-detail/product-detail?spuId=1', true],
    ['pagesA/money/recharge/recharge', true],
    ['/pages/nowhere/nowhere', false],
    ['https://evil.example.com/pages/test', false],
  ])('knows %s as a route: %s', (url, known) => {
    expect(isAppRoute(url)).toBe(known)
  })
})

describe('failure text', () => {
  it.each([
    [{ code: 1, msg: '余额不足' }, '余额不足'],
    [{ msg: { errMsg: 'request:fail timeout' } }, 'request:fail timeout'],
    [null, ''],
    ['boom', ''],
  ])('of %j is %j', (failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})
