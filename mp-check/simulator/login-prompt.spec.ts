import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram, type MiniProgram } from './mini-program'

// The seeded talent's WeChat identity, which the sandbox hands login codes for.
const SEEDED_OPENID = 'wx-openid-10001'
const PROMPT = '您还未登录'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

/** Asks the stand-in's sandbox for a login code, through the platform's request as the page's calls go. */
function sandboxCode(): Promise<string> {
  const request = mp.fake.wx.request as (options: Record<string, unknown>) => void
  return new Promise((resolve, reject) => {
    request({
      url: '/__sandbox/wechat/code',
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { openid: SEEDED_OPENID },
      success: ({ data }: { data: { code: string } }) => resolve(data.code),
      fail: reject,
    })
  })
}

/** The WeChat login the login page starts: the platform's code, then the app's own login call. */
async function weChatLogin(): Promise<void> {
  const code = await sandboxCode()
  // The framework works on its own copy of the platform's `wx`, made when the app started.
  const platform = globalThis as unknown as { wx: Record<string, unknown>; getApp(): { globalData: { wxLogin(): Promise<void> } } }
  platform.wx.login = (options: { success?(result: unknown): void }) => setTimeout(() => options.success?.({ errMsg: 'login:ok', code }), 0)
  await platform.getApp().globalData.wxLogin()
}

/** The prompt is on screen: its title is drawn, and nothing around it is hidden. */
function promptShown(): boolean {
  const titles = [...document.querySelectorAll('wx-view')].filter((view) => view.textContent?.trim() === PROMPT)
  return titles.some((title) => {
    for (let node: Element | null = title; node; node = node.parentElement) {
      if (/display:\s*none/.test(node.getAttribute('style') ?? '')) return false
    }
    return true
  })
}

const asked = (path: string) => mp.fake.requests.filter((request) => request.path.includes(path)).length

describe('pages that need a login, opened logged out in the platform simulator', () => {
  // Stylist 3 and its collection 11 are in the seed; an unknown order or share is still asked for.
  it.each([
    ['pages/my-collection/my-collection', {}, 'app/good/my/collect'],
    ['pages/preference/preference', {}, 'app/buyer/list'],
    ['pagesA/synch-cart-list/synch-cart-list', { shareId: 'ab12' }, 'app/order/share/list'],
    ['pages/buyer-home/buyer-home', { buyerId: '3', spuId: '1001' }, 'app/buyerCollect/buyer/index/3'],
    ['pages/buyer-market/buyer-market', { spuId: '11', buyerId: '3' }, 'app/buyerCollect/under/11'],
    ['pages/buyer-market-simple/buyer-market-simple', { spuId: '11' }, 'app/buyerCollect/detail/11'],
    ['pages/order-detail/order-detail', { orderSn: 'ZL0000000001' }, 'app/order/orderInfoOpt'],
  ])('%s shows the login prompt at once, and starts once the WeChat login reports in', async (route, query, loads) => {
    mp = await startMiniProgram()
    await mp.open(route, query)
    await expect.poll(promptShown).toBe(true)
    expect(asked(loads)).toBe(0)

    await weChatLogin()
    await expect.poll(() => asked(loads)).toBe(1)
    await expect.poll(promptShown).toBe(false)
  })
})
