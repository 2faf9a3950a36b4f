import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram, type MiniProgram } from './mini-program'

const ROUTE = 'pages/tabbar/profile/profile'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

const opened = () => mp.fake.calls.filter((call) => call.api === 'navigateTo').map((call) => call.options.url)

describe('the profile tab, started by the platform simulator over the build', () => {
  it('asks a talent who is not logged in to log in before "订单", and opens "关于我们" for anyone', async () => {
    mp = await startMiniProgram()
    const page = await mp.open(ROUTE)
    expect(page.text()).toContain('登录/注册')

    await page.tap('订单')
    await expect.poll(() => page.text()).toContain('您还未登录')
    expect(opened()).toEqual([])

    await page.tap('关于我们')
    await expect.poll(opened).toEqual(['/pages/about/about'])
  })

  it('shows the logged-in talent and opens the order list', async () => {
    mp = await startMiniProgram({ loggedIn: true })
    const page = await mp.open(ROUTE)
    expect(page.text()).not.toContain('登录/注册')
    expect(page.text()).toContain('13800000000')

    await page.tap('订单')
    await expect.poll(opened).toEqual(['/pages/order-list/order-list'])
  })
})
