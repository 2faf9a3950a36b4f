import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'
import { toastUpAfter } from './support/toast'

const money = (value: number) => `￥${value.toFixed(2)}`

describe('product detail and the SKU picker', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  const detail = async (spuId: number) => {
    const answer = await signedCall<ProductDetail>(session.url, 'GET', 'app/good/detail/get', { spuId }, login.authorization)
    assert.equal(answer.code, 0)
    return answer.data
  }

  /** From the home feed, as a talent would: tap the product's card. */
  async function openProduct(spuId: number): Promise<Page> {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/`)
    await page.locator(`.product-card[data-key="${spuId}"]`).click()
    await page.locator('.summary__name').waitFor()
    return page
  }

  const exposures = async () => {
    const reports = (await (await fetch(`${session.url}/__sandbox/reports`)).json()) as Array<{ topic: string, data: Record<string, unknown> }>
    return reports.filter((report) => report.topic === 'goods_detail').map((report) => report.data)
  }

  async function openPicker(page: Page) {
    await page.locator('.row').first().click()
    await page.locator('.qv-half-screen_show .shop-window__row').first().waitFor()
  }

  const firstColourSizes = (record: ProductDetail) =>
    record.skuSpecDtoList.filter((sku) => sku.color === record.skuSpecDtoList[0].color)

  it('shows the product as the stand-in holds it, and picks two sizes into the chosen total', async () => {
    const record = await detail(1003)
    const page = await openProduct(1003)
    assert.match(await page.locator('.summary__name').innerText(), new RegExp(record.name))
    const cells = await page.locator('.prices__cell').allInnerTexts()
    const flat = cells.map((cell) => cell.replace(/\s/g, ''))
    if (record.talentCollaborateFlag === 1) {
      assert.equal(flat[0], `进货价${money(record.inGoodPrice)}`)
      assert.equal(flat[1], `建议售价${money(record.discountPrice)}`)
    } else {
      assert.equal(flat[2], `售价${money(record.discountPrice)}`)
    }

    // The report leaves without waiting for anything; give it a moment to land.
    let reported = false
    for (let i = 0; i < 20 && !reported; i++) {
      reported = (await exposures()).some((data) => data.goods_id === '1003' && data.source === '1' && data.click_source === '曝光')
      if (!reported) await page.waitForTimeout(100)
    }
    assert.ok(reported, 'the detail exposure is reported with the home feed as its source')

    await openPicker(page)
    const sizes = firstColourSizes(record)
    const chips = page.locator('.qv-half-screen_show .shop-window__chip')
    assert.deepEqual((await chips.allInnerTexts()).map((text) => text.trim()), sizes.map((sku) => sku.size))

    const inStock = sizes.map((sku, index) => ({ sku, index })).filter(({ sku }) => sku.saleableStock > 0).slice(0, 2)
    assert.equal(inStock.length, 2)
    for (const { index } of inStock) await chips.nth(index).click()
    const badge = page.locator('.qv-half-screen_show .color-grid__cell--active .color-grid__badge')
    assert.equal(await badge.innerText(), '2')
    for (const { index } of inStock) assert.match((await chips.nth(index).getAttribute('class')) ?? '', /shop-window__chip--on/)
  })

  it('holds a quick-return size at the least order of 10, pressed or typed', async () => {
    const record = await detail(1008)
    assert.ok(record.preSale && record.skuSpecDtoList.every((sku) => sku.saleableStock <= 0))
    const page = await openProduct(1008)
    await openPicker(page)
    const rows = page.locator('.qv-half-screen_show .shop-window__row')

    await rows.nth(0).locator('.wd-input-number__action').nth(1).click()
    await page.locator('uni-toast').getByText('快返商品最少10件起订').waitFor()
    const [toast, sheet] = await page.evaluate(() => [
      getComputedStyle(document.querySelector('uni-toast')!).zIndex,
      getComputedStyle(document.querySelector('.qv-half-screen__panel')!).zIndex,
    ].map(Number))
    assert.ok(toast > sheet, 'the toast shows above the sheet')
    assert.equal(await rows.nth(0).locator('input').inputValue(), '10')

    const typed = rows.nth(1).locator('input')
    await typed.fill('3')
    await typed.blur()
    await page.waitForFunction(() => {
      const inputs = document.querySelectorAll<HTMLInputElement>('.qv-half-screen_show .shop-window__row input')
      return inputs[1]?.value === '10'
    })
    const badge = page.locator('.qv-half-screen_show .color-grid__cell--active .color-grid__badge')
    assert.equal(await badge.innerText(), '20')
  })
  it('keeps the picker\'s product in view while it slides closed', async () => {
    const page = await openProduct(1003)
    await openPicker(page)
    const sheet = page.locator('.shop-window')
    const shown = async () => ({
      price: await sheet.locator('.shop-window__price').innerText(),
      stock: await sheet.locator('.shop-window__stock').innerText(),
      sizes: await sheet.locator('.shop-window__row').count(),
    })
    const open = await shown()
    assert.notEqual(open.price, '￥0.00')
    await sheet.locator('.shop-window__close').click()
    await page.waitForTimeout(150)
    const panel = await page.locator('.qv-half-screen__panel').boundingBox()
    assert.ok(panel && panel.y < 844, 'the sheet is still sliding out')
    assert.deepEqual(await shown(), open)
  })

  it('a tap on a picture of the gallery previews it full screen', async () => {
    const page = await openProduct(1003)
    const picture = page.locator('.gallery__picture').first()
    await picture.waitFor()
    await picture.tap()
    const preview = page.locator('uni-movable-view img').first()
    await preview.waitFor()
    const box = await page.locator('uni-movable-area').first().boundingBox()
    assert.ok(box && box.width >= 390 && box.height >= 844, `the preview covers ${JSON.stringify(box)}`)
  })

  it('toasts stay their time: collecting, uncollecting, and confirming an empty pick', async () => {
    // Not in the seeded talent's collection.
    const page = await openProduct(1003)
    const collect = page.locator('.collect')
    await collect.click()
    assert.ok(await toastUpAfter(page, '成功收藏该商品', 1200))
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await collect.click()
    assert.ok(await toastUpAfter(page, '已取消收藏', 1200))

    await openPicker(page)
    await page.locator('.qv-half-screen_show .shop-window__confirm').click()
    assert.ok(await toastUpAfter(page, '请选择颜色尺码', 1200))
  })
})
