import {
  helpBulkUrl, helpDropShipUrl, helpSampleUrl, officialAccountArticleUrl, origin, privacyPolicyUrl, servicePolicyUrl,
  shareWebUrl, webViewFallbackUrl, webViewHosts,
} from '@/config'

export interface WebViewRules {
  /** Hosts whose https pages open. */
  hosts: readonly string[]
  /** The app's server, as the request layer addresses it ("/" when the app is served by it). */
  ownOrigin: string
  fallback: string
}

interface Parsed {
  scheme: string
  authority: string
  host: string
}

// Browsers drop whitespace and read "\" as "/", so such an address could lead elsewhere than it reads.
const ambiguous = (url: string): boolean =>
  /[\s\\]/.test(url) || [...url].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i

function parse(url: string): Parsed | null {
  const match = ABSOLUTE.exec(url)
  if (!match) return null
  const authority = match[2].toLowerCase()
  // A user part ("host@elsewhere") names another host than the one it shows.
  if (!authority || authority.includes('@')) return null
  return { scheme: match[1].toLowerCase(), authority, host: authority.replace(/:\d*$/, '') }
}

function onOwnServer(url: string, ownOrigin: string): boolean {
  const own = parse(ownOrigin)
  if (!own) return url.startsWith('/') && !url.startsWith('//')
  const target = parse(url)
  return target !== null && target.scheme === own.scheme && target.authority === own.authority
}

/** Whether the web view may open the address: https on a listed host, or the app's own server. */
export function opensInWebView(url: string, rules: WebViewRules): boolean {
  if (!url || ambiguous(url)) return false
  if (onOwnServer(url, rules.ownOrigin)) return true
  const target = parse(url)
  return target !== null && target.scheme === 'https' && rules.hosts.includes(target.host)
}

const documentHosts = [
  servicePolicyUrl, privacyPolicyUrl, officialAccountArticleUrl, helpSampleUrl, helpDropShipUrl, helpBulkUrl, shareWebUrl, webViewFallbackUrl,
].map((url) => parse(url)?.host ?? '').filter(Boolean)

export const WEB_VIEW_RULES: WebViewRules = {
  hosts: [...new Set([...webViewHosts, ...documentHosts])],
  ownOrigin: origin,
  fallback: webViewFallbackUrl,
}

/** What the web view shows for the address it was handed: the address itself, or else the fallback document. */
export function webViewAddress(url: string, rules: WebViewRules = WEB_VIEW_RULES): string {
  return opensInWebView(url, rules) ? url : rules.fallback
}
