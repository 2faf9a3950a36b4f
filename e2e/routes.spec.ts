import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import { openPhone, startStandIn, type StandIn } from './support/harness'

interface PagesJson {
  pages: Array<{ path: string }>
  subPackages: Array<{ root: string; pages: Array<{ path: string }> }>
}

// The route table as the app declares it; the browser-only copies of the phone-login pages are left out.
function declaredRoutes(): string[] {
  const text = readFileSync('src/pages.json', 'utf8')
  const pages = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as PagesJson
  return [
    ...pages.pages.map((p) => p.path),
    ...pages.subPackages.flatMap((sub) => sub.pages.map((p) => `${sub.root}/${p.path}`)),
  ].filter((path) => !path.startsWith('platforms/h5/'))
}

describe('route table', () => {
  let standIn: StandIn
  let phone: Awaited<ReturnType<typeof openPhone>>

  before(async () => {
    standIn = await startStandIn()
    phone = await openPhone()
  })
  after(async () => {
    await phone?.browser.close()
    await standIn?.close()
  })

  it('opens every one of the 50 routes', async () => {
    const routes = declaredRoutes()
    assert.equal(routes.length, 50)
    const { page } = phone
    const failed: string[] = []
    for (const route of routes) {
      // The browser build serves the phone-login pages from platforms/h5.
      const served = route.replace('platforms/app-plus/', 'platforms/h5/')
      await page.goto(`${standIn.url}/#/${served}`)
      await page
        .locator(`uni-page[data-page="${served}"]`)
        .waitFor({ timeout: 5000 })
        .catch(() => failed.push(route))
    }
    assert.deepEqual(failed, [])
  })
})
