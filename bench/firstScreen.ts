// How long home takes to show its first product card, on a phone network or unthrottled, and
// what the visit transfers, read from Chromium's own network events.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core'

/** The mobile profile of page-speed audits: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
export const PHONE_PROFILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpuSlowdown: 4 }

export const KINDS = ['document', 'script', 'style', 'font', 'picture', 'calls', 'other'] as const
export type Kind = (typeof KINDS)[number]

const KIND_OF: Record<string, Kind> = { Document: 'document', Script: 'script', Stylesheet: 'style', Font: 'font', Image: 'picture', XHR: 'calls', Fetch: 'calls' }

export interface Visit {
  firstCardMs: number
  largestPaintMs: number
  feedCallStartMs: number
  entryRanMs: number
  /** Scripts and style sheets asked for before the first card, each address once. */
  codeFilesBeforeCard: number
  transferred: Record<Kind, { files: number; bytes: number }>
}

// Times are read in the page, from the navigation's start.
function watchFirstCard() {
  const marks = window as unknown as { firstCardAt?: number; largestPaintAt?: number; entryRanAt?: number }
  // A module script's load event comes once it and what it imports have run; the page's only one is the entry.
  document.addEventListener('load', (event) => {
    if (marks.entryRanAt === undefined && event.target instanceof HTMLScriptElement && event.target.type === 'module') marks.entryRanAt = performance.now()
  }, true)
  const observer = new MutationObserver(() => {
    if (marks.firstCardAt === undefined && document.querySelector('.product-card')) {
      marks.firstCardAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.largestPaintAt = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Counts what each finished request transferred (headers included), by kind, until the network is quiet. */
function countTransfers(cdp: CDPSession) {
  const kinds = new Map<string, Kind>()
  const open = new Set<string>()
  let lastChange = Date.now()
  const transferred = Object.fromEntries(KINDS.map((kind) => [kind, { files: 0, bytes: 0 }])) as Visit['transferred']
  cdp.on('Network.requestWillBeSent', ({ requestId, type }) => {
    kinds.set(requestId, KIND_OF[type ?? ''] ?? 'other')
    open.add(requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = transferred[kinds.get(requestId) ?? 'other']
    kind.files++
    kind.bytes += encodedDataLength
    open.delete(requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    open.delete(requestId)
    lastChange = Date.now()
  })
  return {
    transferred,
    /** Resolves once nothing has been in flight for `quietMs`, or after `capMs` whatever happens. */
    async quiet(quietMs: number, capMs: number) {
      const until = Date.now() + capMs
      while (Date.now() < until && (open.size > 0 || Date.now() - lastChange < quietMs)) await new Promise((resolve) => setTimeout(resolve, 50))
    },
  }
}

/** One visit of home in the given context: its cache is what earlier visits of the context left. */
export async function visitHome(context: BrowserContext, base: string, throttled: boolean): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (throttled) {
    const { cpuSlowdown, ...network } = PHONE_PROFILE
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  const transfers = countTransfers(cdp)
  await page.addInitScript(watchFirstCard)
  await page.goto(`${base}/`)
  await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, null, { timeout: 30000 })
  await transfers.quiet(1000, 15000)
  const times = await page.evaluate(() => {
    const marks = window as unknown as { firstCardAt: number; largestPaintAt?: number; entryRanAt?: number }
    const resources = performance.getEntriesByType('resource')
    const feed = resources.find((entry) => entry.name.includes('/app/index/good/page'))
    const code = resources.filter((entry) => entry.startTime < marks.firstCardAt && /\.(js|css)$/.test(new URL(entry.name).pathname))
    return {
      firstCardMs: marks.firstCardAt,
      largestPaintMs: marks.largestPaintAt ?? NaN,
      feedCallStartMs: feed?.startTime ?? NaN,
      entryRanMs: marks.entryRanAt ?? NaN,
      codeFilesBeforeCard: new Set(code.map((entry) => entry.name)).size,
    }
  })
  await page.close()
  return { ...times, transferred: transfers.transferred }
}

/** A phone with an empty cache, as a new talent's is; it has agreed to the terms before. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names the functions it hands to the page with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript(() => localStorage.setItem('is_agreenment', JSON.stringify({ type: 'boolean', data: true })))
  return context
}
