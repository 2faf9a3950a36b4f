import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from './app'
import { DOWN_PRODUCT_IDS, FIRST_PRODUCT_ID, PRODUCT_COUNT, SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { CartItemRecord } from './records/cart'
import type { OrderPreviewRecord } from './records/orderPreview'
import type { CartProductRow, CartSkuRow } from './repos/cartGoods'
import { appOverFile, appSign, callApi, phoneLogin, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
})

afterEach(async () => {
  await close()
})

interface CartLists {
  list: CartItemRecord[]
  invalidList: CartItemRecord[]
  soldOutList: CartItemRecord[]
  shareCartBtn: boolean
}

const OWNER = '13800000000'
const login = async (mobile: string) => (await phoneLogin(app, mobile)).authorization

const call = async <T = null>(token: string, path: string, data: Params = {}, method: 'GET' | 'POST' = 'POST') =>
  (await callApi(app, `app/order/${path}`, { method, token, data })).json<Envelope<T>>()

const setPieces = (token: string, entries: { skuId: number, quantity: number }[]) => call(token, 'sample/update', { skuJson: JSON.stringify(entries) })
/** Lines the seeded talent's cart took when the catalogue still allowed them, each added a millisecond after the one before. */
function heldPieces(entries: { skuId: number, quantity: number }[]): void {
  const put = db.prepare('INSERT INTO cart_line (talent_id, sku_id, quantity, added_at) VALUES (?, ?, ?, ?)')
  entries.forEach(({ skuId, quantity }, index) => put.run(SEED_TALENT.id, skuId, quantity, index + 1))
}
const cartOf = async (token: string) => (await call<CartLists>(token, 'sample/list', {}, 'GET')).data
const price = (token: string, spuIds: number[]) => call<OrderPreviewRecord>(token, 'get', { spuIds: spuIds.join(',') }, 'GET')

/** The JSON-body call, signed over `_time` alone as the app's `requestBody` does. */
async function shareAdd(token: string, spuIds: number[]) {
  const time = Math.floor(Date.now() / 1000)
  const answer = await app.inject({
    method: 'POST', url: '/app/order/share/add', query: { _time: String(time), sign: appSign({ _time: time }) },
    headers: { authorization: token }, payload: { spuIds },
  })
  return answer.json<Envelope<{ shareId: string } | null>>()
}
const shareList = (token: string, shareId: string) => call<Omit<CartLists, 'soldOutList'>>(token, 'share/list', { shareId }, 'GET')

/** Seeded products, told apart by the catalogue's state as the seeded talent sees it. */
function catalogue() {
  const ids = Array.from({ length: PRODUCT_COUNT }, (_, index) => FIRST_PRODUCT_ID + index)
  const skus = app.repos.cartGoods.skus(ids, SEED_TALENT.id)
  const products = app.repos.cartGoods.products(ids).map((row) => ({ row, skus: skus.filter((sku) => sku.product_id === row.id) }))
  const find = (test: (row: CartProductRow, skus: CartSkuRow[]) => boolean) => {
    const found = products.filter(({ row, skus }) => test(row, skus))
    if (!found.length) throw new Error('the seed holds no such product')
    return found
  }
  const stocked = (skus: CartSkuRow[]) => skus.filter((sku) => sku.saleable >= 3)
  const onSale = find((row, skus) => row.is_down === 0 && row.pre_sale === 0 && stocked(skus).length >= 2)
    .map((product) => ({ ...product, stocked: stocked(product.skus) }))
  return {
    onSale,
    soldOut: find((row, skus) => row.is_down === 0 && row.pre_sale === 0 && skus.every((sku) => sku.saleable === 0))[0],
    down: find((row) => row.id === DOWN_PRODUCT_IDS[0])[0],
    quick: find((row, skus) => row.is_down === 0 && row.pre_sale === 1 && skus.some((sku) => sku.saleable === 0))
      .map((product) => ({ ...product, empty: product.skus.find((sku) => sku.saleable === 0) as CartSkuRow }))[0],
    shortOf: (product: { skus: CartSkuRow[] }) => product.skus.find((sku) => sku.saleable < 99) as CartSkuRow,
  }
}

