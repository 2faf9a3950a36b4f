import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useStandIn } from './support/harness'

describe('fly to cart on the demo page', () => {
  const session = useStandIn()

  it('a "+" tap flies the ball onto the cart icon and adds one to the badge when it lands', async () => {
    const page = await session.newPage()
    await page.goto(`${session.url}/#/pages/test`)
    const cells = page.locator('.demo__cell')
    await cells.first().waitFor()
    assert.equal(await cells.count(), 10)
    assert.equal((await cells.nth(9).innerText()).replace(/\s+/g, ' ').trim(), '千山鸟飞绝 - 10 ￥100.00 +')
    const badge = page.locator('.wd-badge__content')
    assert.equal(await badge.count(), 0)

    // Every position the ball takes, with the count shown at that moment.
    await page.evaluate(() => {
      const track: Array<{ x: number; y: number; shown: boolean; badge: string }> = []
      Object.assign(window, { ballTrack: track })
      new MutationObserver(() => {
        const dot = document.querySelector<HTMLElement>('.parabola-ball')
        if (!dot) return
        const box = dot.getBoundingClientRect()
        const badgeText = document.querySelector('.wd-badge__content')?.textContent?.trim() ?? ''
        track.push({ x: box.left, y: box.top, shown: getComputedStyle(dot).display !== 'none', badge: badgeText })
      }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true })
    })

    await cells.nth(2).locator('.demo__add').tap()
    await badge.filter({ hasText: '1' }).waitFor()
    const track = (await page.evaluate(() => (window as unknown as { ballTrack: unknown }).ballTrack)) as Array<{ x: number; y: number; shown: boolean; badge: string }>
    const flying = track.filter((step) => step.shown)
    assert.ok(flying.length > 5, 'the ball is seen on its way')
    assert.ok(flying.every((step) => step.badge === ''), 'the count waits until the ball lands')

    // The ball's corner lands half a ball (25 px) above and left of the cart's top centre.
    const cart = await page.locator('#cart').boundingBox()
    assert.ok(cart)
    const landing = flying.at(-1)!
    assert.ok(Math.abs(landing.x + 25 - (cart.x + cart.width / 2)) < 12, `lands at x ${landing.x}`)
    assert.ok(Math.abs(landing.y + 25 - cart.y) < 12, `lands at y ${landing.y}`)
    assert.equal(await page.locator('.parabola-ball').isVisible(), false)

    await cells.nth(0).locator('.demo__add').tap()
    await badge.filter({ hasText: '2' }).waitFor()
  })
})
