import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'
import { logInOnPhoneLogin } from './support/phoneLogin'

const TALENT = 10001
const MOBILE = '13800000000'
const MINE = 'pages/my-collection/my-collection'
const PRODUCT = 1003

const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

describe('my collection', () => {
  const session = useStandIn()

  const collected = () => session.rows<{ product_id: number }>('SELECT product_id FROM good_collect WHERE talent_id = ?', TALENT)
    .map((row) => row.product_id)

  it('a product collected on product detail is in my collection from the profile menu, and gone on return once uncollected', async () => {
    assert.ok(!collected().includes(PRODUCT))
    const page = await session.newPage()
    await seedLogin(page, await logInSeededTalent(session.url))
    await page.goto(`${session.url}/`)
    await page.locator(`.product-card[data-key="${PRODUCT}"]`).tap()
    const detail = pageOf(page, 'pages/product-detail/product-detail')
    await detail.locator('.collect', { hasText: '收藏' }).waitFor()
    await detail.locator('.collect').tap()
    await detail.locator('.collect', { hasText: '已收藏' }).waitFor()
    assert.ok(collected().includes(PRODUCT))

    await page.goBack()
    await page.locator('.uni-tabbar__item', { hasText: '我的' }).tap()
    await pageOf(page, 'pages/tabbar/profile/profile').locator('.profile__entry', { hasText: '我的收藏' }).tap()
    const mine = pageOf(page, 'pages/my-collection/my-collection')
    const row = mine.locator(`.my-collection__row[data-id="${PRODUCT}"]`)
    // The latest collected comes first.
    await mine.locator('.my-collection__row').first().and(row).waitFor()

    await row.locator('.product-item').tap()
    await detail.locator('.collect', { hasText: '已收藏' }).waitFor()
    await detail.locator('.collect').tap()
    await detail.locator('.collect', { hasText: /^\s*收藏\s*$/ }).waitFor()
    assert.ok(!collected().includes(PRODUCT))

    await page.goBack()
    await mine.locator('.my-collection__row').first().waitFor()
    await row.waitFor({ state: 'detached' })
    assert.ok((await mine.locator('.my-collection__row').count()) > 0, 'the rest of the collection stays')
  })
})

describe('my collection opened logged out', () => {
  // A stand-in of its own: the seeded number is texted one code a minute.
  const session = useStandIn()

  it('opened by its link while logged out, it asks for a login at once; logged in, the link shows the collection', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/#/${MINE}`)
    const mine = pageOf(page, MINE)
    const prompt = mine.locator('.login-popup__body')
    await prompt.getByText('您还未登录').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/my-collection-logged-out.png' })
    assert.equal(await mine.locator('.my-collection__row').count(), 0)

    await prompt.locator('uni-button', { hasText: '立即登录' }).tap()
    await logInOnPhoneLogin(page, session.url, MOBILE)
    await pageOf(page, 'pages/tabbar/home/home').waitFor()
    await page.goto(`${session.url}/#/${MINE}`)
    await mine.locator('.my-collection__row').first().waitFor()
    assert.equal(await prompt.isVisible(), false)
  })
})
