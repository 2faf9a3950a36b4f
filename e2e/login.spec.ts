import assert from 'node:assert/strict'
import { after, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { useStandIn } from './support/harness'

const SEEDED_MOBILE = '13800000000'

describe('log in', () => {
  const session = useStandIn()
  const foreign: string[] = []

  async function phone(): Promise<Page> {
    const page = await session.newPage()
    page.on('request', (request) => {
      const url = request.url()
      if (!url.startsWith(session.url) && !url.startsWith('data:')) foreign.push(url)
    })
    return page
  }

  const lastCode = async (mobile: string) =>
    ((await (await fetch(`${session.url}/__sandbox/sms/last?mobile=${mobile}`)).json()) as { captcha: string }).captcha

  const numberInput = (page: Page) => page.locator('uni-page[data-page="platforms/h5/login-reg/login-reg"] input')

  // The framework hands typed text to the page at most every 100 ms; a talent's next tap comes later than that.
  async function typeNumber(page: Page, text: string) {
    await numberInput(page).pressSequentially(text)
    await page.waitForTimeout(200)
  }

  /** A cold start: home with the banner, whose "一键登录" opens step 1. */
  async function openPhoneLogin(page: Page) {
    await page.goto(`${session.url}/`)
    await page.locator('.login-btn uni-button', { hasText: '一键登录' }).tap()
    await numberInput(page).waitFor()
  }

  /** Step 1: the number, and "获取验证码", which opens step 2 and texts the code. */
  async function sendCode(page: Page, mobile: string) {
    await typeNumber(page, mobile)
    const sent = page.waitForResponse((r) => r.url().includes('/app/phone/loginCaptcha'))
    await page.locator('uni-button', { hasText: '获取验证码' }).tap()
    await page.getByText(`已发送验证码至尾号${mobile.slice(-4)}手机`).waitFor()
    await sent
  }

  async function typeCode(page: Page, code: string) {
    for (const digit of code) await page.locator('.wd-key-wrapper', { hasText: new RegExp(`^${digit}$`) }).tap()
    await page.locator('uni-button', { hasText: '确定' }).tap()
  }

  after(() => assert.deepEqual(foreign, [], 'the app asked another host'))

  it('a cold start shows the banner; the code texted to the seeded number logs in, home loses the banner, and a reload keeps the login', async () => {
    const page = await phone()
    await openPhoneLogin(page)
    await sendCode(page, SEEDED_MOBILE)
    await typeCode(page, await lastCode(SEEDED_MOBILE))
    await page.locator('uni-page[data-page="pages/tabbar/home/home"]').waitFor()
    await page.locator('.login-btn').waitFor({ state: 'detached' })
    assert.ok(await page.evaluate(() => localStorage.getItem('authorization')))

    const counted = page.waitForResponse((r) => r.url().includes('/app/order/sample/count'))
    await page.reload()
    assert.equal(((await (await counted).json()) as { code: number }).code, 0)
    await page.locator('uni-page[data-page="pages/tabbar/home/home"]').waitFor()
    assert.equal(await page.locator('.login-btn').count(), 0)
  })

  it('the number keeps at most 11 digits; a wrong code shows the server message and stays on the code step', async () => {
    const page = await phone()
    await openPhoneLogin(page)
    await typeNumber(page, `${SEEDED_MOBILE}9`)
    assert.equal(await numberInput(page).inputValue(), SEEDED_MOBILE)
    await numberInput(page).press('Control+A')
    await numberInput(page).press('Backspace')

    // A number of its own: the stand-in texts a number one code a minute.
    const mobile = '13700000001'
    await sendCode(page, mobile)
    const real = await lastCode(mobile)
    await typeCode(page, real === '000000' ? '111111' : '000000')
    await page.getByText('验证码错误').waitFor()
    await page.waitForTimeout(1500)
    assert.equal(await page.locator('uni-page[data-page="platforms/h5/login-code/login-code"]').count(), 1)
  })

  it('a number seen for the first time lands on the preference page; its code is typed on the keyboard', async () => {
    const page = await phone()
    await openPhoneLogin(page)
    await sendCode(page, '13911112222')
    const code = await lastCode('13911112222')
    await page.keyboard.type(`${code.slice(0, 3)}9`)
    await page.keyboard.press('Backspace')
    await page.keyboard.type(code.slice(3))
    const boxes = await page.locator('.wd-password-input__item').allInnerTexts()
    assert.equal(boxes.map((box) => box.trim()).join(''), code)
    await page.locator('uni-button', { hasText: '确定' }).tap()
    await page.locator('uni-page[data-page="pages/preference/preference"]').waitFor()
  })

  it('the login page logs in by the WeChat phone number the sandbox hands over', async () => {
    const page = await phone()
    await page.goto(`${session.url}/#/pages/login/login`)
    await page.getByText('微信用户一键登录').tap()
    const bound = page.waitForResponse((r) => r.url().includes('/app/wechat/mobile'))
    await page.locator('.login__wx-button').tap()
    const answer = (await (await bound).json()) as { code: number; data: { mobile: string } }
    assert.equal(answer.code, 0)
    assert.equal(answer.data.mobile, SEEDED_MOBILE)
    await page.locator('uni-page[data-page="pages/tabbar/home/home"]').waitFor()
    await page.locator('.login-btn').waitFor({ state: 'detached' })
  })
})
