import type { Page } from 'playwright-core'

/** Waits for the toast with the text, then answers whether it is still up `ms` later. */
export async function toastUpAfter(page: Page, text: string, ms: number): Promise<boolean> {
  const toast = page.locator('uni-toast', { hasText: text })
  await toast.waitFor({ state: 'visible' })
  await page.waitForTimeout(ms)
  return toast.isVisible()
}
