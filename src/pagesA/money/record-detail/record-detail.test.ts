import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import RecordDetail from './record-detail.vue'

const fake = () => globalThis.fakeUni
const bankRow = (page: MountedPage) => page.wrapper.findAll('.record-detail__row')[3].text()

describe('the withdrawal detail', () => {
  it.each([
    ['19 digits', '6222021234567890123', '提现银行工商银行 6222 0212 3456 7890 123'],
    ['typed with blanks', ' 6222 02123 4567890 123 ', '提现银行工商银行 6222 0212 3456 7890 123'],
    ['16 digits', '6222021234567890', '提现银行工商银行 6222 0212 3456 7890'],
  ])('groups an account number of %s by four', async (_case, accountNumber, shown) => {
    fake().storage.set('withdraw_data', { statusAmount: 1, withdrawsInfo: { receivingBank: '工商银行', accountNumber } })
    expect(bankRow(await mountPage(RecordDetail))).toBe(shown)
  })

  it('without a stored record keeps 0.00 and empty rows', async () => {
    const page = await mountPage(RecordDetail)
    expect(page.wrapper.find('.record-detail__amount').text()).toBe('￥0.00')
    expect(page.wrapper.findAll('.record-detail__value').map((value) => value.text())).toEqual(['', '', '', '', ''])
  })

  it('keeps the stored record while the page is open, so a reload shows it again, and removes it when the page goes', async () => {
    const record = { statusName: '审核中', statusAmount: 12.5, withdrawsInfo: { payee: '张三' } }
    fake().storage.set('withdraw_data', record)
    const page = await mountPage(RecordDetail)
    expect(fake().storage.get('withdraw_data')).toEqual(record)
    const reloaded = await mountPage(RecordDetail)
    expect(reloaded.wrapper.find('.record-detail__amount').text()).toBe('￥12.50')
    await page.hook('onUnload')
    expect(fake().storage.has('withdraw_data')).toBe(false)
  })
})
