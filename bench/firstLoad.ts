// What home loads before its first product card stands: each script and style sheet as
// the browser received it, and its size compressed as a server would send it.
import { gzipSync } from 'node:zlib'
import type { Browser, Request } from 'playwright-core'

export interface FirstLoad {
  files: number
  bytes: number
  gzipBytes: number
}

const CODE = new Set(['script', 'stylesheet'])

/** A new phone opens home; the talent has agreed to the terms on an earlier start. */
export async function homeFirstLoad(base: string, browser: Browser): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('is_agreenment', JSON.stringify({ type: 'boolean', data: true })))
  const page = await context.newPage()
  const bodies: Promise<Buffer>[] = []
  page.on('requestfinished', (request: Request) => {
    if (CODE.has(request.resourceType())) bodies.push(request.response().then((response) => response!.body()))
  })
  await page.goto(`${base}/`)
  await page.locator('.product-card').first().waitFor({ timeout: 30000 })
  const files = await Promise.all(bodies)
  await context.close()
  return {
    files: files.length,
    bytes: files.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: files.reduce((sum, body) => sum + gzipSync(body).length, 0),
  }
}
