import { describe, expect, it } from 'vitest'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import LineOfCredit from './line-of-credit.vue'

const fake = () => globalThis.fakeUni

const shown = (page: MountedPage) => [
  page.wrapper.find('.credit__whole').text(),
  page.wrapper.find('.credit__decimals').text(),
  page.wrapper.find('.credit__pieces').text(),
]

describe('credit line', () => {
  it.each([
    ['the stored balance and pieces', { nickName: '达人', creditQuota: 1234.5, canBuyCounts: 12 }, ['1234.', '50', '预计可拿12件']],
    ['a balance stored as text', { nickName: '达人', creditQuota: '88.00', canBuyCounts: 1 }, ['88.', '00', '预计可拿1件']],
    ['no login stored', null, ['0.', '00', '预计可拿件']],
  ])('shows %s at once', async (_case, userInfo, texts) => {
    if (userInfo) fake().storage.set('userInfo', userInfo)
    fake().state.requestHandler = answerByPath({ 'app/wechat/get/creditQuota': () => new Promise(() => undefined) })
    expect(shown(await mountPage(LineOfCredit))).toEqual(texts)
  })

  it('each show asks for the balance; what it fetched shows at the next', async () => {
    fake().storage.set('authorization', 'token-1')
    fake().storage.set('userInfo', { nickName: '达人', creditQuota: 10, canBuyCounts: 1 })
    fake().state.requestHandler = answerByPath({ 'app/wechat/get/creditQuota': { code: 0, msg: '', data: { creditQuota: 500, canBuyCounts: 5, withdrawBtn: false } } })
    const page = await mountPage(LineOfCredit)
    expect(shown(page)).toEqual(['10.', '00', '预计可拿1件'])
    await page.hook('onShow')
    expect(shown(page)).toEqual(['500.', '00', '预计可拿5件'])
  })

  it('opens the balance details, the recharge page and the contact page', async () => {
    const page = await mountPage(LineOfCredit)
    for (const selector of ['.credit__details', '.credit__recharge', '.credit__service']) await page.wrapper.find(selector).trigger('tap')
    expect(fake().state.navigations.map((n) => n.url)).toEqual([
      '/pagesA/money/balance-details/balance-details', '/pagesA/money/recharge/recharge', '/pages/contact-service/contact-service',
    ])
  })
})
