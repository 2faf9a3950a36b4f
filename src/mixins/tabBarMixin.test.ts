/*
 * Mounts the cart page over the fake platform and checks what the tab bar was told after a login
 * state, a count answer or a failure. The login and the request handler are set before the hook
 * that asks for the count, since that hook sends the request at once. The answer goes to the
 * store, whose change makes the page's watcher set or remove the badge.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test-support/mount-page'
import { answerByPath } from '@/test-support/fake-uni'
import CartPage from '@/pages/tabbar/cart/cart.vue'

const fake = () => globalThis.fakeUni

/**
 * Every show sets the colours before the badge, so the style calls are dropped to let an assertion
 * speak of the badge alone.
 */
const badgeCalls = () => fake().state.tabBar.filter((c) => c.action !== 'setTabBarStyle')

describe('tab pages keep the cart badge', () => {
  it('logged out: no count is asked and the badge goes', async () => {
    fake().state.pages = [{ route: 'pages/tabbar/cart/cart' }]
    const { store } = await mountPage(CartPage)
    store.state.CART.cartCount = 4
    // Vue runs watchers in a microtask, so this turn lets the first page react to the 4 before the
    // second mount.
    await Promise.resolve()
    await mountPage(CartPage, { store })
    expect(fake().state.requests).toEqual([])
    expect(store.state.CART.cartCount).toBe(0)
    expect(badgeCalls().at(-1)).toEqual({ action: 'removeTabBarBadge', options: { index: 2 } })
  })

  it('shows the count as it is, without a cap, and sets the colours', async () => {
    fake().storage.set('userInfo', { talentId: 1 })
    fake().state.requestHandler = answerByPath({ 'app/order/sample/count': { code: 0, msg: '', data: { spuCount: 120 } } })
    await mountPage(CartPage)
    expect(badgeCalls().at(-1)).toEqual({ action: 'setTabBarBadge', options: { index: 2, text: '120' } })
    expect(fake().state.tabBar[0]).toEqual({ action: 'setTabBarStyle', options: { color: '#181818', selectedColor: '#FA507D', backgroundColor: '#ffffff' } })
  })

  it('a failed count removes the badge', async () => {
    fake().storage.set('userInfo', { talentId: 1 })
    let calls = 0
    // Only the first count succeeds, so the hooks are run by hand: a start by the mount would use
    // up that answer.
    fake().state.requestHandler = () => (++calls === 1 ? { body: { code: 0, msg: '', data: { spuCount: 3 } } } : { fail: 'offline' })
    const page = await mountPage(CartPage, { start: false })
    await page.hook('onShow')
    expect(badgeCalls().at(-1)?.action).toBe('setTabBarBadge')
    await page.hook('onShow')
    // This show first sets the kept 3 again; the removal follows when the failed count clears the
    // store.
    expect(badgeCalls().at(-1)).toEqual({ action: 'removeTabBarBadge', options: { index: 2 } })
  })
})

describe('a count that lands while no tab page is on top', () => {
  it('reaches the badge when a tab page shows again', async () => {
    fake().storage.set('userInfo', { talentId: 1 })
    fake().state.requestHandler = answerByPath({ 'app/order/sample/count': { code: 0, msg: '', data: { spuCount: 3 } } })
    const page = await mountPage(CartPage, { start: false })
    // Product detail opened before the count answered: the badge call is refused.
    fake().state.tabPageOnTop = false
    await page.hook('onReady')
    expect(page.store.state.CART.cartCount).toBe(3)
    expect(badgeCalls()).toEqual([])

    fake().state.tabPageOnTop = true
    // This request stays open, so the badge can come only from the count of 3 already in the
    // store.
    fake().state.requestHandler = () => new Promise(() => undefined)
    await page.hook('onShow')
    expect(badgeCalls()).toEqual([{ action: 'setTabBarBadge', options: { index: 2, text: '3' } }])
  })
})
