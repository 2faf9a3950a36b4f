import type { Page } from 'playwright-core'

/**
 * Logs a number in on the screens, as a talent does on a cold start: home's banner, the number,
 * the code the sandbox texted, typed on the code keyboard. The stand-in texts a number one code a minute.
 */
export async function logInOnScreens(page: Page, base: string, mobile: string): Promise<void> {
  await page.goto(`${base}/`)
  await page.locator('.login-btn uni-button', { hasText: '一键登录' }).tap()
  await logInOnPhoneLogin(page, base, mobile)
}

/** From the phone login's first screen: the number, then the code the sandbox texted. */
export async function logInOnPhoneLogin(page: Page, base: string, mobile: string): Promise<void> {
  const number = page.locator('uni-page[data-page="platforms/h5/login-reg/login-reg"] input')
  await number.pressSequentially(mobile)
  // The framework hands typed text to the page at most every 100 ms.
  await page.waitForTimeout(200)
  await page.locator('uni-button', { hasText: '获取验证码' }).tap()
  await page.getByText(`已发送验证码至尾号${mobile.slice(-4)}手机`).waitFor()
  const { captcha } = (await (await fetch(`${base}/__sandbox/sms/last?mobile=${mobile}`)).json()) as { captcha: string }
  for (const digit of captcha) await page.locator('.wd-key-wrapper', { hasText: new RegExp(`^${digit}$`) }).tap()
  await page.locator('uni-button', { hasText: '确定' }).tap()
}
