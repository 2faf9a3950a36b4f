import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { keepQueryAsWritten, toPlatformUrl } from '../src/services/platformRoutes'
import { declaredRoutes } from '../src/utils/declaredRoutes'
import { logInSeededTalent, seedLogin, seedStorage, talentCalls, useStandIn } from './support/harness'
import { realVisits, routeOf, type Visit } from './support/visits'

// The route table as the app declares it; the browser-only copies of the phone-login pages are left out.
const ROUTES = declaredRoutes(readFileSync('src/pages.json', 'utf8'))
  .map((route) => route.slice(1))
  .filter((path) => !path.startsWith('platforms/h5/'))

const QUIET_MS = 300

/** Until no request of the page has been open for a while: the answers the page asked for have come and been shown. */
async function settled(page: Page): Promise<void> {
  let open = 0
  let quietSince = Date.now()
  page.on('request', () => open++)
  const done = () => {
    open--
    if (open === 0) quietSince = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  while (open > 0 || Date.now() - quietSince < QUIET_MS) await page.waitForTimeout(50)
}

describe('route table', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>
  let visits: Map<string, Visit>

  before(async () => {
    login = await logInSeededTalent(session.url)
    visits = await realVisits(talentCalls(session.url, login.authorization), session.url)
  })

  it('declares 50 routes, and every visit of a query or a record is to one of them', () => {
    assert.equal(ROUTES.length, 50)
    assert.deepEqual([...visits.keys()].filter((route) => !ROUTES.includes(route)), [])
  })

  /** Opens a page as a link or its opener does, and waits for what it asks for; a page error fails the test. */
  async function visit(route: string, loggedIn: boolean): Promise<void> {
    const { url, storage, from } = visits.get(route) ?? { url: `/${route}` }
    const page = await session.newPage()
    try {
      if (loggedIn) await seedLogin(page, login)
      if (storage) await seedStorage(page, storage)
      const link = (written: string) => `${session.url}/#${keepQueryAsWritten(toPlatformUrl(written))}`
      if (from) {
        await page.goto(link(from))
        await page.locator(`uni-page[data-page="${routeOf(from)}"]`).waitFor()
        await settled(page)
      }
      const served = routeOf(toPlatformUrl(url))
      await page.goto(link(url))
      await page.locator(`uni-page[data-page="${served}"]`).waitFor({ timeout: 5000 })
      await settled(page)
    } finally {
      await page.context().close()
    }
  }

  for (const loggedIn of [false, true]) {
    describe(loggedIn ? 'logged in' : 'logged out', () => {
      for (const route of ROUTES) it(`opens ${route}`, () => visit(route, loggedIn))
    })
  }
})
