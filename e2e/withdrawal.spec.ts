import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const TALENT = 10001
const PROFILE = 'pages/tabbar/profile/profile'
const RECHARGE = 'pagesA/money/recharge/recharge'
const BANK_CARD = 'pagesA/money/set-bank-card/set-bank-card'
const WITHDRAW = 'pagesA/money/withdraw/withdraw'
const RECORDS = 'pagesA/money/record/record'
const RECORD_DETAIL = 'pagesA/money/record-detail/record-detail'
const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

const CARD = { payee: '张三', accountNumber: '6222021234567890123', receivingBank: '招商银行', receivingBranch: '杭州西湖支行' }

describe('withdrawing the balance', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  it('from "余额/充值" to a new bank card: back on "余额/充值" the balance is less it, and "提现记录" lists it with its detail', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${PROFILE}`)
    const profile = pageOf(page, PROFILE)
    await profile.locator('.profile__entry', { hasText: '余额/充值' }).tap()
    const recharge = pageOf(page, RECHARGE)
    await recharge.getByText('当前您的余额：5000.00').waitFor()
    await recharge.locator('.recharge__link', { hasText: '提现申请' }).tap()

    const bankCard = pageOf(page, BANK_CARD)
    const fields = bankCard.locator('.bank-card__input input')
    await fields.nth(3).waitFor()
    await fields.nth(0).fill(CARD.payee)
    await fields.nth(1).fill(CARD.accountNumber)
    await fields.nth(2).fill(CARD.receivingBank)
    // A branch left empty is asked for before anything is saved.
    await bankCard.locator('.bank-card__next').tap()
    await page.locator('uni-toast', { hasText: '请输入收款支行' }).waitFor()
    assert.deepEqual(session.rows('SELECT id FROM bank_card WHERE talent_id = ?', TALENT), [])
    await fields.nth(3).fill(CARD.receivingBranch)
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/withdraw-bank-card.png' })
    await bankCard.locator('.bank-card__next').tap()

    const withdraw = pageOf(page, WITHDRAW)
    await withdraw.getByText('可提现金额5000.00元').waitFor()
    assert.equal((await withdraw.locator('.withdraw__bank-text').innerText()).trim(), `${CARD.receivingBank}：0123储蓄卡`)
    // More than the balance: the server refuses and nothing leaves it.
    await withdraw.locator('.withdraw__input input').fill('5000.01')
    await withdraw.locator('.withdraw__submit').tap()
    const refusal = page.locator('uni-toast', { hasText: '提现金额不能超过可提现余额' })
    await refusal.waitFor()
    assert.deepEqual(session.rows('SELECT balance FROM talent WHERE id = ?', TALENT), [{ balance: 500000 }])
    await refusal.waitFor({ state: 'hidden' })

    await withdraw.locator('.withdraw__input input').fill('1234.56')
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/withdraw-amount.png' })
    await withdraw.locator('.withdraw__submit').tap()
    await page.getByText('提现成功,返回余额页面').waitFor()
    assert.deepEqual(session.rows('SELECT amount FROM withdrawal WHERE talent_id = ?', TALENT), [{ amount: 123456 }])
    await page.locator('.uni-modal__btn_primary').tap()

    // Back past the card page; the recharge page shows the balance less the withdrawal.
    await recharge.waitFor()
    await page.waitForTimeout(300)
    assert.match(page.url(), new RegExp(`${RECHARGE}$`))
    await recharge.getByText('当前您的余额：3765.44').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/withdraw-back-to-recharge.png' })
    await recharge.locator('.recharge__link', { hasText: '提现记录' }).tap()

    const records = pageOf(page, RECORDS)
    const rows = records.locator('.withdraw-record__row')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 1)
    assert.equal((await rows.locator('.withdraw-record__amount').innerText()).trim(), '1234.56')
    assert.equal((await rows.locator('.withdraw-record__status').innerText()).trim(), '审核中')
    assert.match(await rows.locator('.withdraw-record__account').innerText(), new RegExp(CARD.accountNumber))
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/withdraw-records.png' })
    await rows.first().tap()

    const detail = pageOf(page, RECORD_DETAIL)
    await detail.getByText(CARD.receivingBranch).waitFor()
    assert.match(await detail.locator('.record-detail__amount').innerText(), /1234\.56/)
    const values = (await detail.locator('.record-detail__value').allInnerTexts()).map((text) => text.trim())
    assert.equal(values[0], '审核中')
    assert.deepEqual(values.slice(2), [CARD.payee, `${CARD.receivingBank} 6222 0212 3456 7890 123`, CARD.receivingBranch])
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/withdraw-record-detail.png' })

    // A reload shows the record again; the card number leaves storage with the page.
    await page.reload()
    await detail.getByText(CARD.receivingBranch).waitFor()
    assert.match(await detail.locator('.record-detail__amount').innerText(), /1234\.56/)
    await page.goBack()
    await records.waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('withdraw_data')), null)

    await page.goBack()
    await page.goBack()
    await profile.locator('.profile__entry', { hasText: '余额/充值' }).tap()
    await recharge.getByText('当前您的余额：3765.44').waitFor()
    assert.deepEqual(session.rows('SELECT balance FROM talent WHERE id = ?', TALENT), [{ balance: 376544 }])
    await page.context().close()
  })
})
