import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

/** What the page receives from the network (not from its cache): each path with its encoding. */
async function watchNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fetched: Array<{ path: string; encoding: string }> = []
  const cached = new Set<string>()
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId))
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (cached.has(requestId) || response.fromDiskCache || response.fromPrefetchCache) return
    const headers = Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]))
    fetched.push({ path: new URL(response.url).pathname, encoding: headers['content-encoding'] ?? '' })
  })
  return fetched
}

const isAsset = (path: string) => path.startsWith('/assets/') || path.startsWith('/static/') || path.startsWith('/pictures/')

describe('the first screen', () => {
  const session = useStandIn()

  it('comes compressed on the first visit, and a second visit fetches nothing but the page again', async () => {
    const first = await session.newPage()
    const firstFetched = await watchNetwork(first)
    await first.goto(`${session.url}/`)
    await first.locator('.product-card').first().waitFor()
    const scripts = firstFetched.filter(({ path }) => path.startsWith('/assets/') && path.endsWith('.js'))
    assert.ok(scripts.length >= 2, `${scripts.length} scripts`)
    assert.deepEqual(scripts.filter(({ encoding }) => encoding !== 'br'), [])
    await first.waitForLoadState('networkidle')

    const again = await first.context().newPage()
    const againFetched = await watchNetwork(again)
    await again.goto(`${session.url}/`)
    await again.locator('.product-card').first().waitFor()
    await again.waitForLoadState('networkidle')
    assert.deepEqual(againFetched.filter(({ path }) => isAsset(path)), [])
    // The page is asked again (the stand-in answers 304 while it is unchanged).
    assert.equal(againFetched.filter(({ path }) => path === '/').length, 1)
  })

  it('needs a few scripts and style sheets before the first card, and asks for the icon font beside them', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/`)
    await page.locator('.product-card').first().waitFor()
    const { code, font, entry } = await page.evaluate(() => {
      const cardAt = performance.now()
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({ ...entry.toJSON(), path: new URL(entry.name).pathname }))
      return {
        code: resources.filter((entry) => entry.startTime < cardAt && /\.(js|css)$/.test(entry.path)).map((entry) => entry.path),
        font: resources.find((entry) => entry.path.endsWith('.ttf'))?.startTime as number | undefined,
        entry: resources.find((entry) => entry.initiatorType === 'script' && /\/index-[\w-]+\.js$/.test(entry.path))?.responseEnd as number | undefined,
      }
    })
    assert.ok(code.length <= 8, code.join('\n'))
    // The entry and home's chunk ask the browser to compile them whole as they arrive; nothing else does.
    const wholeAtLoad: string[] = []
    for (const path of code.filter((file) => file.endsWith('.js'))) {
      if ((await (await page.request.get(`${session.url}${path}`)).text()).startsWith('//# allFunctionsCalledOnLoad\n')) wholeAtLoad.push(path.replace(/[.-][\w-]+\.js$/, ''))
    }
    assert.deepEqual(wholeAtLoad.sort(), ['/assets/index', '/assets/pages-tabbar-home-home'])
    assert.ok(font !== undefined && entry !== undefined && font < entry, `the font asked at ${font} ms, the entry in at ${entry} ms`)
  })

  const FIRST_CALLS = ['/app/good/category/list', '/app/index/operate/get', '/app/index/good/page']

  /** Notes when the app's entry script has run (its load event comes once it and its imports have). */
  const watchEntry = (page: Page) => page.addInitScript(() => {
    document.addEventListener('load', (event) => {
      const marks = window as unknown as { entryRanAt?: number }
      if (marks.entryRanAt === undefined && event.target instanceof HTMLScriptElement && event.target.type === 'module') marks.entryRanAt = performance.now()
    }, true)
  })

  /** Of home's first calls, those that started before the app's entry script had run. */
  const callsBeforeEntry = (page: Page) => page.evaluate((first) => {
    const { entryRanAt } = window as unknown as { entryRanAt: number }
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return resources.filter((resource) => first.includes(new URL(resource.name).pathname) && resource.startTime < entryRanAt).map((resource) => new URL(resource.name).pathname)
  }, FIRST_CALLS)

  it("sends home's first calls from the page's head, each once, with the login", async () => {
    for (const login of [undefined, await logInSeededTalent(session.url)]) {
      const page = await session.newPage()
      if (login) await seedLogin(page, login)
      await watchEntry(page)
      const calls: Array<{ path: string; token: string }> = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (FIRST_CALLS.includes(path)) calls.push({ path, token: request.headers()['authorization'] ?? '' })
      })
      await page.goto(`${session.url}/`)
      await page.locator('.product-card').first().waitFor()
      await page.waitForLoadState('networkidle')
      // Once each: the app took the head's answers in place of asking again.
      assert.deepEqual(calls.map(({ path }) => path).sort(), [...FIRST_CALLS].sort())
      assert.ok(calls.every(({ token }) => token === (login?.authorization ?? '')), JSON.stringify(calls))
      // The feed follows the categories' answer, which may come before or after the app's code has run.
      const early = await callsBeforeEntry(page)
      assert.ok(early.includes('/app/good/category/list') && early.includes('/app/index/operate/get'), early.join())
    }
  })

  it('opens home without waiting long for categories that are slow to answer, and goes on once they do', async () => {
    const page = await session.newPage()
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/app/good/category/list?**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${session.url}/`)
    // Home's own rows stand while the early call is still out.
    await page.locator('.screen-tabs__filter').waitFor({ timeout: 5000 })
    assert.equal(await page.locator('.product-card').count(), 0)
    answer()
    await page.locator('.product-card').first().waitFor()
  })

  it('sends nothing early when the page opens elsewhere', async () => {
    const page = await session.newPage()
    await watchEntry(page)
    await page.goto(`${session.url}/#/pages/tabbar/base/base`)
    await page.waitForLoadState('networkidle')
    assert.deepEqual(await callsBeforeEntry(page), [])
  })

  it('leaves pictures far below the screen until they come near it', async () => {
    const page = await session.newPage()
    await page.setViewportSize({ width: 390, height: 240 })
    const pictures: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/pictures/')) pictures.push(new URL(request.url()).pathname)
    })
    const firstPage = page.waitForResponse((response) => response.url().includes('/app/index/good/page'))
    await page.goto(`${session.url}/`)
    const { data } = (await (await firstPage).json()) as { data: { records: Array<{ spuId: number; headImageList?: string[] }> } }
    const product = data.records.filter((record) => record.headImageList?.length).at(-1)
    assert.ok(product, 'the first page has a product with a picture')
    const last = product.headImageList![0]
    const card = page.locator(`.product-card[data-key="${product.spuId}"]`)
    await card.waitFor({ state: 'attached' })
    // An eager picture would have been asked by now.
    await page.waitForTimeout(500)
    assert.ok(await card.evaluate((element) => element.getBoundingClientRect().top > 3 * innerHeight))
    assert.ok(!pictures.includes(last), 'the last card’s picture waits')

    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === last, { timeout: 5000 })
    await card.scrollIntoViewIfNeeded()
    await asked
  })
})
