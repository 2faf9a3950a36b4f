import { describe, expect, it } from 'vitest'
import { privacyPolicyUrl, servicePolicyUrl, webViewFallbackUrl } from '@/config'
import { mountPage } from '@/test-support/mount-page'
import { buildRoute } from '@/utils/routeQuery'
import About from '../about/about.vue'
import WebView from './webview.vue'
import { opensInWebView, type WebViewRules } from './webAddress'

const fake = () => globalThis.fakeUni

const FALLBACK = 'https://docs.zhilan.example/missing.html'
const rules = (ownOrigin: string): WebViewRules => ({ hosts: ['www.zhilan.example', 'mp.weixin.qq.com'], ownOrigin, fallback: FALLBACK })

describe('the web view\'s allow-list', () => {
  it.each([
    ['https on a listed host', 'https://www.zhilan.example/agreement/service.html?from=app&v=2', true],
    ['a listed host in capitals, with its port', 'https://MP.WEIXIN.QQ.COM:443/s/abc', true],
    ['plain http on a listed host', 'http://www.zhilan.example/agreement/service.html', false],
    ['a host that only starts like a listed one', 'https://www.zhilan.example.evil.test/', false],
    ['a listed host as the user part of another', 'https://www.zhilan.example@evil.test/', false],
    ['a host that is not listed', 'https://evil.test/?to=www.zhilan.example', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a picture of the app\'s own server', '/pictures/operate/bands.png', true],
    ['another site without a scheme', '//evil.test/page', false],
    ['an address a browser would read with a slash', '/\\evil.test/page', false],
    ['an address with a tab a browser would drop', '/\t/evil.test/page', false],
    ['an empty address', '', false],
  ])('%s', (_case, url, opens) => {
    expect(opensInWebView(url, rules('/'))).toBe(opens)
  })

  it.each([
    ['its own server, on the scheme the app calls it', 'http://192.168.1.5:8080/pictures/a.png', true],
    ['another port of that machine', 'http://192.168.1.5:9090/pictures/a.png', false],
    ['a relative address, which means nothing outside the app\'s server', '/pictures/a.png', false],
  ])('with the server at its own address, opens %s', (_case, url, opens) => {
    expect(opensInWebView(url, rules('http://192.168.1.5:8080/'))).toBe(opens)
  })
})

describe('the web view page', () => {
  const shown = async (query: Record<string, string>) => (await mountPage(WebView, { query })).wrapper.find('web-view').attributes('src')

  it.each([
    ['no query', {}, webViewFallbackUrl],
    ['an address that is not allowed', { url: encodeURIComponent('https://evil.test/') }, webViewFallbackUrl],
    ['the seeded banner\'s picture on the app\'s server', { url: encodeURIComponent('/pictures/bands.png') }, '/pictures/bands.png'],
  ])('shows, for %s, what it may', async (_case, query, src) => {
    expect(await shown(query)).toBe(src)
  })

  it('opens the about page\'s documents', async () => {
    const about = await mountPage(About)
    for (const link of about.wrapper.findAll('.about__link')) await link.trigger('tap')
    const opened = fake().state.navigations.map((n) => n.url ?? '')
    expect(opened).toEqual([servicePolicyUrl, privacyPolicyUrl].map((url) => buildRoute('/pages/webview/webview', { url })))
    expect(await shown({ url: opened[1].split('url=')[1] })).toBe(privacyPolicyUrl)
  })

  it('shows a document with a query of its own whole', async () => {
    const document = `${servicePolicyUrl}?from=app&lang=zh`
    expect(await shown({ url: encodeURIComponent(document) })).toBe(document)
  })
})
