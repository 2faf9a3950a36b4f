import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'

const RECEIVER = { receiverName: '张三', receiverMobile: '13912345678', location: '浙江省杭州市西湖区', detailAddress: '文三路100号' }
const DETAIL = 'pages/order-detail/order-detail'
const SENDBACK = 'pages/sendback-clothes/sendback-clothes'
const COMPLETE = 'pages/complete/complete'
const RETURNS = 'pages/order-detail/children-pages/return-detail/return-detail'
const BALANCE_DETAILS = 'pagesA/money/balance-details/balance-details'
const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

interface OrderLine { spuId: number, spuName: string, qvSkuId: number, quantity: number, amount: number }
interface Order { number: string, spuList: OrderLine[] }

describe('sending samples back', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>

  before(async () => {
    login = await logInSeededTalent(session.url)
  })

  const call = async <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number>) => {
    const answer = await signedCall<T>(session.url, method, path, params, login.authorization)
    assert.equal(answer.code, 0, `${path}: ${answer.msg}`)
    return answer.data
  }
  const sandbox = async <T>(path: string, body: object = {}): Promise<T> => {
    const response = await fetch(`${session.url}/__sandbox/${path}`, {
      method: 'POST', headers: { authorization: login.authorization, 'content-type': 'application/json' }, body: JSON.stringify(body),
    })
    const text = await response.text()
    assert.equal(response.status, 200, `${path}: ${text}`)
    return JSON.parse(text) as T
  }

  /** An order paid by balance, of one size with stock of each product, then sent in one parcel. */
  async function shippedOrder(spuIds: number[], pieces: number[]): Promise<Order> {
    for (const [index, spuId] of spuIds.entries()) {
      const detail = await call<ProductDetail>('GET', 'app/good/detail/get', { spuId })
      const sku = detail.skuSpecDtoList.find((size) => size.saleableStock >= pieces[index])
      assert.ok(sku, `a size of ${spuId} with stock`)
      await call('POST', 'app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: pieces[index] }]) })
    }
    const { orderSn } = await call<{ orderSn: string }>('POST', 'app/order/creat', { ...RECEIVER, spuIds: spuIds.join(','), paySource: '1' })
    await sandbox(`order/${orderSn}/ship`)
    return call<Order>('GET', 'app/order/orderInfoOpt', { orderSn })
  }

  it('"申请退货" sends a chosen line back: "回寄中" on "已退货" and in "退货详情", then "已退款" with the refund in "余额明细"', async () => {
    const order = await shippedOrder([1003, 1004], [3, 1])
    const [returned, kept] = order.spuList
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${DETAIL}?orderSn=${order.number}`)
    const detail = pageOf(page, DETAIL)
    await detail.getByText(order.number).waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/order-detail-shipped.png' })
    await detail.locator('.order-detail__action', { hasText: '申请退货' }).tap()

    const sendback = pageOf(page, SENDBACK)
    const rows = sendback.locator('.sendback__body--send .sendback__row')
    await rows.nth(1).waitFor()
    assert.equal(await rows.count(), 2)
    const row = rows.filter({ hasText: returned.spuName })
    assert.match(await row.innerText(), /可退3件/)
    assert.match(await rows.filter({ hasText: kept.spuName }).innerText(), /可退1件/)

    // Nothing chosen: the tap asks for a choice first.
    await sendback.locator('.sendback__submit').tap()
    await page.locator('uni-toast', { hasText: '请选择' }).waitFor()

    await row.locator('.cart-item__select').tap()
    await row.locator('.wd-input-number__action').last().tap()
    const bar = sendback.locator('.sendback__totals')
    await bar.getByText(/退货\s*2\s*件/).waitFor()
    const refund = (returned.amount * 2).toFixed(2)
    assert.match(await bar.innerText(), new RegExp(`预计退回余额\\s*${refund.replace('.', '\\.')}`))

    // A waybill of blanks is no waybill.
    const waybill = sendback.locator('.sendback__express input')
    await waybill.fill('   ')
    await sendback.locator('.sendback__submit').tap()
    const blankRefused = page.locator('uni-toast', { hasText: '请先填写寄回物流单号' })
    await blankRefused.waitFor()
    await blankRefused.waitFor({ state: 'hidden' })
    await waybill.fill(' SF7001002003 ')
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/sendback-chosen.png' })
    await sendback.locator('.sendback__submit').tap()
    await pageOf(page, COMPLETE).getByText('样衣寄回申请成功').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/sendback-complete.png' })

    const sent = session.rows<{ express_no: string, state: string, sku_id: number, quantity: number }>(
      `SELECT r.express_no, r.state, ol.sku_id, l.quantity FROM sample_return r
       JOIN sample_return_line l ON l.return_id = r.id JOIN order_line ol ON ol.id = l.order_line_id
       JOIN purchase_order o ON o.id = r.order_id WHERE o.order_sn = ?`, order.number,
    )
    assert.deepEqual(sent, [{ express_no: 'SF7001002003', state: 'returning', sku_id: returned.qvSkuId, quantity: 2 }])

    await page.goBack()
    await sendback.locator('.sendback__tab', { hasText: '已退货' }).tap()
    const recycled = sendback.locator('.sendback__body:not(.sendback__body--send) .sendback__row')
    await recycled.first().waitFor()
    assert.equal(await recycled.count(), 1)
    assert.match(await recycled.innerText(), new RegExp(returned.spuName))
    assert.match(await recycled.innerText(), /x2/)
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/sendback-returned.png' })

    await page.goBack()
    await detail.locator('.order-detail__action', { hasText: '退货详情' }).tap()
    const returns = pageOf(page, RETURNS)
    const card = returns.locator('.refunds__card')
    await card.waitFor()
    assert.equal(await card.count(), 1)
    assert.equal((await card.locator('.refunds__state').innerText()).trim(), '回寄中')
    assert.match(await card.innerText(), /运单号：SF7001002003/)
    assert.match(await card.innerText(), /累计2件商品/)
    assert.match(await card.locator('.refunds__amount').innerText(), new RegExp(`￥${refund.replace('.', '\\.')}`))
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/return-detail-on-way.png' })

    const accepted = await sandbox<{ amount: number }>(`order/${order.number}/return/accept`)
    assert.equal(accepted.amount.toFixed(2), refund)
    await page.goBack()
    await detail.locator('.order-detail__action', { hasText: '退货详情' }).tap()
    await returns.locator('.refunds__state', { hasText: '已退款' }).waitFor()
    assert.equal(await returns.locator('.refunds__card').count(), 1)
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/return-detail-refunded.png' })

    await page.goto(`${session.url}/#/${BALANCE_DETAILS}`)
    const movement = pageOf(page, BALANCE_DETAILS).locator('.balance-details__row').first()
    await movement.waitFor()
    assert.equal((await movement.locator('.balance-details__title').innerText()).trim(), '退货退款')
    assert.equal((await movement.locator('.balance-details__amount').innerText()).trim(), `+${refund}`)
    assert.match(await movement.locator('.balance-details__order').innerText(), new RegExp(order.number))
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/balance-return-refund.png' })
    await page.context().close()
  })
})
