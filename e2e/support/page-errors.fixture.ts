// Run by e2e/page-errors.spec.ts: each test lets the app's page raise one kind of error that nobody handles.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { useStandIn } from './harness'

describe('a page that raises an error', () => {
  const session = useStandIn()

  async function home(): Promise<Page> {
    const page = await session.newPage()
    await page.goto(`${session.url}/`)
    await page.locator('.search-view__bar').first().waitFor()
    return page
  }

  it('thrown in a timer', async () => {
    const page = await home()
    const raised = page.waitForEvent('pageerror')
    await page.evaluate(() => setTimeout(() => {
      throw new Error('thrown in a timer')
    }))
    await raised
  })

  it('as a promise rejected and left', async () => {
    const page = await home()
    const raised = page.waitForEvent('pageerror')
    await page.evaluate(() => {
      void Promise.reject(new Error('rejected and left'))
    })
    await raised
  })

  it('in a watcher, which the framework hands to the app', async () => {
    const page = await home()
    const logged = page.waitForEvent('console', (message) => message.type() === 'error')
    await page.evaluate(() => {
      const root = [...document.querySelectorAll('*')].find((element) => '__vue_app__' in element) as unknown as
        { __vue_app__: { _instance: { proxy: { $watch(source: () => unknown, callback: () => void): void } } } }
      root.__vue_app__._instance.proxy.$watch(() => {
        throw new Error('thrown in a watcher')
      }, () => undefined)
    })
    await logged
  })

  it('raises none', async () => {
    await home()
  })
})
