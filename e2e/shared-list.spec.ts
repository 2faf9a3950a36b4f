import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'

type Login = Awaited<ReturnType<typeof logInSeededTalent>>

/** Logs a number in by phone code through the server; a number seen for the first time is a new talent. */
async function logIn(base: string, mobile: string): Promise<Login> {
  await signedCall(base, 'POST', 'app/phone/loginCaptcha', { mobile })
  const sms = (await (await fetch(`${base}/__sandbox/sms/last?mobile=${mobile}`)).json()) as { captcha: string }
  const login = await signedCall<Record<string, unknown> & { authorization: string }>(base, 'POST', 'app/phone/phoneLogin', { mobile, captcha: sms.captcha, loginFrom: 'APP' })
  if (login.code !== 0) throw new Error(`login failed: ${login.msg}`)
  return { authorization: login.data.authorization, user: login.data }
}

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

const unitPrice = (record: ProductDetail) => (record.talentCollaborateFlag ? record.inGoodPrice : record.discountPrice)
const headTotal = (page: Page) => page.locator('.synch-cart__head').innerText().then((text) => text.replace(/\s/g, ''))

describe('a shared cart list', () => {
  const session = useStandIn()

  it('is shared from the cart, and a second talent changes a quantity and syncs exactly those pieces into its own cart', async () => {
    const sharer = await logInSeededTalent(session.url)
    const detail = async (spuId: number) => (await signedCall<ProductDetail>(session.url, 'GET', 'app/good/detail/get', { spuId }, sharer.authorization)).data
    const [first, second] = await Promise.all([detail(1003), detail(1005)])
    // Sizes with room to add a piece, so the edit is one the cart takes.
    const roomy = (record: ProductDetail) => record.skuSpecDtoList.filter((sku) => sku.saleableStock >= 5)
    const [a1, a2] = roomy(first)
    const [b1] = roomy(second)
    const pieces = [{ skuId: a1.skuId, quantity: 2 }, { skuId: a2.skuId, quantity: 1 }, { skuId: b1.skuId, quantity: 3 }]
    const added = await signedCall(session.url, 'POST', 'app/order/sample/add', { skuJson: JSON.stringify(pieces) }, sharer.authorization)
    assert.equal(added.code, 0)

    // The sharer selects the cart and shares it: the browser copies the list's link.
    const sharing = await session.newPage()
    await sharing.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.url })
    await seedLogin(sharing, sharer)
    await sharing.goto(`${session.url}/#/pages/tabbar/cart/cart`)
    await until(() => sharing.locator('.cart__row').count().then(String), '2')
    await sharing.locator('.cart__all').click()
    const shared = sharing.waitForResponse((response) => response.url().includes('/app/order/share/add'))
    await sharing.getByText('分享清单').click()
    const { data } = (await (await shared).json()) as { data: { shareId: string } }
    await sharing.locator('uni-toast', { hasText: '清单链接已复制' }).waitFor()
    const link = await sharing.evaluate(() => navigator.clipboard.readText())
    assert.equal(link, `${session.url}/#/pagesA/synch-cart-list/synch-cart-list?shareId=${data.shareId}`)

    // A second talent opens the link: both products, all selected, the sharer's pieces.
    const viewer = await logIn(session.url, '13900000077')
    const page = await session.newPage()
    await seedLogin(page, viewer)
    await page.goto(link)
    const rows = page.locator('.synch-cart__row')
    await until(() => rows.count().then(String), '2')
    const total = (firstPieces: number) => (unitPrice(first) * firstPieces + unitPrice(second) * 3).toFixed(2)
    await until(() => headTotal(page), `合计:￥${total(3)}款数:2件数:6`)
    await page.screenshot({ path: 'e2e/artifacts/shared-list.png' })

    // One more piece of the first product's first size, through the picker: the page alone changes.
    await rows.filter({ hasText: first.name }).getByText('编辑').click()
    const sheet = page.locator('.qv-half-screen_show')
    const sizeRow = sheet.locator('.shop-window__row').filter({ has: page.locator('.shop-window__chip', { hasText: new RegExp(`^${a1.size}$`) }) })
    await sizeRow.first().waitFor()
    await sizeRow.first().locator('.wd-input-number__action').nth(1).click()
    await sheet.getByText('确认').click()
    await until(() => headTotal(page), `合计:￥${total(4)}款数:2件数:7`)
    assert.deepEqual(session.rows('SELECT sku_id FROM cart_line WHERE talent_id = ?', viewer.user.talentId), [])

    const synced = page.waitForResponse((response) => response.url().includes('/app/order/sample/update'))
    await page.getByText('一键同步到进货车').click()
    assert.equal(((await (await synced).json()) as { code: number }).code, 0)
    await page.getByText('已同步成功至您的进货车').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/shared-list-synced.png' })
    await page.locator('.wd-message-box__actions-btn', { hasText: '跳转到进货车' }).click()
    await page.waitForURL(/#\/pages\/tabbar\/cart\/cart/)
    await until(() => page.locator('.cart__row').count().then(String), '2')

    const cart = session.rows<{ sku_id: number, quantity: number }>(
      'SELECT sku_id, quantity FROM cart_line WHERE talent_id = ? ORDER BY sku_id', viewer.user.talentId)
    const expected = [{ sku_id: a1.skuId, quantity: 3 }, { sku_id: a2.skuId, quantity: 1 }, { sku_id: b1.skuId, quantity: 3 }]
    assert.deepEqual(cart, expected.sort((x, y) => x.sku_id - y.sku_id))
    // The shared list itself is as it was shared.
    const sharedLines = session.rows<{ sku_id: number, quantity: number }>('SELECT sku_id, quantity FROM cart_share_line WHERE share_id = ? ORDER BY sku_id', data.shareId)
    assert.deepEqual(sharedLines, pieces.map((piece) => ({ sku_id: piece.skuId, quantity: piece.quantity })).sort((x, y) => x.sku_id - y.sku_id))
  })
})
