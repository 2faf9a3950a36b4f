import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import { toPlatformUrl } from '../src/services/platformRoutes'
import { declaredRoutes } from '../src/utils/declaredRoutes'
import { useStandIn } from './support/harness'

// The route table as the app declares it; the browser-only copies of the phone-login pages are left out.
function appRoutes(): string[] {
  return declaredRoutes(readFileSync('src/pages.json', 'utf8'))
    .map((route) => route.slice(1))
    .filter((path) => !path.startsWith('platforms/h5/'))
}

describe('route table', () => {
  const session = useStandIn()

  it('opens every one of the 50 routes', async () => {
    const routes = appRoutes()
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
