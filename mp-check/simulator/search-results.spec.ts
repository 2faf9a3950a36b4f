/*
 * Drives the search results page in the platform simulator with one keyword: opening the price
 * entry must show both orders, and picking the ascending one must send a single new search. The
 * hook after the test closes the program and fails if it gathered errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram, type MiniProgram } from './mini-program'

const ROUTE = 'pages/search/searchList/searchList'
const SEARCH = '/app/index/search'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

describe('the search results, started by the platform simulator over the build', () => {
  it('"价格" opens its two orders, and "价格升序" asks for page 1 in that order', async () => {
    mp = await startMiniProgram()
    const page = await mp.open(ROUTE, { keyword: encodeURIComponent('裙') })
    await expect.poll(() => page.text()).toContain('今日上新')
    expect(page.shows('价格降序')).toBe(false)

    await page.tap('价格')
    await expect.poll(() => [page.shows('价格降序'), page.shows('价格升序')]).toEqual([true, true])
    // Remembers how many requests opening the page took, so the slice below holds just those the
    // tap causes.
    const asked = mp.fake.requests.length
    await page.tap('价格升序')
    const searches = mp.fake.requests.slice(asked).filter((request) => request.path === SEARCH)
    expect(searches.map(({ params }) => ({ current: params.current, sort: params.sort, sortFlag: params.sortFlag, searchKey: params.searchKey })))
      .toEqual([{ current: '1', sort: '1', sortFlag: '1', searchKey: '裙' }])
    await expect.poll(() => page.shows('价格降序')).toBe(false)
  })
})
