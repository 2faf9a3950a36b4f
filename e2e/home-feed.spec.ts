import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

interface FeedRecord {
  spuId: number
  type: number
  inGoodPrice: number
  categoryId: number
}

const ON_SALE = 70

describe('home feed', () => {
  const session = useStandIn()

  // One login for the suite: the stand-in texts a number only so often.
  let login: Awaited<ReturnType<typeof logInSeededTalent>> | undefined

  async function openHome(loggedIn: boolean): Promise<Page> {
    const page = await session.newPage()
    if (loggedIn) {
      login ??= await logInSeededTalent(session.url)
      await seedLogin(page, login)
    }
    const firstPage = page.waitForResponse((r) => r.url().includes('/app/index/good/page'))
    await page.goto(`${session.url}/`)
    await firstPage
    await page.locator('.product-card').first().waitFor()
    return page
  }

  // Column by column, as the cards stand in the page.
  const cardKeys = (page: Page) => page.locator('.product-card').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-key'))))
  const sorted = (keys: number[]) => [...keys].sort((a, b) => a - b)
  const productKeys = (records: FeedRecord[]) => sorted(records.filter((record) => record.type === 0).map((record) => record.spuId))

  /** Answers of the feed while `act` runs, once the cards have settled. */
  async function feedAnswer(page: Page, act: () => Promise<unknown>): Promise<{ url: URL; records: FeedRecord[] }> {
    const answered = page.waitForResponse((r) => r.url().includes('/app/index/good/page'))
    await act()
    const response = await answered
    const body = (await response.json()) as { data: { records: FeedRecord[] } }
    await page.waitForTimeout(300)
    return { url: new URL(response.url()), records: body.data.records }
  }

  it('shows the seeded cards page after page, down to "已加载完毕"', async () => {
    const page = await openHome(true)
    assert.equal(await page.locator('.product-card').count(), 10)
    assert.equal(await page.locator('.operate-buyer').count(), 1)
    const finished = page.getByText('已加载完毕')
    for (let i = 0; i < 12 && !(await finished.isVisible()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(400)
    }
    await finished.waitFor()
    const keys = await cardKeys(page)
    assert.equal(keys.length, ON_SALE)
    assert.equal(new Set(keys).size, ON_SALE)
  })

  it('narrows the feed by the filter and changes it by the category tab', async () => {
    const page = await openHome(true)
    await page.locator('.screen-tabs__filter').tap()
    // The framework draws a placeholder of its own beside the input.
    await page.locator('.uni-input-wrapper', { hasText: '输入最低价' }).locator('input').fill('150')
    const filtered = await feedAnswer(page, () => page.locator('.filter-popup__submit').tap())
    assert.equal(filtered.url.searchParams.get('priceMin'), '150')
    assert.ok(filtered.records.length > 0)
    assert.ok(filtered.records.every((record) => record.inGoodPrice >= 150))
    assert.deepEqual(sorted(await cardKeys(page)), productKeys(filtered.records))
    const shownPrices = await page.locator('.product-card__whole').allInnerTexts()
    assert.ok(shownPrices.every((price) => Number(price) >= 150))

    const shirts = await feedAnswer(page, () => page.locator('.wd-tabs__nav-item').getByText('衬衫').tap())
    assert.equal(shirts.url.searchParams.get('categoryId'), '3')
    assert.ok(shirts.records.length > 0 && shirts.records.length < filtered.records.length)
    assert.ok(shirts.records.every((record) => record.categoryId === 3 && record.inGoodPrice >= 150))
    assert.deepEqual(sorted(await cardKeys(page)), productKeys(shirts.records))
    assert.equal(await page.locator('.opera').count(), 0)
  })

  it('opens product detail with the tapped product, and the exposures reach the log service', async () => {
    const page = await openHome(true)
    const [first] = await cardKeys(page)
    // Long enough in view for the exposure batch to be handed over.
    await page.waitForTimeout(500)
    await page.locator('.product-card').first().tap()
    await page.waitForURL(/product-detail/)
    const route = new URL(page.url().replace('/#/', '/'))
    assert.equal(route.pathname, '/pages/product-detail/product-detail')
    assert.equal(route.searchParams.get('spuId'), String(first))
    assert.equal(route.searchParams.get('source'), '1')

    const reports = (await (await fetch(`${session.url}/__sandbox/reports`)).json()) as { topic: string; data: Record<string, string> }[]
    const exposures = reports.filter((report) => report.topic === 'goods_exposure')
    assert.ok(exposures.some((report) => report.data.goods_ids.split(',').includes(String(first)) && report.data.list_source === '1'))
    assert.ok(exposures.every((report) => report.data.click_source === '曝光'))
    const home = reports.filter((report) => report.topic === 'home_all').map((report) => report.data.click_source)
    assert.ok(home.includes('曝光') && home.includes('进商详'))
  })
})

describe('home feed logged out', () => {
  const session = useStandIn()

  it('asks for the consent on the first start, and not again once given', async () => {
    const page = await session.newPage({ consented: false })
    await page.goto(`${session.url}/`)
    await page.getByText('用户服务协议及隐私政策').waitFor()
    await page.locator('.wd-message-box uni-button').filter({ hasText: /^同意$/ }).tap()
    await page.getByText('用户服务协议及隐私政策').waitFor({ state: 'hidden' })
    await page.reload()
    await page.locator('.product-card').first().waitFor()
    assert.equal(await page.getByText('用户服务协议及隐私政策').isVisible(), false)
  })

  it('asks for the consent on the first start even while a picture never arrives', async () => {
    const page = await session.newPage({ consented: false })
    // Left unanswered, the tab bar's icons among them (asked for before anything else can finish): the page's load event never comes.
    await page.route('**/pictures/**', () => undefined)
    await page.route('**/static/img/tabbar/**', () => undefined)
    await page.goto(`${session.url}/`, { waitUntil: 'domcontentloaded' })
    await page.getByText('用户服务协议及隐私政策').waitFor({ timeout: 8000 })
    assert.equal(await page.evaluate(() => document.readyState), 'interactive')
  })

  it('shows the login banner, and a gated tap shows the prompt and opens nothing', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/`)
    await page.locator('.product-card').first().waitFor()
    await page.locator('.login-btn').getByText('一键登录').waitFor()
    await page.locator('.product-card').first().tap()
    await page.getByText('您还未登录').waitFor()
    assert.doesNotMatch(page.url(), /product-detail/)
    await page.getByText('暂不登录').tap()
    await page.getByText('您还未登录').waitFor({ state: 'hidden' })
  })
})
