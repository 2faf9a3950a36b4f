import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const TALENT = 10001
const pageOf = (route: string) => `uni-page[data-page="${route}"]`
const PROFILE = 'pages/tabbar/profile/profile'
const RECHARGE = 'pagesA/money/recharge/recharge'
const DETAILS = 'pagesA/money/balance-details/balance-details'

describe('recharging the balance', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  it('from "余额/充值" recharges 100 by sandbox WeChat Pay: the balance takes it, and "余额明细" lists the movement', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${PROFILE}`)
    await page.locator(pageOf(PROFILE)).locator('.profile__entry', { hasText: '余额/充值' }).tap()
    const recharge = page.locator(pageOf(RECHARGE))
    await recharge.getByText('当前您的余额：5000.00').waitFor()
    await recharge.locator('.recharge__preset').first().waitFor()

    await recharge.locator('.recharge__input input').fill('100')
    await recharge.locator('.recharge__submit').tap()
    await page.getByText('确认支付这笔款项?').waitFor()
    await page.locator('.uni-modal__btn_primary').tap()
    await page.getByText('充值成功,返回上一页').waitFor()
    // Staying on the page: the balance shown is the new one.
    await page.locator('.uni-modal__btn_default').tap()
    await recharge.getByText('当前您的余额：5100.00').waitFor()

    const paid = session.rows<{ amount: number, status: string }>("SELECT amount, status FROM payment WHERE talent_id = ? AND kind = 'recharge'", TALENT)
    assert.deepEqual(paid, [{ amount: 10000, status: 'paid' }])
    assert.deepEqual(session.rows('SELECT balance FROM talent WHERE id = ?', TALENT), [{ balance: 510000 }])

    await recharge.locator('.recharge__details').tap()
    const details = page.locator(pageOf(DETAILS))
    const rows = details.locator('.balance-details__row')
    await rows.nth(1).waitFor()
    const squeezed = async (index: number, part: string) => (await rows.nth(index).locator(part).innerText()).trim()
    assert.equal(await squeezed(0, '.balance-details__title'), '微信充值')
    assert.equal(await squeezed(0, '.balance-details__amount'), '+100.00')
    assert.equal(await squeezed(1, '.balance-details__title'), '期初余额')
    assert.equal(await squeezed(1, '.balance-details__amount'), '+5000.00')
    // A recharge belongs to no order: its order line keeps its place, unseen, and a tap opens nothing.
    assert.equal(await rows.nth(0).locator('.balance-details__order').isVisible(), false)
    await rows.nth(0).tap()
    await page.waitForTimeout(300)
    assert.match(page.url(), new RegExp(`${DETAILS}$`))
  })
})
