import { afterEach, describe, expect, it } from 'vitest'
import type { CartLists } from '../../src/api/types/order'
import { putInCart } from './cart-lines'
import { startMiniProgram, type MiniProgram } from './mini-program'

const ROUTE = 'pages/tabbar/cart/cart'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

describe('the cart tab, started by the platform simulator over the build', () => {
  it('shows the empty cart while logged out, and "全选" asks for a login', async () => {
    mp = await startMiniProgram()
    const page = await mp.open(ROUTE)

    expect(page.text()).toContain('进货车空空如也')
    expect(page.text()).toContain('快去挑选中意好货吧~')
    expect(page.text()).toContain('合计:0.00')
    expect(page.text()).not.toContain('您还未登录')
    expect(mp.fake.requests.map((request) => request.path)).not.toContain('/app/order/sample/list')

    await page.tap('全选')
    await expect.poll(() => page.text()).toContain('您还未登录')
    expect(mp.fake.storage.has('cartSelectStorageList')).toBe(false)
  })

  it('lists the stand-in\'s cart lines, and "全选" selects them all, totals them and stores the selection', async () => {
    mp = await startMiniProgram({ loggedIn: true })
    await putInCart(mp, [1003, 1005])
    const cart = await mp.call<CartLists>('app/order/sample/list', { method: 'GET' })
    expect(cart.list).toHaveLength(2)
    const page = await mp.open(ROUTE)

    for (const line of cart.list) expect(page.shows(String(line.name))).toBe(true)
    expect(page.text()).not.toContain('进货车空空如也')
    expect(page.text()).toContain('合计:0.00')

    await page.tap('全选')
    const sum = cart.list.reduce((total, line) => total + Number(line.totalAmount), 0)
    await expect.poll(() => page.text()).toContain(`合计:${sum.toFixed(2)}`)
    expect(mp.fake.storage.get('cartSelectStorageList')).toEqual(cart.list.map((line) => line.spuId))

    await page.tap('全选')
    await expect.poll(() => page.text()).toContain('合计:0.00')
    expect(mp.fake.storage.get('cartSelectStorageList')).toEqual([])
  })
})
