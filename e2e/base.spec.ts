import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

interface FeedRecord {
  type: number
  spuId: number
  buyer?: { id: number }
  skuSpecDtoList?: { skuId: number, color: string, saleableStock: number }[]
}

const FEED = '/app/index/good/specialSelected'

describe('the supply base', () => {
  const session = useStandIn()

  // One login for the suite: the stand-in texts a number only so often.
  let login: Awaited<ReturnType<typeof logInSeededTalent>> | undefined

  async function loggedInPage() {
    const page = await session.newPage()
    login ??= await logInSeededTalent(session.url)
    await seedLogin(page, login)
    return page
  }

  it('the "基地" tab shows the seeded base', async () => {
    const page = await loggedInPage()
    await page.goto(`${session.url}/`)
    await page.locator('.product-card').first().waitFor()
    const base = page.waitForResponse((response) => response.url().includes('/app/index/nucleusInfo'))
    await page.locator('uni-tabbar').getByText('基地').click()
    await page.waitForURL(/#\/pages\/tabbar\/base\/base-index/)
    assert.equal(((await (await base).json()) as { code: number }).code, 0)
    await page.locator('.base-index__name', { hasText: '织岚·广州荔湾基地' }).waitFor()
    const rows = page.locator('.base-index__rows')
    assert.match(await rows.innerText(), /具体地址：\s*广东省广州市荔湾区/)
    assert.match(await rows.innerText(), /联系电话：\s*020-81886666\s*电话/)
    // The base's own picture has arrived and is drawn.
    await page.waitForFunction(() => {
      const picture = document.querySelector('.base-index__picture img') as HTMLImageElement | null
      return Boolean(picture?.complete && picture.naturalWidth > 0)
    })
    await page.screenshot({ path: 'e2e/artifacts/base-tab.png' })
  })

  it('a video card of the base feed has the framework player, drawn with its styles', async () => {
    const page = await loggedInPage()
    await page.goto(`${session.url}/#/pages/tabbar/base/base`)
    await page.locator('.special-goods').first().waitFor()
    const video = page.locator('uni-video').first()
    for (let turn = 0; turn < 15 && !(await video.count()); turn++) await page.mouse.wheel(0, 2000)
    const player = await video.locator('.uni-video-container').evaluate((element) => {
      const style = getComputedStyle(element)
      return { position: style.position, background: style.backgroundColor }
    })
    assert.deepEqual(player, { position: 'absolute', background: 'rgb(0, 0, 0)' })
  })

  it('the base feed shows cards, "不感兴趣" takes one away, and a sample collection opens its page', async () => {
    const page = await loggedInPage()
    const first = page.waitForResponse((response) => response.url().includes(FEED))
    await page.goto(`${session.url}/#/pages/tabbar/base/base`)
    const records = ((await (await first).json()) as { data: { records: FeedRecord[] } }).data.records
    await page.locator('.base-feed__base-name', { hasText: '织岚·广州荔湾基地' }).waitFor()
    const goods = page.locator('.special-goods')
    await goods.first().waitFor()
    const shownKeys = () => goods.evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-key'))))
    // Lazy boxes draw the cards near the screen: the first ones, in the answer's order.
    const shown = await shownKeys()
    assert.ok(shown.length > 0)
    assert.deepEqual(shown, records.filter((record) => record.type === 0).map((record) => record.spuId).slice(0, shown.length))
    await page.screenshot({ path: 'e2e/artifacts/base-feed.png' })

    // "进货" opens the SKU picker over the dark page with what the record carries; a piece goes into the cart.
    const product = records.find((record) => record.type === 0)
    assert.ok(product?.skuSpecDtoList)
    const firstColour = product.skuSpecDtoList.filter((sku) => sku.color === product.skuSpecDtoList?.[0].color)
    const size = firstColour.findIndex((sku) => sku.saleableStock > 0)
    await page.locator(`.special-goods[data-key="${product.spuId}"]`).getByText('进货').click()
    const sheet = page.locator('.qv-half-screen_show')
    await sheet.locator('.shop-window__row').nth(size).waitFor()
    // The white sheet keeps its own dark text on the dark page.
    assert.equal(await sheet.locator('.shop-window__label').first().evaluate((label) => getComputedStyle(label).color), 'rgb(24, 24, 24)')
    await sheet.locator('.shop-window__row').nth(size).locator('.wd-input-number__action').nth(1).click()
    const added = page.waitForResponse((response) => response.url().includes('/app/order/sample/add'))
    await sheet.getByText('加入进货车').click()
    assert.equal(((await (await added).json()) as { code: number }).code, 0)
    await page.locator('uni-toast', { hasText: '加入进货车成功' }).waitFor()
    assert.deepEqual(session.rows('SELECT quantity FROM cart_line WHERE talent_id = ? AND sku_id = ?', login?.user.talentId, firstColour[size].skuId),
      [{ quantity: 1 }])
    await page.locator('uni-toast', { hasText: '加入进货车成功' }).waitFor({ state: 'hidden' })

    // A product without a stylist offers "不感兴趣": the card fades, goes, and the feed asks again.
    const disliked = records.find((record) => record.type === 0 && record.buyer?.id === 0)
    assert.ok(disliked, 'the first page holds a product without a stylist')
    const card = page.locator(`.special-goods[data-key="${disliked.spuId}"]`)
    await card.scrollIntoViewIfNeeded()
    const refill = page.waitForResponse((response) => response.url().includes(FEED))
    await card.locator('.dislike').click()
    await page.locator('uni-toast', { hasText: '后续会减少此类款的推荐' }).waitFor()
    const asked = new URL((await refill).url())
    assert.ok(asked.searchParams.get('lookedSpuIdList')?.split(',').includes(String(disliked.spuId)))
    await card.waitFor({ state: 'detached' })
    assert.deepEqual(session.rows('SELECT product_id FROM filtered_spu WHERE talent_id = ? AND product_id = ?', login?.user.talentId, disliked.spuId),
      [{ product_id: disliked.spuId }])

    const sample = records.find((record) => record.type === 1)
    assert.ok(sample, 'the first page holds a sample collection')
    const cover = page.locator('.sample-market').first()
    await cover.scrollIntoViewIfNeeded()
    await cover.click()
    await page.waitForURL(new RegExp(`#/pages/buyer-market-simple/buyer-market-simple\\?spuId=${sample.spuId}$`))
    // The collection's own page: its title, and its products.
    await page.locator('.uni-page-head__title', { hasText: '早春通勤系列' }).waitFor()
    await page.locator('uni-page[data-page="pages/buyer-market-simple/buyer-market-simple"] .market-simple__rows').waitFor()
    await page.locator('uni-toast', { hasText: '加载中' }).waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/artifacts/base-feed-collection.png' })
  })
})
