import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { logInSeededTalent, seedLogin, useStandIn } from './support/harness'

describe('cold start', () => {
  const session = useStandIn()

  it('opens the home tab with the tab bar at its first position', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/`)
    const tabs = page.locator('.uni-tabbar__item')
    await tabs.first().waitFor()
    assert.equal(await tabs.count(), 4)
    assert.deepEqual(await page.locator('.uni-tabbar__label').allInnerTexts(), ['首页', '基地', '进货车', '我的'])
    const colours = await page.locator('.uni-tabbar__label').evaluateAll((labels) => labels.map((l) => getComputedStyle(l).color))
    assert.equal(colours[0], 'rgb(250, 80, 125)')
    assert.ok(colours.slice(1).every((c) => c === 'rgb(24, 24, 24)'))
    await page.getByText('首页', { exact: true }).first().waitFor()
  })

  it('sends the cart count as a signed call with the token, and the stand-in accepts it', async () => {
    const login = await logInSeededTalent(session.url)
    const page = await session.newPage()
    await seedLogin(page, login)
    const counted = page.waitForResponse((r) => r.url().includes('/app/order/sample/count'))
    await page.goto(`${session.url}/`)
    const response = await counted
    const request = response.request()
    assert.match(request.url(), /[?&]_time=\d+&sign=[0-9a-f]{32}/)
    assert.equal(request.headers()['authorization'], login.authorization)
    const body = (await response.json()) as { code: number; data: { spuCount: number } }
    assert.equal(body.code, 0)
    assert.equal(typeof body.data.spuCount, 'number')
  })

  it('an expired login asks to log in again and opens phone login', async () => {
    const page = await session.newPage()
    await seedLogin(page, { authorization: 'expired-token', user: { talentId: 1, nickName: '旧登录' } })
    await page.goto(`${session.url}/`)
    const modal = page.locator('.uni-modal')
    await modal.getByText('已掉线,请重新登录').waitFor()
    await modal.locator('.uni-modal__btn_primary').click()
    await page.getByText('手机号码登录').first().waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('authorization')), null)
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null)
  })
})
