import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const SEARCH_PAGE = 'uni-page[data-page="pages/search/search"]'
const RESULTS_PAGE = 'uni-page[data-page="pages/search/searchList/searchList"]'

describe('searching from home', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  async function home(loggedIn = true): Promise<Page> {
    const page = await session.newPage()
    if (loggedIn) await seedLogin(page, login)
    await page.goto(`${session.url}/`)
    await page.locator('.search-view__bar').first().waitFor()
    return page
  }

  /** Home's search bar, the text typed on the search page and confirmed by the keyboard's search key. */
  async function searchFor(page: Page, text: string): Promise<Request> {
    await page.locator('.search-view__bar').first().tap()
    const search = page.locator(SEARCH_PAGE)
    await search.getByText('搜索推荐').waitFor()
    await search.locator('.search-bar__box').tap()
    const input = search.locator('.search-bar__input input')
    await input.pressSequentially(text)
    // The framework hands typed text to the page at most every 100 ms.
    await page.waitForTimeout(200)
    const asked = page.waitForRequest((request) => request.url().includes('/app/index/search?'))
    await input.press('Enter')
    const request = await asked
    await page.locator(RESULTS_PAGE).waitFor()
    return request
  }

  const cards = (page: Page) => page.locator(`${RESULTS_PAGE} .product-card`)

  const namedWith = (word: string) => session.rows<{ id: number }>(
    "SELECT id FROM product WHERE is_down = 0 AND name LIKE '%' || ? || '%' ORDER BY id", word).map((row) => row.id)

  it('a seeded word finds only the products named with it, and a result opens product detail', async () => {
    const page = await home()
    const expected = namedWith('阔腿裤')
    assert.ok(expected.length > 1 && expected.length <= 10)
    await searchFor(page, '阔腿裤')
    await cards(page).first().waitFor()
    await page.waitForTimeout(300)
    const names = await page.locator(`${RESULTS_PAGE} .product-card__name`).allInnerTexts()
    assert.ok(names.every((name) => name.includes('阔腿裤')), names.join(','))
    const keys = (await cards(page).evaluateAll((found) => found.map((card) => Number(card.getAttribute('data-key'))))).sort((a, b) => a - b)
    assert.deepEqual(keys, expected)

    const first = cards(page).first()
    const spuId = await first.getAttribute('data-key')
    await first.tap()
    await page.locator('uni-page[data-page="pages/product-detail/product-detail"] .action-bar').waitFor()
    assert.match(page.url(), new RegExp(`spuId=${spuId}`))
    assert.match(page.url(), /source=3/)
  })

  it('a word with more than a page of products shows "上拉加载更多" under each full page, and the end under the last', async () => {
    const expected = namedWith('裙').length
    assert.ok(expected > 20 && expected < 30, `${expected} products named with 裙`)
    const page = await home()
    await searchFor(page, '裙')
    const more = page.locator(`${RESULTS_PAGE} .water-fall__more`)
    const cardsReach = (count: number) =>
      page.waitForFunction(([selector, count]) => document.querySelectorAll(selector).length === count, [`${RESULTS_PAGE} .product-card`, count] as const)
    for (const shown of [10, 20]) {
      await cardsReach(shown)
      await more.getByText('上拉加载更多').waitFor()
      if (shown === 10) {
        // The whole page, line included, without scrolling to the bottom that asks for the next page.
        await page.waitForTimeout(300)
        await page.screenshot({ path: 'e2e/artifacts/search-load-more.png', fullPage: true })
      }
      // The framework takes no further bottom for 350 ms after one it reported.
      await page.waitForTimeout(400)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    }
    await cardsReach(expected)
    await more.locator('.wd-loadmore .wd-divider').waitFor()
    assert.equal(await more.getByText('上拉加载更多').count(), 0)
  })

  it('the scan icon of the search page says the browser has no scanner', async () => {
    const page = await home()
    await page.locator('.search-view__bar').first().tap()
    const search = page.locator(SEARCH_PAGE)
    await search.locator('.search-bar__scan').tap()
    await page.locator('uni-toast').getByText('当前环境不支持扫码').waitFor()
  })

  it('a word that no product holds shows the empty state', async () => {
    const page = await home()
    await searchFor(page, '羽绒服')
    await page.locator(RESULTS_PAGE).getByText('暂无商品').waitFor()
    assert.equal(await cards(page).count(), 0)
  })

  it('a text with a space, "&", "%" and "%20" reaches the results page and the server as typed', async () => {
    const page = await home()
    const text = '法式 a&b%c%20d'
    const request = await searchFor(page, text)
    assert.equal(new URL(request.url()).searchParams.get('searchKey'), text)
    const chip = page.locator(`${RESULTS_PAGE} .search-bar__chip-text`)
    await chip.waitFor()
    assert.equal(await chip.innerText(), text)
    await page.locator(RESULTS_PAGE).getByText('暂无商品').waitFor()
  })

  it('going back from the search page while typing leaves home without a page error', async () => {
    const page = await home(false)
    await page.locator('.search-view__bar').first().tap()
    const search = page.locator(SEARCH_PAGE)
    await search.getByText('搜索推荐').waitFor()
    // The input's focus hides the bar's camera; leaving takes the focus away, and the camera comes back as the page goes.
    await search.locator('.search-bar__box').tap()
    await search.locator('.search-bar__camera').waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator(SEARCH_PAGE).waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
  })

  it('a photo from the camera of home, logged out, shows the product it pictures among the results', async () => {
    // A product whose first picture is its own: the seed draws some alike.
    const [own] = session.rows<{ product_id: number, path: string }>(`SELECT i.product_id, i.path FROM product_image i
      JOIN product p ON p.id = i.product_id AND p.is_down = 0
      WHERE i.kind = 'head' AND i.position = 0
        AND (SELECT COUNT(*) FROM product_image o WHERE o.kind = 'head' AND o.path = i.path) = 1
      ORDER BY i.product_id DESC LIMIT 1`)
    const picture = Buffer.from(await (await fetch(`${session.url}${own.path}`)).arrayBuffer())

    const page = await home(false)
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.search-view__camera').first().tap()
    const uploaded = page.waitForRequest((request) => request.url().includes('/app/index/image/query'))
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture })
    const request = await uploaded
    assert.equal(request.headers()['authorization'], '')
    const answer = (await (await request.response())?.json()) as { code: number, data: { spuId: number }[] }
    assert.equal(answer.code, 0)
    assert.equal(answer.data[0].spuId, own.product_id)

    await page.locator(`${RESULTS_PAGE} .product-card[data-key="${own.product_id}"]`).waitFor()
    // A photo opened by route hides the bar, and its whole answer shows at once.
    assert.equal(await page.locator(`${RESULTS_PAGE} .search-bar`).count(), 0)
    assert.equal(await cards(page).count(), answer.data.length)
  })

  it('a photo the server refuses, from the camera of home, shows the server\'s words and then the empty state', async () => {
    const page = await home(false)
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.search-view__camera').first().tap()
    await (await chooser).setFiles({ name: 'photo.gif', mimeType: 'image/gif', buffer: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 1)]) })
    await page.locator('uni-toast', { hasText: '请上传JPG或PNG格式的图片' }).waitFor()
    await page.locator(RESULTS_PAGE).getByText('暂无商品').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/search-photo-refused.png' })
    assert.equal(await cards(page).count(), 0)
  })
})