const unitCents = (row: CartProductRow) => (row.talent_collaborate_flag !== 0 ? row.in_good_price : row.discount_price)
const piecesOf = (item: CartItemRecord) =>
  Object.fromEntries(item.colorList.flatMap((group) => group.sizeList).filter((size) => size.quantity > 0).map((size) => [size.skuId, size.quantity]))
/** Each product's pieces by size, products in id order (lines set in one call share their time). */
const piecesById = (items: CartItemRecord[]) => items.map((item) => [item.spuId, piecesOf(item)]).sort((x, y) => Number(x[0]) - Number(y[0]))

describe('the purchase cart is the talent\'s own', () => {
  it('one talent never reads or changes another\'s cart', async () => {
    const { onSale: [a, b] } = catalogue()
    const owner = await login(OWNER)
    const other = await login('13900000001')
    await setPieces(owner, [{ skuId: a.stocked[0].id, quantity: 2 }, { skuId: b.stocked[0].id, quantity: 1 }])

    expect(await cartOf(other)).toEqual({ list: [], invalidList: [], soldOutList: [], shareCartBtn: false })
    expect(await price(other, [a.row.id])).toMatchObject({ code: 1, msg: '部分商品已不在进货车,请刷新后重试' })
    expect(await call(other, 'sample/del', { spuIds: `${a.row.id},${b.row.id}` })).toMatchObject({ code: 0 })
    // The other talent's pieces of the same size go into the other's own cart.
    expect(await setPieces(other, [{ skuId: a.stocked[0].id, quantity: 5 }])).toMatchObject({ code: 0 })

    expect(piecesById((await cartOf(owner)).list)).toEqual([
      [a.row.id, { [a.stocked[0].id]: 2 }],
      [b.row.id, { [b.stocked[0].id]: 1 }],
    ])
    expect((await cartOf(other)).list.map((item) => piecesOf(item))).toEqual([{ [a.stocked[0].id]: 5 }])
  })

  it('a share holds the sharer\'s pieces as shared; another talent opens it without reaching the sharer\'s cart', async () => {
    const { onSale: [a, b, c, d] } = catalogue()
    const owner = await login(OWNER)
    const other = await login('13900000001')
    await setPieces(owner, [{ skuId: a.stocked[0].id, quantity: 2 }, { skuId: b.stocked[0].id, quantity: 1 }, { skuId: c.stocked[0].id, quantity: 4 }])
    await setPieces(other, [{ skuId: d.stocked[0].id, quantity: 1 }])
    const shared = await shareAdd(owner, [b.row.id, a.row.id])
    const shareId = shared.data?.shareId ?? ''
    // The sharer's cart changes after sharing; the copy does not.
    await setPieces(owner, [{ skuId: a.stocked[0].id, quantity: 9 }, { skuId: b.stocked[0].id, quantity: 0 }])

    const opened = await shareList(other, shareId)
    expect(opened.data.list.map((item) => [item.spuId, piecesOf(item)])).toEqual([
      [b.row.id, { [b.stocked[0].id]: 1 }],
      [a.row.id, { [a.stocked[0].id]: 2 }],
    ])
    expect(opened.data.invalidList).toEqual([])
    // Only the sharer's own pieces are shared, and a share id is not guessable from another.
    expect(await shareAdd(owner, [d.row.id])).toMatchObject({ code: 1, msg: '请选择商品' })
    expect((await shareList(other, shareId.replace(/.$/, (last) => (last === '0' ? '1' : '0')))).msg).toBe('清单不存在或已失效')
    expect(piecesById((await cartOf(owner)).list)).toEqual([[a.row.id, { [a.stocked[0].id]: 9 }], [c.row.id, { [c.stocked[0].id]: 4 }]])
    expect((await cartOf(other)).list.map((item) => item.spuId)).toEqual([d.row.id])
  })

  it('answers -1 without a login', async () => {
    expect((await callApi(app, 'app/order/sample/list', { method: 'GET' })).json()).toMatchObject({ code: -1 })
  })
})

