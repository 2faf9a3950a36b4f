import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'

const pageOf = (route: string) => `uni-page[data-page="${route}"]`
const PROFILE = 'pages/tabbar/profile/profile'
const SETTING = 'pages/setting/setting'
const ABOUT = 'pages/about/about'
const WEB_VIEW = 'pages/webview/webview'
const FALLBACK = '/documents/index.html'

/** The address the web view has opened, in full: on H5 its frame sits over the page, outside it. */
async function shownDocument(page: Page): Promise<string> {
  const frame = page.locator('iframe:visible')
  await frame.waitFor()
  return frame.evaluate((element) => (element as HTMLIFrameElement).src)
}

describe('the profile tab', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  it('logs out from "设置": the profile shows "登录/注册", and the server has ended the token', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${PROFILE}`)
    const profile = page.locator(pageOf(PROFILE))
    await profile.locator('.profile__mobile', { hasText: '13800000000' }).waitFor()
    await profile.locator('.profile__entry', { hasText: '设置' }).tap()

    const setting = page.locator(pageOf(SETTING))
    await setting.locator('.wd-cell', { hasText: '手机号码' }).getByText('138****0000').waitFor()
    await setting.locator('.setting__logout').tap()
    const box = page.locator('.wd-message-box', { hasText: '确认退出登录' })
    await box.waitFor()
    await box.locator('uni-button', { hasText: '确定' }).tap()

    await profile.locator('.profile__name', { hasText: '登录/注册' }).waitFor()
    assert.equal(await page.locator(pageOf(SETTING)).count(), 0)
    assert.deepEqual(await page.evaluate(() => [localStorage.getItem('authorization'), localStorage.getItem('userInfo')]), [null, null])
    const after = await signedCall(session.url, 'GET', 'app/wechat/get/creditQuota', {}, login.authorization)
    assert.equal(after.code, -1)
  })

  it('logged out, an entry asks for a login first and "关于我们" opens, with its documents', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/#/${PROFILE}`)
    const profile = page.locator(pageOf(PROFILE))
    await profile.locator('.profile__name', { hasText: '登录/注册' }).waitFor()

    await profile.locator('.profile__entry', { hasText: '订单' }).tap()
    const prompt = page.locator('.login-popup', { hasText: '您还未登录' })
    await prompt.waitFor()
    assert.match(page.url(), new RegExp(`${PROFILE}$`))
    await prompt.getByText('暂不登录').tap()
    await prompt.waitFor({ state: 'hidden' })

    await profile.locator('.profile__entry', { hasText: '关于我们' }).tap()
    const about = page.locator(pageOf(ABOUT))
    await about.getByText('服务政策').waitFor()
    await about.getByText('隐私协议').tap()
    await page.locator(pageOf(WEB_VIEW)).waitFor()
    assert.equal(await shownDocument(page), `${session.url}/documents/privacy.html`)
    // The stand-in's page itself, inside the frame.
    await page.frameLocator('iframe:visible').locator('h1', { hasText: '隐私政策' }).waitFor()
  })

  it('the web view opens an address on its list and shows the fallback document for any other', async () => {
    const fallback = `${session.url}${FALLBACK}`
    const cases: [string, string][] = [
      ['https://www.zhilan.example/agreement/service.html?from=app&v=2', 'https://www.zhilan.example/agreement/service.html?from=app&v=2'],
      ['https://elsewhere.example/pay?to=me', fallback],
      ['http://www.zhilan.example/agreement/service.html', fallback],
      ['https://www.zhilan.example@elsewhere.example/', fallback],
    ]
    for (const [address, shown] of cases) {
      const page = await session.newPage()
      await page.goto(`${session.url}/#/${WEB_VIEW}?url=${encodeURIComponent(address)}`)
      await page.locator(pageOf(WEB_VIEW)).waitFor()
      assert.equal(await shownDocument(page), shown, address)
    }
  })
})
