/*
 * Opens the address form in edit mode with a stored address and checks the region it draws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram, type MiniProgram } from './mini-program'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

describe('the address form, started by the platform simulator over the build', () => {
  it('shows the region of the edited address, read from its location by the address parser', async () => {
    mp = await startMiniProgram({ loggedIn: true })
    // Stored before the page opens. The location has no space between city and district, so the
    // spaced text expected below cannot be a plain echo.
    mp.fake.storage.set('addressInfo', {
      id: 7, receiverName: '张三', receiverMobile: '13800138000', location: '浙江省 杭州市西湖区', detailAddress: '文三路100号', inUsed: false, tags: '',
    })
    const page = await mp.open('pages/add-address/add-address', { operation: 'edit' })
    await expect.poll(() => page.shows('浙江省 杭州市 西湖区')).toBe(true)
  })
})
