import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { encodePng } from '../server/src/pictures/png'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

const PRODUCT = 'pages/product-detail/product-detail'
const FORM = 'pages/lock-library/apply-lock/apply-lock'
const pageOf = (route: string) => `uni-page[data-page="${route}"]`

// Screenshots as a phone would hold them: pictures of two colours, and a text file named as one.
const dir = mkdtempSync(join(tmpdir(), 'zl-shots-'))
const screenshot = (name: string, rgb: [number, number, number]) => {
  const path = join(dir, name)
  writeFileSync(path, encodePng(180, 320, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? rgb : [255, 255, 255])))
  return path
}
const ACCOUNT_SHOT = screenshot('account.png', [250, 80, 125])
const BACKSTAGE_SHOT = screenshot('backstage.png', [40, 90, 160])
const NOT_A_PICTURE = join(dir, 'notes.png')
writeFileSync(NOT_A_PICTURE, 'not a picture')

/** Chooses a file for the form's upload box and answers the upload's answer. */
async function chooseFile(page: Page, box: number, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${pageOf(FORM)} .apply-lock__upload`).nth(box).locator('.wd-upload__evoke').click()
  const answered = page.waitForResponse((response) => response.url().includes('/app/common/file/upload'))
  await (await chooser).setFiles(file)
  return (await answered).json() as Promise<{ code: number, msg: string, data: { fileUrls: { fileUrl: string }[] } | null }>
}

describe('the lock qualification', () => {
  const session = useStandIn()

  after(() => rmSync(dir, { recursive: true, force: true }))

  it('opened after a product, sends the account and two screenshots chosen by file, and returns to the product', async () => {
    const login = await logInSeededTalent(session.url)
    const page = await session.newPage()
    await seedLogin(page, login)
    const examined = page.waitForResponse((response) => response.url().includes('/app/stockLock/examineAndData'))
    await page.goto(`${session.url}/#/${PRODUCT}?spuId=1003`)
    await examined
    await page.locator('.lock').waitFor()

    // No screen opens the form: it is reached by its route, in the same run, so the store holds the product's examination.
    await page.evaluate((route) => { location.hash = `#/${route}` }, FORM)
    const form = page.locator(pageOf(FORM))
    await form.locator('.apply-lock__submit').waitFor()
    await form.locator('input').fill('  zl_live_77  ')

    const refused = await chooseFile(page, 1, NOT_A_PICTURE)
    assert.deepEqual(refused, { code: 400, msg: '只能上传jpg、png、gif或webp格式的图片', data: null })
    await page.locator('uni-toast', { hasText: '只能上传jpg、png、gif或webp格式的图片' }).waitFor()
    const account = await chooseFile(page, 0, ACCOUNT_SHOT)
    const backstage = await chooseFile(page, 1, BACKSTAGE_SHOT)
    const urls = [account, backstage].map((answer) => answer.data?.fileUrls[0].fileUrl ?? '')
    assert.ok(urls.every((url) => /^\/uploads\/[0-9a-f]{32}\.png$/.test(url)))
    await page.locator('uni-toast', { hasText: '只能上传' }).waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/artifacts/lock-qualification-form.png' })

    const submitted = page.waitForResponse((response) => response.url().includes('/app/stockLockEndowments/submitEndowments'))
    await form.locator('.apply-lock__submit').click()
    assert.equal(((await (await submitted).json()) as { code: number }).code, 0)
    await page.locator('uni-toast', { hasText: '提交成功' }).waitFor()
    await page.waitForURL(new RegExp(`#/${PRODUCT}\\?spuId=1003$`))
    await page.locator(`${pageOf(PRODUCT)} .lock`).waitFor()

    const kept = session.rows<{ account: string, account_image: string, backstage_image: string, state: string }>(
      'SELECT account, account_image, backstage_image, state FROM lock_qualification WHERE talent_id = ?', login.user.talentId)
    assert.deepEqual(kept, [{ account: 'zl_live_77', account_image: urls[0], backstage_image: urls[1], state: 'waiting' }])
    // The addresses are the pictures chosen, as the operator will see them.
    for (const url of urls) {
      const served = await fetch(`${session.url}${url}`)
      assert.equal(served.headers.get('content-type'), 'image/png')
    }
  })
})
