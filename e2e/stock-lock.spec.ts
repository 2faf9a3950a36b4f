import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'

interface LockableSku {
  skuId: number
  color: string
  size: string
  allowLockNum: number
}

// Not among the seeded talent's locks.
const SPU_ID = 1003
const PROFILE = 'pages/tabbar/profile/profile'
const RECORDS = 'pages/lock-library/record/record'
const pageOf = (route: string) => `uni-page[data-page="${route}"]`

describe('locking stock from product detail', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  const sandbox = (path: string) =>
    fetch(`${session.url}/__sandbox/${path}`, { method: 'POST', headers: { authorization: login.authorization, 'content-type': 'application/json' }, body: '{}' })

  it('once the operator approves the talent, a lock sent from the window shows as "我已锁" with its pieces', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/pages/product-detail/product-detail?spuId=${SPU_ID}`)
    const entry = page.locator('.lock')
    await entry.waitFor()
    assert.equal((await entry.innerText()).trim(), '我要锁库')

    // Not approved yet: the server's words, and no window.
    await entry.click()
    await page.locator('uni-toast', { hasText: '您还没有锁库资质,请先提交直播账号资料' }).waitFor()
    assert.equal(await page.locator('.lock-window__confirm').isVisible(), false)

    // Approved meanwhile: the page's next show examines the product anew.
    assert.equal((await sandbox('lock/qualification/approve')).status, 200)
    await page.reload()
    await entry.waitFor()
    await entry.click()
    const sheet = page.locator('.lock-window')
    await sheet.locator('.lock-window__confirm').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/artifacts/stock-lock-window.png' })

    const record = await signedCall<{ skuSpecDtoList: LockableSku[] }>(session.url, 'GET', 'app/good/detail/get', { spuId: SPU_ID }, login.authorization)
    const firstColour = record.data.skuSpecDtoList.filter((sku) => sku.color === record.data.skuSpecDtoList[0].color)
    const chosen = firstColour.map((sku, row) => ({ sku, row })).filter(({ sku }) => sku.allowLockNum >= 2).slice(0, 2)
    assert.equal(chosen.length, 2, 'two lockable sizes in the first colour')
    const rows = sheet.locator('.lock-window__row')
    // A tap on a size takes one piece; the stepper's plus one more.
    await rows.nth(chosen[0].row).locator('.lock-window__chip').click()
    await rows.nth(chosen[1].row).locator('.lock-window__chip').click()
    await rows.nth(chosen[1].row).locator('.wd-input-number__action').nth(1).click()
    // Hours typed past the most allowed, then a tap elsewhere: the field and the request both hold the most.
    await sheet.locator('.lock-window__hours input').fill('999')
    await sheet.locator('.lock-window__title').click()
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.lock-window__hours input')?.value === '36')
    await sheet.locator('.lock-window__confirm').click()

    const answer = page.locator('uni-toast', { hasText: /提交成功|请选择锁库时间/ })
    await answer.waitFor()
    assert.equal((await answer.innerText()).trim(), '提交成功')
    await page.locator('.lock__held', { hasText: '我已锁 3' }).waitFor()
    assert.match(await entry.innerText(), /追加锁库/)
    await sheet.locator('.lock-window__confirm').waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/artifacts/stock-lock-held.png' })

    const after = await signedCall<{ myLockNum: number, skuSpecDtoList: LockableSku[] }>(session.url, 'GET', 'app/good/detail/get', { spuId: SPU_ID }, login.authorization)
    assert.equal(after.data.myLockNum, 3)
    const held = session.rows<{ hours: number, pieces: number }>(`SELECT k.hours, SUM(l.quantity) AS pieces FROM stock_lock k
      JOIN stock_lock_line l ON l.lock_id = k.id WHERE k.product_id = ? AND k.talent_id = ? GROUP BY k.id`, SPU_ID, login.user.talentId)
    assert.deepEqual(held, [{ hours: 36, pieces: 3 }])
    await page.context().close()
  })

  it('the profile\'s "锁库记录" lists that lock with its sizes, and "取消锁库" frees its pieces', async () => {
    const locked = () => session.rows<{ pieces: number }>('SELECT SUM(lock_num) AS pieces FROM sku WHERE product_id = ?', SPU_ID)[0].pieces
    const before = locked()
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${PROFILE}`)
    await page.locator(pageOf(PROFILE)).locator('.profile__entry', { hasText: '锁库记录' }).tap()
    const records = page.locator(pageOf(RECORDS))
    const card = records.locator('.lock-record__card').first()
    await card.waitFor()
    // Newest first: the lock of the road before, above the seeded talent's own.
    assert.equal(await records.locator('.lock-record__card').count(), 3)
    assert.match(await card.innerText(), /锁库:3件\/36小时/)
    assert.match(await card.locator('.lock-item__state').innerText(), /锁库中/)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/artifacts/lock-records.png' })

    await card.locator('.lock-item__button', { hasText: '锁库明细' }).tap()
    const sizes = page.locator('.lock-record__sizes')
    await sizes.waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/artifacts/lock-record-sizes.png' })
    const table = await sizes.innerText()
    for (const heading of ['颜色', '尺码', '锁库件数', '期间下单件数']) assert.ok(table.includes(heading), heading)
    await page.locator('.wd-message-box__actions-btn', { hasText: '确定' }).last().tap()
    await sizes.waitFor({ state: 'hidden' })

    await card.locator('.lock-item__button', { hasText: '取消锁库' }).tap()
    await page.locator('.wd-message-box__content', { hasText: '是否确认取消锁库' }).waitFor()
    await page.locator('.wd-message-box__actions-btn', { hasText: '确认取消' }).tap()
    await page.locator('uni-toast', { hasText: '锁库取消成功' }).waitFor()
    await card.locator('.lock-item__state', { hasText: '已取消' }).waitFor()
    assert.equal(await card.locator('.lock-item__button', { hasText: '取消锁库' }).count(), 0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/artifacts/lock-record-cancelled.png' })

    assert.equal(locked(), before - 3)
    assert.deepEqual(session.rows('SELECT state FROM stock_lock WHERE product_id = ? AND talent_id = ?', SPU_ID, login.user.talentId), [{ state: 'cancelled' }])
    const detail = await signedCall<{ myLockNum: number }>(session.url, 'GET', 'app/good/detail/get', { spuId: SPU_ID }, login.authorization)
    assert.equal(detail.data.myLockNum, 0)
    await page.context().close()
  })
})
