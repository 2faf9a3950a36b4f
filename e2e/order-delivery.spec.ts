import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'

const RECEIVER = { receiverName: '张三', receiverMobile: '13912345678', location: '浙江省杭州市西湖区', detailAddress: '文三路100号' }
const DETAIL = 'pages/order-detail/order-detail'
const LOGISTICS = 'pages/order-detail/children-pages/logistics-detail/logistics-detail'
const BREAK = 'pages/order-detail/children-pages/break-detail/break-detail'
const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

interface OrderLine { qvSkuId: number, quantity: number }
interface Parcel { expressName: string, expressNo: string }
interface Order { id: number, number: string, spuList: OrderLine[], orderExpressDtoList: Parcel[] }

describe('following an order the operator has sent', () => {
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
  const sandbox = async (path: string, body: object = {}) => {
    const response = await fetch(`${session.url}/__sandbox/${path}`, {
      method: 'POST', headers: { authorization: login.authorization, 'content-type': 'application/json' }, body: JSON.stringify(body),
    })
    const text = await response.text()
    assert.equal(response.status, 200, `${path}: ${text}`)
    return JSON.parse(text) as unknown
  }
  const orderOf = (orderSn: string) => call<Order>('GET', 'app/order/orderInfoOpt', { orderSn })

  /** An order paid by balance: pieces of the first size with stock of each product. */
  async function paidOrder(spuIds: number[], pieces: number[]): Promise<Order> {
    for (const [index, spuId] of spuIds.entries()) {
      const detail = await call<ProductDetail>('GET', 'app/good/detail/get', { spuId })
      const sku = detail.skuSpecDtoList.find((size) => size.saleableStock >= pieces[index])
      assert.ok(sku, `a size of ${spuId} with stock`)
      await call('POST', 'app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: pieces[index] }]) })
    }
    const { orderSn } = await call<{ orderSn: string }>('POST', 'app/order/creat', { ...RECEIVER, spuIds: spuIds.join(','), paySource: '1' })
    return orderOf(orderSn)
  }

  async function openOrder(orderSn: string): Promise<Page> {
    const page = await session.newPage()
    await seedLogin(page, login)
    await page.goto(`${session.url}/#/${DETAIL}?orderSn=${orderSn}`)
    await pageOf(page, DETAIL).getByText(orderSn).waitFor()
    return page
  }

  it('"查看物流" shows the parcels, and a parcel\'s place opens its trace', async () => {
    const order = await paidOrder([1003, 1004], [2, 1])
    const [first, second] = order.spuList
    await sandbox(`order/${order.number}/ship`, {
      parcels: [{ pieces: [{ skuId: first.qvSkuId, num: 2 }], signed: true }, { pieces: [{ skuId: second.qvSkuId, num: 1 }], carrier: 'ZTO' }],
    })
    const { orderExpressDtoList: parcels } = await orderOf(order.number)

    const page = await openOrder(order.number)
    const detail = pageOf(page, DETAIL)
    await detail.getByText('该订单已被拆分成2个包裹发出，其中1个已签收，点击查看详情').waitFor()
    await detail.locator('.order-detail__small-button', { hasText: '查看物流' }).click()

    const logistics = pageOf(page, LOGISTICS)
    await logistics.getByText('该订单已发出2个包裹').waitFor()
    const boxes = logistics.locator('.logistics__parcel')
    assert.equal(await boxes.count(), 2)
    assert.deepEqual(await boxes.locator('.logistics__waybill').allInnerTexts(), parcels.map((parcel) => `${parcel.expressName} ${parcel.expressNo}`))
    assert.match(await boxes.nth(0).locator('.logistics__location').innerText(), /已签收/)
    assert.match(await boxes.nth(0).innerText(), /共计2件商品/)
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/logistics-parcels.png' })

    await boxes.nth(1).locator('.logistics__where').click()
    const trace = logistics.locator('.propress')
    await trace.getByText('[ 收货地址 ]').waitFor()
    assert.match(await trace.innerText(), new RegExp(`${RECEIVER.location}${RECEIVER.detailAddress}`))
    const steps = await trace.locator('.propress__context').allInnerTexts()
    assert.deepEqual(steps, [`【${RECEIVER.location}】快件已到达,正在派送`, `【杭州市】快件已发往 ${RECEIVER.location}`, '【杭州市】快件已到达 杭州转运中心', '【杭州市】中通快递 已收取快件'])
    assert.match(await trace.locator('.propress__time').first().innerText(), /^ ?\d{2}:\d{2}$/)
    assert.match(await trace.locator('.propress__day').first().innerText(), /^\d{2}-\d{2}$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/artifacts/logistics-trace.png' })
    await page.context().close()
  })

  it('an out-of-stock refund shows in "断货详情", through "更多" once the order also has a return', async () => {
    const order = await paidOrder([1010, 1011], [1, 2])
    const [sent, missing] = order.spuList
    await sandbox(`order/${order.number}/ship`, { parcels: [{ pieces: [{ skuId: sent.qvSkuId, num: 1 }] }] })
    const refund = await sandbox(`order/${order.number}/outOfStock`) as { amount: number }

    const page = await openOrder(order.number)
    const detail = pageOf(page, DETAIL)
    await detail.locator('.order-detail__action', { hasText: '断货详情' }).click()
    const breaks = pageOf(page, BREAK)
    const card = breaks.locator('.refunds__card')
    await card.waitFor()
    assert.match(await card.innerText(), /已退款/)
    assert.match(await card.innerText(), new RegExp(`累计${missing.quantity}件商品`))
    assert.match(await card.locator('.refunds__toggle').innerText(), new RegExp(`断货退款\\s*￥${refund.amount.toFixed(2)}`))
    await card.locator('.refunds__toggle').click()
    await card.getByText('商品金额').waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/break-detail.png' })

    // A return of the piece sent: the order now has both, behind "更多".
    const { sendList } = await call<{ sendList: { colorList: { sizeList: { orderSkuId: number }[] }[] }[] }>('GET', 'app/order/recycle/list', { orderSn: order.number })
    const orderSkuList = JSON.stringify([{ num: 1, orderSkuId: sendList[0].colorList[0].sizeList[0].orderSkuId }])
    await call('POST', 'app/order/recycle/submit', { orderSkuList, expressNo: 'SF100200300' })
    await page.goBack()
    const more = detail.locator('.order-detail__more')
    await more.waitFor()
    assert.equal(await detail.locator('.order-detail__bar > .order-detail__action', { hasText: '断货详情' }).count(), 0)
    await more.click()
    await detail.locator('.order-detail__popover--open').waitFor()
    await page.waitForTimeout(700)
    await page.screenshot({ path: 'e2e/artifacts/order-more.png' })
    await detail.locator('.order-detail__popover-entry', { hasText: '断货详情' }).click()
    await breaks.locator('.refunds__card').waitFor()
    assert.match(await breaks.locator('.refunds__toggle').innerText(), new RegExp(`￥${refund.amount.toFixed(2)}`))
    await page.context().close()
  })
})