describe('the cart list', () => {
  it('sorts products into orderable, invalid and sold out by the catalogue, newest first, with every size of each', async () => {
    const { onSale: [a], soldOut, down, quick } = catalogue()
    const token = await login(OWNER)
    heldPieces([a.stocked[0].id, soldOut.skus[0].id, down.skus[0].id, quick.empty.id].map((skuId) => ({ skuId, quantity: 2 })))
    const cart = await cartOf(token)
    expect(cart.list.map((item) => item.spuId)).toEqual([quick.row.id, a.row.id])
    expect(cart.invalidList.map((item) => item.spuId)).toEqual([down.row.id])
    expect(cart.soldOutList.map((item) => item.spuId)).toEqual([soldOut.row.id])
    expect(cart.shareCartBtn).toBe(true)

    const item = cart.list[1]
    expect(item).toMatchObject({
      spuNumber: a.row.spu_number, name: a.row.name, quantity: 2,
      discountPrice: unitCents(a.row) / 100, totalAmount: (unitCents(a.row) * 2) / 100, preSale: false,
    })
    expect(item.image).toMatch(/^\/pictures\//)
    expect(item.colorList.flatMap((group) => group.sizeList.map((size) => size.skuId))).toEqual(a.skus.map((sku) => sku.id))
    expect(item.colorList.map((group) => group.color)).toEqual([...new Set(a.skus.map((sku) => sku.color))])
  })
})

describe('changing the cart', () => {
  it('sets pieces per size; 0 takes a size out, and a product without sizes leaves the cart', async () => {
    const { onSale: [a, b] } = catalogue()
    const token = await login(OWNER)
    const [s, m] = a.stocked
    await setPieces(token, [{ skuId: s.id, quantity: 2 }, { skuId: m.id, quantity: 1 }, { skuId: b.stocked[0].id, quantity: 1 }])
    await setPieces(token, [{ skuId: s.id, quantity: 3 }])
    expect(piecesOf((await cartOf(token)).list.find((item) => item.spuId === a.row.id) as CartItemRecord)).toEqual({ [s.id]: 3, [m.id]: 1 })

    expect(await setPieces(token, [{ skuId: s.id, quantity: 0 }, { skuId: m.id, quantity: 0 }])).toMatchObject({ code: 0 })
    expect((await cartOf(token)).list.map((item) => item.spuId)).toEqual([b.row.id])
    expect(await call<{ spuCount: number }>(token, 'sample/count', {}, 'GET')).toMatchObject({ data: { spuCount: 1 } })
  })

  it.each([
    ['no JSON', '[{skuId:1', 400],
    ['no list', '{"skuId":1,"quantity":1}', 400],
    ['a negative count', '[{"skuId":%s,"quantity":-1}]', 400],
    ['a count that is no whole number', '[{"skuId":%s,"quantity":1.5}]', 400],
    ['a size the catalogue lacks', '[{"skuId":999999,"quantity":1}]', 1],
  ])('refuses %s and changes nothing', async (_case, skuJson, code) => {
    const { onSale: [a] } = catalogue()
    const token = await login(OWNER)
    await setPieces(token, [{ skuId: a.stocked[0].id, quantity: 1 }])
    const answer = await call(token, 'sample/update', { skuJson: skuJson.replace('%s', String(a.stocked[0].id)) })
    expect(answer.code).toBe(code)
    expect((await cartOf(token)).list.map(piecesOf)).toEqual([{ [a.stocked[0].id]: 1 }])
  })

  it('deletes whole products, one or several', async () => {
    const { onSale: [a, b, c] } = catalogue()
    const token = await login(OWNER)
    await setPieces(token, [a, b, c].map((product) => ({ skuId: product.stocked[0].id, quantity: 1 })))
    await call(token, 'sample/del', { spuIds: `${a.row.id},${c.row.id}` })
    expect((await cartOf(token)).list.map((item) => item.spuId)).toEqual([b.row.id])
  })
})

describe('pricing the selection', () => {
  it('prices the chosen products in cents with the freight checkout will charge, and proposes the default address, else the latest', async () => {
    const { onSale: [a, b, c] } = catalogue()
    const token = await login(OWNER)
    await setPieces(token, [{ skuId: a.stocked[0].id, quantity: 1 }, { skuId: a.stocked[1].id, quantity: 2 }, { skuId: b.stocked[0].id, quantity: 1 }, { skuId: c.stocked[0].id, quantity: 3 }])
    const address = (receiverName: string, inUsed: boolean) => callApi(app, 'app/address/add', { token, data: {
      receiverName, receiverMobile: '13800138000', location: '浙江省杭州市西湖区', detailAddress: '文三路100号', inUsed, tags: '', id: '',
    } })

    const noAddress = (await price(token, [a.row.id, b.row.id])).data
    const goods = unitCents(a.row) * 3 + unitCents(b.row)
    expect(noAddress).toMatchObject({
      // Four pieces anywhere: 8 for the first, 2 for each further one.
      goodCreditQuota: goods / 100, expressCreditQuota: 14, useCreditQuota: (goods + 1400) / 100, creditQuota: 5000, tips: '',
      receiverName: '', location: '', detailAddress: '',
    })
    expect(noAddress).not.toHaveProperty('addressId')
    expect(noAddress.list.map((item) => [item.spuId, item.quantity])).toEqual([[a.row.id, 3], [b.row.id, 1]])

    await address('默认', true)
    await address('最新', false)
    const five = (await price(token, [c.row.id, a.row.id, b.row.id])).data
    expect(five).toMatchObject({ expressCreditQuota: 0, receiverName: '默认', addressId: expect.any(Number) })
    expect(five.list.map((item) => item.spuId)).toEqual([c.row.id, a.row.id, b.row.id])
  })

  it('tells of quick-return pieces before checkout', async () => {
    const { quick } = catalogue()
    const token = await login(OWNER)
    await setPieces(token, [{ skuId: quick.empty.id, quantity: 10 }])
    expect((await price(token, [quick.row.id])).data.tips).toBe(`「${quick.row.name}」含快返件数,${quick.row.pre_sale_content}`)
  })

  it.each([
    ['an invalid product', 'down', '已失效,请移除后再结算'],
    ['a sold-out product', 'soldOut', '已售罄,请移除后再结算'],
    ['more pieces than a size has', 'short', '库存不足,请编辑后再结算'],
  ] as const)('refuses %s', async (_case, kind, text) => {
    const shop = catalogue()
    const product = kind === 'short' ? shop.onSale[0] : shop[kind]
    const sku = kind === 'short' ? shop.shortOf(product) : product.skus[0]
    const token = await login(OWNER)
    heldPieces([{ skuId: sku.id, quantity: 99 }])
    const answer = await price(token, [product.row.id])
    expect(answer.code).toBe(1)
    expect(answer.msg).toContain(text)
  })
})

describe('sharing', () => {
  it('makes a new random id each time; a talent the operator has not let share gets none', async () => {
    const { onSale: [a] } = catalogue()
    const owner = await login(OWNER)
    await setPieces(owner, [{ skuId: a.stocked[0].id, quantity: 1 }])
    const ids = [(await shareAdd(owner, [a.row.id])).data?.shareId, (await shareAdd(owner, [a.row.id])).data?.shareId]
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[1]).not.toBe(ids[0])

    const other = await login('13900000001')
    await setPieces(other, [{ skuId: a.stocked[0].id, quantity: 1 }])
    expect(await shareAdd(other, [a.row.id])).toEqual({ code: 1, msg: '暂未开放分享清单', data: null })
  })

  it('lists shared products that can no longer be bought apart', async () => {
    const { onSale: [a], down, soldOut } = catalogue()
    const token = await login(OWNER)
    heldPieces([a.stocked[0], down.skus[0], soldOut.skus[0]].map((sku) => ({ skuId: sku.id, quantity: 1 })))
    const shareId = (await shareAdd(token, [a.row.id, down.row.id, soldOut.row.id])).data?.shareId ?? ''
    const opened = (await shareList(token, shareId)).data
    expect(opened.list.map((item) => item.spuId)).toEqual([a.row.id])
    expect(opened.invalidList.map((item) => item.spuId)).toEqual([down.row.id, soldOut.row.id])
  })
})
