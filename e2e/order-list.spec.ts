import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logInSeededTalent, seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'

const pageOf = (route: string) => `uni-page[data-page="${route}"]`
const PROFILE = 'pages/tabbar/profile/profile'
const LIST = 'pages/order-list/order-list'
const DETAIL = 'pages/order-detail/order-detail'
const COMPLETE = 'pages/complete/complete'

interface Created {
  orderSn: string
}

/** The list opened from the profile tab's "订单", once its first page is laid out. */
async function openListAt(page: Page, base: string) {
  await page.goto(`${base}/#/${PROFILE}`)
  await page.locator(pageOf(PROFILE)).locator('.profile__entry', { hasText: '订单' }).tap()
  const list = page.locator(pageOf(LIST))
  await list.locator('.order-card').first().waitFor()
  return list
}

describe('the order list', () => {
  const session = useStandIn()
  let login: Awaited<ReturnType<typeof logInSeededTalent>>
  // Placed oldest first: by balance (paid), then two by WeChat left unpaid.
  let paid: string
  let unpaidPair: string
  let unpaidOne: string

  const call = async <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) => {
    const answer = await signedCall<T>(session.url, method, path, params, login.authorization)
    assert.equal(answer.code, 0, `${path}: ${answer.msg}`)
    return answer.data
  }

  /** One piece of a size in stock of each product into the cart, then ordered as checkout orders it. */
  async function placeOrder(spuIds: number[], paySource: 'balance' | 'wechat'): Promise<string> {
    const pieces = []
    for (const spuId of spuIds) {
      const product = await call<ProductDetail>('GET', 'app/good/detail/get', { spuId })
      const sku = product.skuSpecDtoList.find((size) => size.saleableStock > 0)
      assert.ok(sku, `a size of ${spuId} in stock`)
      pieces.push({ skuId: sku.skuId, quantity: 1 })
    }
    await call('POST', 'app/order/sample/add', { skuJson: JSON.stringify(pieces) })
    const created = await call<Created>('POST', 'app/order/creat', {
      receiverName: '张三', receiverMobile: '13912345678', location: '浙江省杭州市西湖区', detailAddress: '文三路100号',
      spuIds: spuIds.join(','), paySource: paySource === 'balance' ? '1' : '2',
    })
    return created.orderSn
  }

  before(async () => {
    login = await logInSeededTalent(session.url)
    paid = await placeOrder([1001], 'balance')
    unpaidPair = await placeOrder([1002, 1003], 'wechat')
    unpaidOne = await placeOrder([1004], 'wechat')
  })

  const orderState = (orderSn: string) =>
    session.rows<{ pay_status: number }>('SELECT pay_status FROM purchase_order WHERE order_sn = ?', orderSn)[0]?.pay_status

  const openList = (page: Page) => openListAt(page, session.url)

  const statuses = async (list: ReturnType<Page['locator']>) =>
    (await list.locator('.order-card__status').allInnerTexts()).map((label) => label.trim())

  it('lists the orders newest first, finds one by its number, and pays it from its "去支付"', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    const list = await openList(page)
    assert.deepEqual(await statuses(list), ['待支付', '待支付', '待发货'])
    const newest = list.locator('.order-card').first()
    // One product shows its row with goods and style numbers; two show their pictures only.
    await newest.getByText('货号：ZL24004').waitFor()
    assert.equal(await list.locator('.order-card').nth(1).locator('.order-card__picture').count(), 2)
    assert.match(await newest.locator('.order-card__button--pay').innerText(), /去支付\s*(29|30):\d\d/)
    // Three orders are all there is: the footer is shown at once.
    await list.getByText('在电脑上登录管理后台批量上传订单').waitFor()

    const search = list.locator('.order-list__head input')
    const found = page.waitForResponse((response) => response.url().includes('/app/order/opt/list') && response.url().includes(unpaidPair))
    await search.fill(unpaidPair)
    await search.press('Enter')
    await found
    await page.waitForTimeout(200)
    const card = list.locator('.order-card')
    assert.equal(await card.count(), 1)
    assert.equal(await card.locator('.order-card__amount').count(), 1)
    assert.equal(await card.locator('.order-card__picture').count(), 2)

    const retries: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app/pay/retry')) retries.push(request.url())
    })
    await card.locator('.order-card__button--pay').dblclick()
    await page.getByText('确认支付这笔款项?').waitFor()
    // The button pays: it opens no detail page behind the pay sheet.
    assert.equal(await page.locator(pageOf(DETAIL)).count(), 0)
    await page.locator('.uni-modal__btn_primary').tap()
    await page.locator(pageOf(COMPLETE)).getByText('支付成功').waitFor()
    assert.equal(retries.length, 1)
    assert.equal(orderState(unpaidPair), 9)
    assert.equal(orderState(unpaidOne), 1)

    await page.locator('.complete__button', { hasText: '查看订单' }).tap()
    await page.locator(pageOf(DETAIL)).locator('.order-detail__status-label', { hasText: '待发货' }).waitFor()
  })

  it('cancels an unpaid order from its "取消订单": the card turns to "已取消" and offers nothing more', async () => {
    const page = await session.newPage()
    await seedLogin(page, login)
    const list = await openList(page)
    const card = list.locator('.order-card').first()
    await card.getByText('货号：ZL24004').waitFor()
    await card.locator('.order-card__button', { hasText: '取消订单' }).tap()
    const box = page.locator('.wd-message-box', { hasText: '确认整单取消' })
    await box.waitFor()
    await box.locator('uni-button', { hasText: '确认取消' }).tap()
    await page.locator('uni-toast', { hasText: '订单已取消' }).waitFor()
    await card.locator('.order-card__status', { hasText: '已取消' }).waitFor()
    assert.equal(await card.locator('.order-card__button').count(), 0)
    assert.equal(await page.locator(pageOf(DETAIL)).count(), 0)
    assert.equal(orderState(unpaidOne), 5)
    assert.equal(orderState(paid), 9)
  })
})

