import { decodedQuery, parseUrl } from '@dcloudio/uni-shared'
import { describe, expect, it } from 'vitest'
import { buildRoute, readQuery } from '@/utils/routeQuery'
import { keepQueryAsWritten, toPlatformUrl } from './platformRoutes'

// What the browser build does with a navigation's url before the page's onLoad: uni-h5 normalises
// the url (its encodeQueryString, copied here), the router parses it, and the page gets decodedQuery.
function h5Normalise(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const params = url.slice(mark + 1).split('&').map((param) => {
    const parts = param.replace(/\+/g, ' ').split('=')
    const key = parts.shift()
    return `${key}=${encodeURIComponent(parts.join('='))}`
  })
  return `${url.slice(0, mark)}?${params.join('&')}`
}

const h5Page = (url: string) => decodedQuery(parseUrl(h5Normalise(url)).query as Record<string, string>)
// The mini-program hands the page each value as it stands in the url.
const mpPage = (url: string): Record<string, string> =>
  Object.fromEntries(url.split('?')[1].split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))

const TEXTS = ['衬衫 外套', 'a%20b', '100%', 'x&y=z', 'p+q', '%E4', '#1?']

describe('route values', () => {
  it.each(TEXTS)('%j reaches the page as it was put, in the browser and the mini-program', (text) => {
    const route = buildRoute('/pages/search/searchList/searchList', { keyword: text, title: '今日新款' })
    const inBrowser = h5Page(keepQueryAsWritten(toPlatformUrl(route)))
    expect(readQuery(inBrowser.keyword)).toBe(text)
    expect(readQuery(inBrowser.title)).toBe('今日新款')
    expect(readQuery(mpPage(route).keyword)).toBe(text)
  })

  it('without it the browser decodes a literal escape in a text', () => {
    const route = buildRoute('/pages/search/searchList/searchList', { keyword: 'a%20b' })
    expect(readQuery(h5Page(route).keyword)).toBe('a b')
  })

  it.each([
    ['/pages/about/about', '/pages/about/about'],
    ['/pages/x/x?flag', '/pages/x/x?flag'],
    ['/platforms/app-plus/login-code/login-code?mobile=138', '/platforms/h5/login-code/login-code?mobile=138'],
  ])('leaves %s routed to %s', (url, routed) => {
    expect(keepQueryAsWritten(toPlatformUrl(url)).split('?')[0]).toBe(routed.split('?')[0])
    expect(h5Page(keepQueryAsWritten(toPlatformUrl(url)))).toEqual(h5Page(routed))
  })
})
