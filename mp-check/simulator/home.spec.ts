import { afterEach, describe, expect, it } from 'vitest'
import type { PageResult } from '../../src/api/types/common'
import type { ProductListRecord } from '../../src/api/types/good'
import { startMiniProgram, type MiniProgram, type OpenedPage } from './mini-program'

const ROUTE = 'pages/tabbar/home/home'
const FEED = '/app/index/good/page'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

/** The last feed page the home page asked for, as the stand-in answers it. */
async function lastFeedPage(): Promise<ProductListRecord[]> {
  const asked = mp.fake.requests.filter((request) => request.path === FEED).at(-1)
  if (!asked) throw new Error('home asked for no feed page')
  const { _time: _, sign: __, ...params } = asked.params
  const page = await mp.call<PageResult<ProductListRecord>>(FEED.slice(1), { method: 'GET', data: params })
  return page.records.filter((record) => (record.type ?? 0) === 0)
}

/** A product of the feed whose name no other card shows, so a tap on the name reaches its card. */
function uniquelyNamed(records: ProductListRecord[]): ProductListRecord {
  const found = records.find((record) => records.filter((other) => other.name === record.name).length === 1)
  if (!found) throw new Error('every product name of the feed repeats')
  return found
}

async function openHome(loggedIn: boolean): Promise<{ page: OpenedPage; records: ProductListRecord[] }> {
  mp = await startMiniProgram({ loggedIn })
  const page = await mp.open(ROUTE)
  const records = await lastFeedPage()
  expect(records.length).toBeGreaterThan(0)
  await expect.poll(() => page.text()).toContain(records[0].name)
  return { page, records }
}

describe('the home tab, started by the platform simulator over the build', () => {
  it('shows the feed and the login banner while logged out; a product tap asks for a login and opens nothing', async () => {
    const { page, records } = await openHome(false)

    for (const record of records) expect(page.shows(record.name)).toBe(true)
    for (const label of ['推荐', '综合', '库存', '上新', '筛选', '解锁更多惊喜！']) expect(page.text()).toContain(label)
    expect(page.text()).not.toContain('您还未登录')

    await page.tap(uniquelyNamed(records).name)
    await expect.poll(() => page.text()).toContain('您还未登录')
    expect(mp.fake.calls.filter((call) => call.api === 'navigateTo')).toEqual([])
  })

  it('opens product detail of the tapped product, with the home feed as source, once logged in', async () => {
    const { page, records } = await openHome(true)
    expect(page.text()).not.toContain('解锁更多惊喜！')
    const product = uniquelyNamed(records)

    await page.tap(product.name)
    await expect.poll(() => mp.fake.calls.filter((call) => call.api === 'navigateTo').map((call) => call.options.url))
      .toEqual([`/pages/product-detail/product-detail?spuId=${product.spuId}&source=1`])
    expect(mp.fake.storage.get('detailData')).toMatchObject({ spuId: product.spuId, name: product.name })
  })

  it('"库存" asks for page 1 of the products in stock and shows that page in place of the first', async () => {
    const { page, records: first } = await openHome(false)
    const asked = mp.fake.requests.length

    await page.tap('库存')
    const feed = mp.fake.requests.slice(asked).filter((request) => request.path === FEED)
    expect(feed).toHaveLength(1)
    expect(feed[0].params).toMatchObject({ tab: 'SPOT', current: '1', pageSize: '10' })
    const stocked = await lastFeedPage()
    const shownNames = stocked.map((record) => record.name)
    // The seed's first page holds a sold-out product, which the stocked page leaves out.
    const gone = first.filter((record) => !shownNames.includes(record.name)).map((record) => record.name)
    expect(gone.length).toBeGreaterThan(0)
    await expect.poll(() => shownNames.every((name) => page.shows(name))).toBe(true)
    for (const name of gone) expect(page.shows(name)).toBe(false)
  })
})
