/*
 * Opens the base tab logged out and logged in, and checks that the feed is drawn and that its
 * exposure is reported. Reports are read back from the requests the fake platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram, type MiniProgram } from './mini-program'

const ROUTE = 'pages/tabbar/base/base'
const TRACK = '/__sandbox/log/logstores/h5_log_store/track'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

/** The usage reports the app sent, as topic, activity and data. */
const reports = () =>
  mp.fake.requests
    .filter((request) => request.path === TRACK)
    .map(({ params }) => ({ topic: params.__topic__, activity: params.activity, data: JSON.parse(params.data) as Record<string, unknown> }))

describe('the base feed, started by the platform simulator over the build', () => {
  it.each([false, true])('shows the feed and reports its exposure on show (logged in: %s)', async (loggedIn) => {
    mp = await startMiniProgram({ loggedIn })
    const page = await mp.open(ROUTE)

    await expect.poll(() => page.text()).toContain('去详情')
    // Matches loosely: one report with this topic, activity and click source is enough, whatever
    // other reports were sent or further fields its data holds.
    expect(reports()).toContainEqual(expect.objectContaining({ topic: 'home_buyer_choose', activity: '首页买手精选', data: expect.objectContaining({ click_source: '曝光' }) }))
  })
})
