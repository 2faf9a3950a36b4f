import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import { toPlatformUrl } from '../src/services/platformRoutes'
import { useStandIn } from './support/harness'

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
  const session = useStandIn()

  it('opens every one of the 50 routes', async () => {
    const routes = declaredRoutes()
    assert.equal(routes.length, 50)
    const page = await session.newPage()
    const failed: string[] = []
    for (const route of routes) {
      const served = toPlatformUrl(`/${route}`).slice(1)
      await page.goto(`${session.url}/#/${served}`)
      await page
        .locator(`uni-page[data-page="${served}"]`)
        .waitFor({ timeout: 5000 })
        .catch(() => failed.push(route))
    }
    assert.deepEqual(failed, [])
  })
})
