import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'

/** What the talent pays a piece, as the picker shows it. */
const unitPrice = (record: ProductDetail) => (record.talentCollaborateFlag ? record.inGoodPrice : record.discountPrice)

/** Waits until a read gives the expected text (the view updates a turn or two after a tap). */
async function until(read: () => Promise<string>, expected: string, timeout = 5000) {
  const end = Date.now() + timeout
  let seen = await read()
  while (seen !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    seen = await read()
  }
  assert.equal(seen, expected)
}

/** Swipes a row from right to left with a finger, as a talent opens its delete button. */
async function swipeLeft(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 20 - step * 25)
  await touch('touchEnd', 0)
}

const total = (page: Page) => page.locator('.cart__total').innerText().then((text) => text.replace(/\s/g, ''))

describe('the purchase cart', () => {
  const session = useStandIn()

  it('lists what was added, follows a changed quantity and a delete, and prices the selection for checkout', async () => {
    const login = await logInSeededTalent(session.url)
    const detail = async (spuId: number) => (await signedCall<ProductDetail>(session.url, 'GET', 'app/good/detail/get', { spuId }, login.authorization)).data
    const [first, second] = await Promise.all([detail(1003), detail(1005)])
    const stocked = (record: ProductDetail) => {
      const sizes = record.skuSpecDtoList.filter((sku) => sku.color === record.skuSpecDtoList[0].color)
      const index = sizes.findIndex((sku) => sku.saleableStock >= 5)
      return { sku: sizes[index], index }
    }
    const [a, b] = [stocked(first), stocked(second)]

    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/`)
    // From the home feed into each product, one size into the cart.
    for (const [record, pick] of [[first, a], [second, b]] as const) {
      await page.locator(`.product-card[data-key="${record.id}"]`).click()
      await page.locator('.action-bar__button', { hasText: '进货' }).click()
      const chips = page.locator('.qv-half-screen_show .shop-window__chip')
      await chips.nth(pick.index).click()
      const added = page.waitForResponse((response) => response.url().includes('/app/order/sample/add'))
      await page.locator('.shop-window__confirm').click()
      assert.equal(((await (await added).json()) as { code: number }).code, 0)
      if (record === first) {
        await page.goBack()
        await page.locator(`.product-card[data-key="${second.id}"]`).waitFor()
      }
    }
    await page.locator('.sample-cart').click()
    await page.waitForURL(/#\/pages\/tabbar\/cart\/cart/)
    const rows = page.locator('.cart__row')
    await until(() => rows.count().then(String), '2')
    const rowOf = (record: ProductDetail) => rows.filter({ hasText: record.name })
    assert.match(await rowOf(first).innerText(), new RegExp(`${a.sku.color} ${a.sku.size}[\\s\\S]*x1`))
    assert.match(await rowOf(second).innerText(), new RegExp(`${b.sku.color} ${b.sku.size}[\\s\\S]*x1`))
    assert.equal(await total(page), '合计:0.00')

    await page.locator('.cart__all').click()
    const sum = (pieces: number) => `合计:${(unitPrice(first) * pieces + unitPrice(second)).toFixed(2)}`
    await until(() => total(page), sum(1))

    // One more piece of the first product, through the picker.
    await rowOf(first).getByText('编辑').click()
    const sheet = page.locator('.qv-half-screen_show')
    await sheet.locator('.shop-window__row').first().waitFor()
    await sheet.locator('.shop-window__row').nth(a.index).locator('.wd-input-number__action').nth(1).click()
    await sheet.getByText('确认').click()
    await page.locator('uni-toast').getByText('编辑成功').waitFor()
    await until(() => total(page), sum(2))
    assert.match(await rowOf(first).innerText(), /x2/)

    // Clear the selection, delete the first product, then choose the second.
    await page.locator('.cart__all').click()
    await until(() => total(page), '合计:0.00')
    await swipeLeft(page, `.cart__row:has-text("${first.name}")`)
    await rowOf(first).getByText('删除').click()
    await page.locator('uni-toast').getByText('删除成功').waitFor()
    await until(() => rows.count().then(String), '1')
    await rowOf(second).locator('.cart-item__select').click()
    await until(() => total(page), `合计:${unitPrice(second).toFixed(2)}`)

    const priced = page.waitForResponse((response) => response.url().includes('/app/order/get'))
    await page.getByText('去结算').click()
    assert.equal(((await (await priced).json()) as { code: number }).code, 0)
    await page.waitForURL(/#\/pages\/cart-confirm\/cart-confirm/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cartConfirmInfo') ?? '{}').data)
    assert.deepEqual(stored.list.map((line: { spuId: number, quantity: number }) => [line.spuId, line.quantity]), [[second.id, 1]])
    assert.equal(stored.goodCreditQuota, unitPrice(second))
    assert.equal(typeof stored.useCreditQuota, 'number')
  })
})
