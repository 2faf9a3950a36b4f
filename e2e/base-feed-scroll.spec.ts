import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { ElementHandle, Locator, Page } from 'playwright-core'
import { useStandIn } from './support/harness'

interface Report {
  topic: string
  data: Record<string, string>
}

describe('scrolling the base feed', () => {
  const session = useStandIn()

  async function openFeed(): Promise<Page> {
    const page = await session.newPage()
    await page.goto(`${session.url}/#/pages/tabbar/base/base`)
    await page.locator('.special-goods').first().waitFor()
    return page
  }

  const feedReports = async () =>
    ((await (await fetch(`${session.url}/__sandbox/reports`)).json()) as Report[]).filter((report) => report.topic === 'home_buyer_choose')

  /** Scrolls the page so that `share` of the element's height lies inside the bottom of the window. */
  async function showShare(page: Page, element: Locator, share: number) {
    await element.evaluate((node, part) => {
      const box = node.getBoundingClientRect()
      window.scrollBy(0, box.top - (window.innerHeight - box.height * part))
    }, share)
  }

  it('reports the goods cards a talent sees, by their ids', async () => {
    const page = await session.newPage()
    const exposure = page.waitForResponse((response) => response.url().includes('/track?') && /goods_ids/.test(decodeURIComponent(response.url())), { timeout: 10_000 })
    await page.goto(`${session.url}/#/pages/tabbar/base/base`)
    const first = await page.locator('.special-goods').first().getAttribute('data-key')
    assert.ok(first)
    await exposure

    const batches = (await feedReports()).filter((report) => 'goods_ids' in report.data).map((report) => report.data.goods_ids)
    assert.ok(batches.some((ids) => ids.split(',').includes(first)), `no exposure names the first card ${first}: ${JSON.stringify(batches)}`)
    assert.ok(batches.every((ids) => ids.split(',').every((id) => /^\d+$/.test(id))), `an exposure without ids: ${JSON.stringify(batches)}`)
  })

  it('plays a video card once half of it is in view, and pauses it scrolled away', async () => {
    const page = await openFeed()
    // Browsers play a video with sound only after a tap somewhere in the page.
    await page.locator('.base-feed__choose-name').tap()
    await page.locator('uni-toast', { hasText: '目前仅开放广州' }).waitFor({ state: 'hidden' })

    // Lazy boxes draw a card only near the window: walk down until a video card is drawn.
    const card = page.locator('.video-wrap').first()
    for (let step = 0; step < 30 && !(await card.count()); step++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(100)
    }
    await card.locator('video').waitFor({ state: 'attached' })
    // This card and its video throughout: another card's would prove nothing.
    const cardNode = await card.elementHandle()
    const video = (await card.locator('video').elementHandle()) as ElementHandle<HTMLVideoElement> | null
    assert.ok(cardNode && video)
    const playIcon = (shown: boolean) =>
      page.waitForFunction(([node, want]) => Boolean(node.querySelector('.video-market__play')) === want, [cardNode, shown] as const, { timeout: 2000 })

    await showShare(page, card, 0.6)
    await page.waitForFunction((node) => !node.paused, video, { timeout: 2000 })
    const at = await video.evaluate((node) => node.currentTime)
    // Really playing: its time runs (the clip may still be loading on a busy machine).
    await page.waitForFunction(([node, from]) => node.currentTime > from, [video, at] as const, { timeout: 5000 })
    // The play icon goes while it plays, and comes back with the pause.
    await playIcon(false)
    await page.screenshot({ path: 'e2e/artifacts/base-feed-video.png' })

    // Just above the window: out of view, still near enough for its lazy box to keep it.
    await card.evaluate((node) => window.scrollBy(0, node.getBoundingClientRect().bottom + 20))
    await page.waitForFunction((node) => node.paused, video, { timeout: 2000 })
    assert.equal(await video.evaluate((node) => node.isConnected), true, 'paused by its card, not by being taken away')
    await playIcon(true)
  })
})
