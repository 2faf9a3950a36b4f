import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'

const PASTED = '张三 13800138000 浙江省杭州市西湖区文三路100号'

const field = (page: Page, label: string) => page.locator('.address-field', { hasText: label })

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

describe('delivery addresses', () => {
  const session = useStandIn()

  it('adds an address by pasting it, then the book lists it and its search finds it', async () => {
    const login = await logInSeededTalent(session.url)
    await signedCall(session.url, 'POST', 'app/address/add', {
      receiverName: '李四', receiverMobile: '13912345678', location: '北京北京市朝阳区', detailAddress: '建国路88号',
      inUsed: 'false', tags: '', id: '',
    }, login.authorization)
    const page = await session.newPage()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.url })
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/pages/address-manager/address-manager`)
    await page.locator('.address-row__name', { hasText: '李四' }).waitFor()

    await page.locator('uni-button', { hasText: '+添加收货地址' }).click()
    await page.getByText('智能地址填写：').waitFor()
    await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED)
    await page.locator('uni-button', { hasText: '粘贴' }).click()
    await until(() => page.locator('.address-paste textarea').inputValue(), PASTED)
    await page.locator('uni-button', { hasText: '提交' }).click()

    await until(() => field(page, '收件人:').locator('input').inputValue(), '张三')
    await until(() => field(page, '手机号码:').locator('input').inputValue(), '13800138000')
    await until(() => field(page, '所在地区:').locator('.address-field__value').innerText(), '浙江省 杭州市 西湖区')
    await until(() => field(page, '详细地址:').locator('textarea').inputValue(), '文三路100号')

    const saved = page.waitForResponse((r) => r.url().includes('/app/address/add'))
    await page.locator('uni-button', { hasText: '保存' }).click()
    assert.equal(((await (await saved).json()) as { code: number }).code, 0)

    const rows = page.locator('.address-row')
    await rows.filter({ hasText: '张三' }).waitFor()
    assert.equal(await rows.count(), 2)
    assert.match(await rows.filter({ hasText: '张三' }).innerText(), /13800138000[\s\S]*浙江省杭州市西湖区文三路100号/)

    const searched = page.waitForResponse((r) => r.url().includes('/app/address/list') && r.url().includes('keyword=%E6%9D%AD%E5%B7%9E'))
    await page.locator('.wd-search input').fill('杭州')
    await page.locator('.wd-search input').press('Enter')
    await searched
    await page.locator('.address-row', { hasText: '李四' }).waitFor({ state: 'detached' })
    assert.deepEqual(await page.locator('.address-row__name').allInnerTexts(), ['张三'])
  })
})
