import { afterEach, describe, expect, it } from 'vitest'
import { putInCart } from './cart-lines'
import { startMiniProgram, type MiniProgram } from './mini-program'

const CART_TAB = 2

// The tab pages as the route table's tab bar lists them, each with a text it shows whoever is logged in.
const TABS = [
  { route: 'pages/tabbar/home/home', label: '综合' },
  { route: 'pages/tabbar/base/base-index', label: '基地' },
  { route: 'pages/tabbar/cart/cart', label: '全选' },
  { route: 'pages/tabbar/profile/profile', label: '个人中心' },
]

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

const badgeCalls = () =>
  mp.fake.calls.filter((call) => call.api === 'setTabBarBadge' || call.api === 'removeTabBarBadge').map(({ api, options }) => ({ api, index: options.index, text: options.text }))

describe('every tab page, started by the platform simulator over the build, keeps the cart badge', () => {
  it.each(TABS)('$route shows the count of products in the cart on the cart tab', async ({ route, label }) => {
    mp = await startMiniProgram({ loggedIn: true })
    await putInCart(mp, [1003, 1005])
    const page = await mp.open(route)

    expect(page.text()).toContain(label)
    await expect.poll(badgeCalls).toContainEqual({ api: 'setTabBarBadge', index: CART_TAB, text: '2' })
  })

  it.each(TABS)('$route takes the badge away while logged out', async ({ route, label }) => {
    mp = await startMiniProgram()
    const page = await mp.open(route)

    expect(page.text()).toContain(label)
    expect(badgeCalls()).toEqual([{ api: 'removeTabBarBadge', index: CART_TAB, text: undefined }])
  })
})
