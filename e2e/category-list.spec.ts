import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const LIST_PAGE = 'uni-page[data-page="pages/category-list/category-list"]'

describe('the category lists of home\'s operation block', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  // Home's entries open their lists for a talent who is logged in.
  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  for (const [entry, title] of [['连衣裙专区', '爆款必拿'], ['法式', '今日新款']] as const) {
    it(`"${entry}" opens its list titled "${title}" with "全部" first and the slot's products`, async () => {
      const [slot] = session.rows<{ id: number }>('SELECT id FROM operate_slot WHERE name = ?', entry)
      const members = new Set(session.rows<{ product_id: number }>('SELECT product_id FROM operate_product WHERE operate_id = ?', slot.id)
        .map((row) => row.product_id))
      const categories = session.rows<{ name: string }>(`SELECT DISTINCT c.name, c.position FROM category c
        JOIN product p ON p.category_id = c.id AND p.is_down = 0
        JOIN operate_product o ON o.product_id = p.id AND o.operate_id = ? ORDER BY c.position`, slot.id).map((row) => row.name)

      const page = await session.newPage()
      await seedLogin(page, login)
      await page.goto(`${session.url}/`)
      await page.locator('.opera__entry', { hasText: entry }).first().tap()
      const list = page.locator(LIST_PAGE)
      await list.locator('.product-card').first().waitFor()
      assert.equal((await list.locator('.uni-page-head__title').innerText()).trim(), title)
      const tabs = (await list.locator('.wd-tabs__nav-item').allInnerTexts()).map((text) => text.trim())
      assert.deepEqual(tabs, ['全部', ...categories])
      const keys = await list.locator('.product-card').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-key'))))
      assert.ok(keys.length > 0)
      for (const key of keys) assert.ok(members.has(key), `${key} is no product of ${entry}`)
    })
  }

  it('logged out, a row\'s "进货" shows the login prompt, and a product still opens', async () => {
    // Home asks for a login before its entries; a link opens the list itself.
    const [slot] = session.rows<{ id: number }>('SELECT id FROM operate_slot WHERE name = ?', '法式')
    const page = await session.newPage()
    await page.goto(`${session.url}/#/pages/category-list/category-list?operateId=${slot.id}&title=${encodeURIComponent('今日新款')}`)
    const list = page.locator(LIST_PAGE)
    await list.locator('.product-card').first().waitFor()
    await list.locator('.category__mode').tap()
    await list.locator('.product-item__button', { hasText: '进货' }).first().tap()
    await list.getByText('您还未登录').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/artifacts/category-list-login.png' })
    assert.equal(await page.getByText('已掉线,请重新登录').count(), 0)
    await list.getByText('暂不登录').tap()
    await list.getByText('您还未登录').waitFor({ state: 'hidden' })
    await list.locator('.product-item').first().tap()
    await page.locator('uni-page[data-page="pages/product-detail/product-detail"]').waitFor()
  })
})
