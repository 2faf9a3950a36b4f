import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'

const PRODUCT = 1004
const TALENT = 10001
const pageOf = (route: string) => `uni-page[data-page="${route}"]`
const LAUNCH = 'pagesA/grounding/launch/launch'
const BINDING = 'pagesA/grounding/binding-shop/binding-shop'

describe('listing a product on the own Douyin shop', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  const listings = () => session.rows<{ platform: number, product_id: number }>(
    'SELECT platform, product_id FROM shop_listing WHERE talent_id = ? AND product_id = ?', TALENT, PRODUCT)

  it('from "上架" through the shop chooser: refused with the bind modal until the sandbox binds the shop, then listed', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/`)
    await page.locator(`.product-card[data-key="${PRODUCT}"]`).click()
    await page.locator('.action-bar__button', { hasText: '上架' }).click()
    await page.locator('.grounding-type__button', { hasText: '上到我的店铺' }).tap()
    // The card's name, not its line: the line under it opens the binding page.
    const card = page.locator('.channel-card', { hasText: '抖店' })
    await card.waitFor()
    await card.locator('.channel-card__name').tap()

    const launch = page.locator(pageOf(LAUNCH))
    await launch.locator('.launch__category', { hasText: '女装>上装>外套>西装外套' }).waitFor()
    const button = launch.locator('.launch__button').nth(1)
    assert.equal((await button.innerText()).trim(), '上架到小店')
    await button.tap()
    const modal = page.locator('.wd-message-box', { hasText: '您还暂未绑定小店，请先绑定小店' })
    await modal.waitFor()
    assert.deepEqual(listings(), [])

    await modal.locator('uni-button', { hasText: '去绑定' }).tap()
    const binding = page.locator(pageOf(BINDING))
    await binding.getByText('当前未绑定').waitFor()
    await binding.getByText('抖店绑定说明').waitFor()

    // The talent orders the service and authorises it outside the app: the sandbox stands in for that.
    const bound = await fetch(`${session.url}/__sandbox/shop/bind`, {
      method: 'POST',
      headers: { authorization: login.authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ type: '0' }),
    })
    assert.equal(bound.status, 200)
    const { shopName } = (await bound.json()) as { shopName: string }

    // Back on the form, the binding is read anew.
    const guide = page.waitForResponse((response) => response.url().includes('/app/wechat/guide/get'))
    await page.goBack()
    await (await guide).finished()
    // The answer reaches the page a moment after the network has it.
    await page.waitForTimeout(200)
    await button.tap()
    await page.locator('uni-toast', { hasText: '上架成功' }).waitFor()
    await launch.locator('.launch__button', { hasText: '商品已上架' }).waitFor()
    assert.deepEqual(listings(), [{ platform: 0, product_id: PRODUCT }])

    const detail = await signedCall<{ talentGoodStatus: boolean }>(session.url, 'GET', 'app/good/detail/get', { spuId: PRODUCT }, login.authorization)
    assert.equal(detail.data.talentGoodStatus, true)

    // The binding page, opened anew, shows the bound shop.
    const again = await session.newPage()
    await seedLogin(again, login)
    await again.goto(`${session.url}/#/${BINDING}?type=0`)
    const shown = again.locator(pageOf(BINDING))
    await shown.getByText('已绑定抖店').waitFor()
    await shown.getByText(shopName).waitFor()
  })
})
