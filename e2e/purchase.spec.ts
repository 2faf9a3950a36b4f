import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { seedLogin, signedCall, useStandIn } from './support/harness'
import type { ProductDetail } from './support/records'
import { toastUpAfter } from './support/toast'

const MOBILE = '13800000000'
const BALANCE = 5000

interface Address {
  id: number
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
}

const cents = (yuan: number) => Math.round(yuan * 100)
const money = (amountInCents: number) => (amountInCents / 100).toFixed(2)
const pageOf = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)
const CHECKOUT = 'pages/cart-confirm/cart-confirm'
const DETAIL = 'pages/order-detail/order-detail'

/** Waits until a read gives the expected text (the view updates a turn or two after an answer). */
async function until(read: () => Promise<string>, expected: string, timeout = 8000) {
  const end = Date.now() + timeout
  let seen = await read()
  while (seen !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    seen = await read()
  }
  assert.equal(seen, expected)
}

describe('the road of one purchase', () => {
  const session = useStandIn()
  let login = { authorization: '', user: {} as Record<string, unknown> }
  let home: Address
  let office: Address

  const call = async <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) => {
    const answer = await signedCall<T>(session.url, method, path, params, login.authorization)
    assert.equal(answer.code, 0, `${path}: ${answer.msg}`)
    return answer.data
  }
  const balance = async () => cents((await call<{ creditQuota: number }>('GET', 'app/wechat/get/creditQuota')).creditQuota)

  /** The talent logs in by phone code, as on the login screens. */
  async function logIn(page: Page) {
    await page.goto(`${session.url}/`)
    await page.locator('.login-btn uni-button', { hasText: '一键登录' }).tap()
    const number = page.locator('uni-page[data-page="platforms/h5/login-reg/login-reg"] input')
    await number.pressSequentially(MOBILE)
    await page.waitForTimeout(200)
    await page.locator('uni-button', { hasText: '获取验证码' }).tap()
    await page.getByText(`已发送验证码至尾号${MOBILE.slice(-4)}手机`).waitFor()
    const { captcha } = (await (await fetch(`${session.url}/__sandbox/sms/last?mobile=${MOBILE}`)).json()) as { captcha: string }
    for (const digit of captcha) await page.locator('.wd-key-wrapper', { hasText: new RegExp(`^${digit}$`) }).tap()
    await page.locator('uni-button', { hasText: '确定' }).tap()
    await pageOf(page, 'pages/tabbar/home/home').waitFor()
    login = await page.evaluate(() => ({
      authorization: localStorage.getItem('authorization') ?? '',
      user: JSON.parse(localStorage.getItem('userInfo') ?? '{}').data as Record<string, unknown>,
    }))
  }

  // Logged in once on the screens (a number is texted one code a minute); each phone after that starts logged in.
  before(async () => {
    const phone = await session.newPage()
    await logIn(phone)
    await phone.context().close()
    const add = (receiverName: string, location: string, detailAddress: string, inUsed: string) =>
      call('POST', 'app/address/add', { receiverName, receiverMobile: '13912345678', location, detailAddress, inUsed, tags: '', id: '' })
    await add('王五', '北京北京市朝阳区', '建国路88号', 'false')
    await add('张三', '浙江省杭州市西湖区', '文三路100号', 'true')
    const { records } = await call<{ records: Address[] }>('GET', 'app/address/list', { keyword: '', current: 1, pageSize: 10 })
    ;[home, office] = [records.find((a) => a.receiverName === '张三')!, records.find((a) => a.receiverName === '王五')!]
  })

  /**
   * On product detail (opened from its home feed card), "进货" and two sizes in stock into the cart;
   * then the cart tab, the whole cart selected (it holds only these) and "去结算".
   */
  async function cartWithTwoSizes(page: Page, spuId: number) {
    const product = await call<ProductDetail>('GET', 'app/good/detail/get', { spuId })
    const firstColour = product.skuSpecDtoList.filter((sku) => sku.color === product.skuSpecDtoList[0].color)
    const picked = firstColour.map((sku, index) => ({ sku, index })).filter(({ sku }) => sku.saleableStock > 0).slice(0, 2)
    assert.equal(picked.length, 2, 'two sizes in stock')
    await page.goto(`${session.url}/`)
    await page.locator(`.product-card[data-key="${spuId}"]`).click()
    await page.locator('.action-bar__button', { hasText: '进货' }).click()
    const chips = page.locator('.qv-half-screen_show .shop-window__chip')
    await chips.first().waitFor()
    for (const { index } of picked) await chips.nth(index).click()
    const added = page.waitForResponse((response) => response.url().includes('/app/order/sample/add'))
    await page.locator('.shop-window__confirm').click()
    assert.equal(((await (await added).json()) as { code: number }).code, 0)

    await page.locator('.sample-cart').click()
    await page.waitForURL(/#\/pages\/tabbar\/cart\/cart/)
    await page.locator('.cart__row', { hasText: product.name }).waitFor()
    await page.locator('.cart__all').click()
    const priced = page.waitForResponse((response) => response.url().includes('/app/order/get'))
    await page.getByText('去结算').click()
    assert.equal(((await (await priced).json()) as { code: number }).code, 0)
    await page.waitForURL(/#\/pages\/cart-confirm\/cart-confirm/)

    const price = product.talentCollaborateFlag ? product.inGoodPrice : product.discountPrice
    return { goods: cents(price) * 2 }
  }

  async function openCheckout(spuId: number) {
    const page = await session.newPage()
    await seedLogin(page, login)
    const { goods } = await cartWithTwoSizes(page, spuId)
    await pageOf(page, CHECKOUT).locator('.confirm__button').waitFor()
    // The cart's pricing proposes the default address.
    await until(() => text(page, '.my-address__name'), home.receiverName)
    return { page, goods }
  }

  const squeezed = async (read: Promise<string>) => (await read).replace(/\s/g, '')
  const text = (page: Page, selector: string) => squeezed(page.locator(selector).first().innerText())
  const freightLine = (page: Page) => squeezed(page.locator('.confirm__row').nth(1).innerText())

  /** Picks the other address on the checkout picker; checkout asks the freight for it again. */
  async function pickOffice(page: Page) {
    const freight = page.waitForResponse((r) => r.url().includes('/app/expressRule/calculate') && decodeURIComponent(r.url()).includes(office.location))
    await page.locator('.my-address').tap()
    await page.locator('.address-row', { hasText: office.receiverName }).tap()
    await freight
    await until(() => text(page, '.my-address__name'), office.receiverName)
  }

  async function openOrderFromCompletion(page: Page) {
    await pageOf(page, 'pages/complete/complete').getByText('支付成功').waitFor()
    await page.locator('.complete__button', { hasText: '查看订单' }).tap()
    await pageOf(page, DETAIL).locator('.order-detail__status-label').waitFor()
  }

  it('pays by balance: the freight of the chosen address, the completion page, and the order waiting to be sent', async () => {
    const { page, goods } = await openCheckout(1001)
    await until(() => freightLine(page), '运费￥7.00')
    await pickOffice(page)
    // Two pieces to Beijing: the first piece 8 yuan, one more 2 yuan.
    await until(() => freightLine(page), '运费￥10.00')
    const total = goods + 1000
    await until(() => text(page, '.confirm__total'), `合计:￥${money(total)}`)
    const before = await balance()
    assert.equal(before, cents(BALANCE))

    await page.locator('.confirm__button', { hasText: '提交订单' }).tap()
    await openOrderFromCompletion(page)
    await until(() => text(page, '.order-detail__status-label'), '待发货')
    assert.equal(await text(page, '.order-detail__total'), `合计￥${money(total)}`)
    await page.locator('.order-detail__total').tap()
    assert.equal(await text(page, '.order-detail__breakdown'), `商品金额￥${money(goods)}运费￥10.00`)
    assert.equal(await text(page, '.order-detail__muted'), '暂无物流信息')
    assert.equal(await text(page, '.order-detail__receiver'), `${office.receiverName}${office.receiverMobile}`)
    assert.equal(await balance(), before - total)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').data.creditQuota as number)
    assert.equal(cents(stored), before - total)
  })

  it('pays by WeChat Pay in the sandbox, confirmed: the order is paid and the balance is untouched', async () => {
    const { page } = await openCheckout(1002)
    const before = await balance()
    await page.locator('.confirm__method', { hasText: '微信支付' }).tap()
    await until(() => text(page, '.confirm__label'), '合计:')
    await page.locator('.confirm__button', { hasText: '提交订单' }).tap()
    await page.getByText('确认支付这笔款项?').waitFor()
    await page.locator('.uni-modal__btn_primary').tap()
    await openOrderFromCompletion(page)
    await until(() => text(page, '.order-detail__status-label'), '待发货')
    assert.equal(await balance(), before)
  })

  it('cancelled in the WeChat sheet, the order waits on its detail page and is paid from there', async () => {
    const { page } = await openCheckout(1004)
    await page.locator('.confirm__method', { hasText: '微信支付' }).tap()
    await page.locator('.confirm__button', { hasText: '提交订单' }).tap()
    await page.getByText('确认支付这笔款项?').waitFor()
    await page.locator('.uni-modal__btn_default').tap()
    // The talent reads the toast on checkout; order detail (and its loading) comes after it.
    assert.ok(await toastUpAfter(page, '您已取消支付', 700))
    assert.equal(await pageOf(page, DETAIL).count(), 0)
    await pageOf(page, DETAIL).locator('.order-detail__status-label', { hasText: '待支付' }).waitFor()
    const pay = page.locator('.order-detail__action', { hasText: '去支付' })
    assert.match(await pay.innerText(), /去支付\s*(29|30):\d\d/)
    assert.ok(await page.locator('.order-detail__action', { hasText: '取消订单' }).isVisible())

    await pay.tap()
    await page.getByText('确认支付这笔款项?').waitFor()
    await page.locator('.uni-modal__btn_primary').tap()
    await openOrderFromCompletion(page)
    await until(() => text(page, '.order-detail__status-label'), '待发货')
  })

  it('a double tap on "提交订单" creates one order', async () => {
    const { page } = await openCheckout(1001)
    const creates: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app/order/creat')) creates.push(request.url())
    })
    await page.locator('.confirm__button', { hasText: '提交订单' }).dblclick()
    await pageOf(page, 'pages/complete/complete').getByText('支付成功').waitFor()
    assert.equal(creates.length, 1)
  })
})
