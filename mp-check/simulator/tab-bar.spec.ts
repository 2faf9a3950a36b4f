import { afterEach, describe, expect, it } from 'vitest'
import { putInCart } from './cart-lines'
import { startMiniProgram, type MiniProgram } from './mini-program'

const CART_TAB = 2

// The tab pages as the route table's tab bar lists them, each with a text it shows whoever is logged in.
const TABS = [
  { route: 'pages/tabbar/home/home', label: '综合' },
  { route: 'pages/tabbar/base/base-index', label: '织岚·广州荔湾基地' },
  { route: 'pages/tabbar/cart/cart', label: '全选' },
  { route: 'pages/tabbar/profile/profile', label: '锁库记录' },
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

describe('the base tab, started by the platform simulator over the build', () => {
  it('shows its fixed rows; a tap on the bar only says that Guangzhou is the one base', async () => {
    mp = await startMiniProgram()
    const page = await mp.open('pages/tabbar/base/base-index')
    for (const label of ['具体地址：', '联系电话：', '营业时间：', '路线导航：', '基地看款']) expect(page.text()).toContain(label)

    await page.tap('织岚·广州荔湾基地')
    expect(mp.fake.calls.filter((call) => call.api === 'showToast').map((call) => call.options)).toContainEqual(
      expect.objectContaining({ title: '目前仅开放广州', icon: 'none', mask: true }),
    )
    expect(mp.fake.calls.filter((call) => ['navigateTo', 'switchTab', 'redirectTo'].includes(call.api))).toEqual([])
  })
})