describe('the order list past a pay deadline', () => {
  const session = useStandIn()

  it('a deadline that passes while the list is open turns its order to "已关闭" and keeps every page shown', async () => {
    const login = await logInSeededTalent(session.url)
    const call = async <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) => {
      const answer = await signedCall<T>(session.url, method, path, params, login.authorization)
      assert.equal(answer.code, 0, `${path}: ${answer.msg}`)
      return answer.data
    }
    // Eleven orders left unpaid: a full first page and one more.
    const sku = (await call<ProductDetail>('GET', 'app/good/detail/get', { spuId: 1001 })).skuSpecDtoList.find((size) => size.saleableStock > 0)
    assert.ok(sku, 'a size of 1001 in stock')
    const placed: string[] = []
    for (let i = 0; i < 11; i++) {
      await call('POST', 'app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: 1 }]) })
      const created = await call<Created>('POST', 'app/order/creat', {
        receiverName: '张三', receiverMobile: '13912345678', location: '浙江省杭州市西湖区', detailAddress: '文三路100号', spuIds: '1001', paySource: '2',
      })
      placed.push(created.orderSn)
    }

    const page = await session.newPage()
    await seedLogin(page, login)
    await page.clock.install()
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app/order/opt/list')) asked.push(new URL(request.url()).searchParams.get('searchType') ?? '')
    })
    const list = await openListAt(page, session.url)
    // A finger lifted on the list once it has reached its bottom asks for the next page.
    await list.locator('.common-scroll').evaluate((view) => {
      for (const inner of view.querySelectorAll('.uni-scroll-view')) inner.scrollTo(0, inner.scrollHeight)
    })
    await list.locator('.common-scroll__more').tap()
    await list.locator('.order-card').nth(10).waitFor()
    await list.getByText('在电脑上登录管理后台批量上传订单').waitFor()
    assert.deepEqual(asked, ['', ''])

    // The stand-in runs in this process: its clock moves on with the phone's, and closes what is overdue.
    const realNow = Date.now
    Date.now = () => realNow() + 31 * 60_000
    try {
      await page.clock.fastForward('31:00')
      await list.locator('.order-card__status', { hasText: '已关闭' }).nth(10).waitFor()
    } finally {
      Date.now = realNow
    }
    // Each order whose count-down ended was asked again by its number; no page was asked anew.
    assert.deepEqual(asked.slice(2).sort(), [...placed].sort())
    assert.equal(await list.locator('.order-card').count(), 11)
    assert.equal(await list.locator('.order-card__button').count(), 0)
    await list.locator('.order-card').nth(10).scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'e2e/artifacts/order-list-deadline-passed.png' })
  })
})
