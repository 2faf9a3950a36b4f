import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { Sku } from './support/records'

const PRODUCT = 1003
const TALENT = 10001

describe('adding to the purchase cart from product detail', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>
  let sizes: Sku[]

  before(async () => {
    login = await logInSeededTalent(session.url)
    const detail = await signedCall<{ skuSpecDtoList: Sku[] }>(session.url, 'GET', 'app/good/detail/get', { spuId: PRODUCT }, login.authorization)
    const skus = detail.data.skuSpecDtoList
    sizes = skus.filter((sku) => sku.color === skus[0].color)
  })

  /** From the home feed, as a talent would: tap the product's card. */
  async function openProduct(): Promise<Page> {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/`)
    await page.locator(`.product-card[data-key="${PRODUCT}"]`).click()
    await page.locator('.action-bar').waitFor()
    return page
  }

  const cart = () => new Map(session.rows<{ sku_id: number, quantity: number }>(
    'SELECT sku_id, quantity FROM cart_line WHERE talent_id = ?', TALENT).map((row) => [row.sku_id, row.quantity]))
  const badge = (page: Page) => page.locator('.sample-cart .wd-badge__content')

  async function pickSizes(page: Page, indexes: number[]) {
    await page.locator('.action-bar__button', { hasText: '进货' }).click()
    const chips = page.locator('.qv-half-screen_show .shop-window__chip')
    await chips.first().waitFor()
    for (const index of indexes) await chips.nth(index).click()
  }

  it('adds two picked sizes: the floating count grows by the product and the cart holds a piece of each', async () => {
    const page = await openProduct()
    assert.equal(await badge(page).count(), 0, 'the cart starts empty')
    const inStock = sizes.map((sku, index) => ({ sku, index })).filter(({ sku }) => sku.saleableStock > 0).slice(0, 2)
    assert.equal(inStock.length, 2)

    await pickSizes(page, inStock.map(({ index }) => index))
    await page.locator('.shop-window__confirm').click()
    // The picture flies into the button, whose count then shows the one product added.
    await page.locator('.parabola-ball').first().waitFor()
    await badge(page).filter({ hasText: /^1$/ }).waitFor()
    assert.deepEqual(cart(), new Map(inStock.map(({ sku }) => [sku.skuId, 1])))
  })

  it('a double tap on the add button adds once', async () => {
    const page = await openProduct()
    const before = cart()
    const index = sizes.findIndex((sku) => sku.saleableStock > 1)
    const adds: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app/order/sample/add')) adds.push(request.url())
    })
    await pickSizes(page, [index])
    const added = page.waitForResponse((response) => response.url().includes('/app/order/sample/add'))
    await page.locator('.shop-window__confirm').dblclick()
    await added
    await page.waitForTimeout(800)
    assert.equal(adds.length, 1)
    const skuId = sizes[index].skuId
    assert.equal(cart().get(skuId), (before.get(skuId) ?? 0) + 1)
  })

  it('"上架" with no default listing way opens the listing-way chooser', async () => {
    const page = await openProduct()
    await page.locator('.action-bar__button', { hasText: '上架' }).click()
    await page.locator('.grounding-type').waitFor()
    assert.match(page.url(), new RegExp(`grounding-type\\?spuId=${PRODUCT}$`))
    assert.deepEqual(await page.locator('.grounding-type__title').allInnerTexts(), ['无店铺', '有店铺'])
  })
})
