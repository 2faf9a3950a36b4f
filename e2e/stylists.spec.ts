import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import { logInOnScreens } from './support/phoneLogin'
import type { Sku } from './support/records'

const TALENT = 10001

const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

describe('stylists', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  const followed = (talentId: number) =>
    session.rows<{ buyer_id: number }>('SELECT buyer_id FROM buyer_follow WHERE talent_id = ? ORDER BY buyer_id', talentId).map((row) => row.buyer_id)

  async function loggedIn(): Promise<Page> {
    const page = await session.newPage()
    await seedLogin(page, login)
    return page
  }

  it('a new number\'s login lands on preference, whose "确认" follows the ticked stylists and reaches home', async () => {
    const mobile = '13922223333'
    const page = await session.newPage()
    await logInOnScreens(page, session.url, mobile)
    const preference = pageOf(page, 'pages/preference/preference')
    const tiles = preference.locator('.preference__item')
    await tiles.nth(4).waitFor()
    const ticked = async () => (await preference.locator('.preference__tick img').evaluateAll((icons) =>
      icons.map((icon) => /icon_select/.test(icon.getAttribute('src') ?? '')))).flatMap((on, index) => (on ? [index] : []))
    // A new talent follows no one yet: nothing comes ticked.
    assert.deepEqual(await ticked(), [])
    await tiles.nth(4).tap()
    await tiles.nth(2).tap()
    await tiles.nth(2).locator('.preference__tick img[src*="icon_select"]').waitFor()
    assert.deepEqual(await ticked(), [2, 4])
    const ids = await tiles.evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-id'))))

    await preference.locator('uni-button', { hasText: '确认' }).tap()
    await pageOf(page, 'pages/tabbar/home/home').waitFor()
    const [talent] = session.rows<{ id: number }>('SELECT id FROM talent WHERE mobile = ?', mobile)
    assert.deepEqual(followed(talent.id), [ids[2], ids[4]].sort((a, b) => a - b))
  })

  it('a stylist is followed, and no longer, from the stylist block of product detail', async () => {
    const [product] = session.rows<{ id: number, buyer_id: number }>(`SELECT id, buyer_id FROM product
      WHERE is_down = 0 AND buyer_id IS NOT NULL AND buyer_id NOT IN (SELECT buyer_id FROM buyer_follow WHERE talent_id = ?)
      ORDER BY id LIMIT 1`, TALENT)
    const page = await loggedIn()
    await page.goto(`${session.url}/#/pages/product-detail/product-detail?spuId=${product.id}`)
    await pageOf(page, 'pages/product-detail/product-detail').locator('.buyer').tap()
    const home = pageOf(page, 'pages/buyer-home/buyer-home')
    const button = home.locator('.buyer-head__follow')
    await home.locator('.buyer-head__name').filter({ hasText: /\S/ }).waitFor()
    assert.equal((await button.innerText()).trim(), '关注搭配师')

    await button.tap()
    await page.locator('uni-toast', { hasText: '已关注' }).waitFor()
    await home.locator('.buyer-head__follow', { hasText: '已关注' }).waitFor()
    assert.ok(followed(TALENT).includes(product.buyer_id))

    // The toast holds taps off the page while it shows.
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await button.tap()
    await home.locator('.buyer-head__follow', { hasText: '关注搭配师' }).waitFor()
    assert.ok(!followed(TALENT).includes(product.buyer_id))
  })

  it('the simple collection page, opened by its route, adds a picked size to the cart', async () => {
    const collection = 1
    const { data } = await signedCall<{ records: Array<{ spuId: number, skuSpecDtoList: Sku[] }> }>(session.url, 'GET',
      `app/buyerCollect/under/${collection}`, { id: collection, current: 1, pageSize: 10 }, login.authorization)
    const [first] = data.records
    const sizes = first.skuSpecDtoList.filter((sku) => sku.color === first.skuSpecDtoList[0].color)
    const index = sizes.findIndex((sku) => sku.saleableStock > 0)
    assert.ok(index >= 0, 'the first product has a size in stock')

    const page = await loggedIn()
    await page.goto(`${session.url}/#/pages/buyer-market-simple/buyer-market-simple?spuId=${collection}`)
    const market = pageOf(page, 'pages/buyer-market-simple/buyer-market-simple')
    const [{ title }] = session.rows<{ title: string }>('SELECT title FROM buyer_collect WHERE id = ?', collection)
    await market.locator('.uni-page-head__title', { hasText: title }).waitFor()
    await market.locator('.product-item').first().locator('.product-item__button', { hasText: '进货' }).tap()
    const chips = market.locator('.qv-half-screen_show .shop-window__chip')
    await chips.nth(index).waitFor()
    await chips.nth(index).tap()
    const added = page.waitForResponse((response) => response.url().includes('/app/order/sample/add'))
    await market.locator('.shop-window__confirm').tap()
    assert.equal(((await (await added).json()) as { code: number }).code, 0)
    await page.locator('uni-toast', { hasText: '加入进货车成功' }).waitFor()
    const [line] = session.rows<{ quantity: number }>('SELECT quantity FROM cart_line WHERE talent_id = ? AND sku_id = ?', TALENT, sizes[index].skuId)
    assert.equal(line?.quantity, 1)
  })
})
