import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const TALENT = 10001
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
