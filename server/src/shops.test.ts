import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { KUAISHOU_LISTED_ID, SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import { KUAISHOU_TREE } from './platforms'
import type { KsProductRecord, ProductDetailRecord } from './records/detail'
import { callApi, phoneLogin, type Params } from './test-helpers'

let app: App
let token: string

beforeEach(async () => {
  app = await buildApp()
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
})

afterEach(async () => {
  await app.close()
})

// Products by catalogue category: 1001 a dress, 1002 a T-shirt, 1004 a jacket, 1005 trousers, 1006 a skirt.
const DRESS = 1001
const T_SHIRT = 1002
const JACKET = 1004
const TROUSERS = 1005
const SKIRT = 1006

const call = async <T>(path: string, data: Params = {}, method: 'GET' | 'POST' = 'GET', owner = token) =>
  (await callApi(app, path, { method, data, token: owner })).json<Envelope<T>>()

const bindShop = (type: string, owner = token, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/__sandbox/shop/bind', remoteAddress, headers: { authorization: owner }, payload: { type } })

const guide = (type?: string) => call<Record<string, unknown>>('app/wechat/guide/get', { type })
const douyinDetail = async (spuId: number) => (await call<ProductDetailRecord>('app/good/detail/get', { spuId })).data
const kuaishouDetail = async (spuId: number) => (await call<KsProductRecord>('app/good/detail/ks/get', { spuId })).data

/** The launch form as the app sends it, from the platform's detail answer. */
async function form(spuId: number, type: '0' | '1', change: Params = {}): Promise<Params> {
  const product = type === '1' ? await kuaishouDetail(spuId) : await douyinDetail(spuId)
  return {
    spuId: product.id, type, name: product.name, sellPoint: product.sellPoint, discountPrice: product.discountPrice,
    marketPrice: product.marketPrice, skuSpecDtoList: JSON.stringify(product.skuSpecDtoList), ...change,
  }
}
const ground = (params: Params) => call('app/good/grounding', params, 'POST')

describe('binding an own shop', () => {
  it('shows per platform whether it is bound, with the stand-in\'s links; the sandbox binds one', async () => {
    expect((await guide('0')).data).toEqual({
      isBind: false, authorizeUrl: '/__sandbox/shop/0/authorize', orderServiceUrl: '/__sandbox/shop/0/order', shopId: '', shopName: '',
    })
    const bound = await bindShop('1')
    expect(bound.statusCode).toBe(200)
    const { shopId, shopName } = bound.json<{ shopId: string, shopName: string }>()
    expect(shopName).toBe('织岚达人的快手小店')
    expect((await guide('1')).data).toEqual({ isBind: true, authorizeUrl: '/__sandbox/shop/1/authorize', orderServiceUrl: '', shopId, shopName })
    expect((await guide('0')).data).toMatchObject({ isBind: false })
    for (const link of ['/__sandbox/shop/0/authorize', '/__sandbox/shop/0/order', '/__sandbox/shop/1/authorize']) {
      expect((await app.inject({ url: link })).statusCode).toBe(200)
    }

    const configuration = await call<{ hasList: Record<string, unknown>[], noHasList: Record<string, unknown>[] }>(
      'app/talentBindShop/talentBindConfigurationInfo')
    const [douyin, kuaishou] = configuration.data.hasList
    expect(douyin).toMatchObject({ isBind: false, function: { flag: 0 } })
    expect(douyin).not.toHaveProperty('id')
    expect(kuaishou).toMatchObject({ isBind: true, id: expect.any(Number), talentBindName: shopName, function: { flag: 1 } })
    expect(configuration.data.noHasList.every((entry) => entry.isBind === false && !('id' in entry))).toBe(true)
  })

  it.each([[undefined], ['2'], ['']])('answers a platform it does not play (%j) as unbound, with no links', async (type) => {
    expect((await guide(type)).data).toEqual({ isBind: false, authorizeUrl: '', orderServiceUrl: '', shopId: '', shopName: '' })
  })

  it('binds only for this machine and the talent\'s own token, and a talent sees only its own shops', async () => {
    expect((await bindShop('0', token, '192.168.1.20')).statusCode).toBe(403)
    expect((await bindShop('0', '')).statusCode).toBe(401)
    expect((await bindShop('0', 'no-such-token')).statusCode).toBe(401)
    expect((await bindShop('3')).statusCode).toBe(400)
    const other = (await phoneLogin(app, '13912345678')).authorization
    expect((await bindShop('0', other)).statusCode).toBe(200)
    expect((await guide('0')).data).toMatchObject({ isBind: false })
  })
})

describe('a product in listing form', () => {
  it.each([
    ['a path of two names', DRESS, ['女装', '连衣裙', '', '']],
    ['three names', T_SHIRT, ['女装', '上装', 'T恤', '']],
    ['four names', JACKET, ['女装', '上装', '外套', '西装外套']],
  ])('on Douyin has its category path: %s', async (_case, spuId, names) => {
    const { categoryInfo } = await douyinDetail(spuId)
    expect([categoryInfo.firstName, categoryInfo.secondName, categoryInfo.thirdName, categoryInfo.fourthName]).toEqual(names)
  })

  it.each([
    ['a Kuaishou path of two names', DRESS, { firstName: '女装', secondName: '连衣裙', thirdName: '', fourthName: '' }, true, false],
    ['a Kuaishou path of three names', T_SHIRT, { firstName: '女装', secondName: '上衣', thirdName: 'T恤', fourthName: '' }, true, false],
    ['no path: the tree to choose from', TROUSERS, null, false, true],
    ['no path, yet a category on Kuaishou: nothing to choose from', SKIRT, null, true, false],
  ])('on Kuaishou: %s', async (_case, spuId, categoryInfo, existKsCateGory, tree) => {
    const record = await kuaishouDetail(spuId)
    expect(record).toMatchObject({ id: spuId, categoryInfo, existKsCateGory, talentGoodStatus: false })
    expect(record.ks).toEqual(tree ? KUAISHOU_TREE : [])
    expect(record.skuSpecDtoList.length).toBeGreaterThan(0)
    expect(record.marketPrice).toBeGreaterThan(record.discountPrice)
    expect(record.sellPoint).not.toBe('')
  })

  it('the Kuaishou tree nests by "children", three levels at most', () => {
    const depth = (nodes: typeof KUAISHOU_TREE): number => Math.max(0, ...nodes.map((node) => 1 + depth(node.children ?? [])))
    expect(depth(KUAISHOU_TREE)).toBe(3)
  })

  it('the seeded talent has a product listed on Kuaishou, with no shop bound there', async () => {
    expect((await kuaishouDetail(KUAISHOU_LISTED_ID)).talentGoodStatus).toBe(true)
    expect((await douyinDetail(KUAISHOU_LISTED_ID)).talentGoodStatus).toBe(false)
    expect((await guide('1')).data).toMatchObject({ isBind: false })
  })
})

describe('listing on the own shop', () => {
  it('lists a product on the bound platform: its listing state turns on there alone, and it is not listed twice', async () => {
    await bindShop('0')
    await bindShop('1')
    expect(await ground(await form(DRESS, '0'))).toEqual({ code: 0, msg: 'success', data: null })
    expect((await douyinDetail(DRESS)).talentGoodStatus).toBe(true)
    expect((await kuaishouDetail(DRESS)).talentGoodStatus).toBe(false)
    expect(await ground(await form(DRESS, '0'))).toMatchObject({ code: 1, msg: '该商品已上架到您的小店' })

    expect(await ground(await form(DRESS, '1'))).toMatchObject({ code: 0 })
    expect((await kuaishouDetail(DRESS)).talentGoodStatus).toBe(true)
    // Another talent's listings are its own.
    const other = (await phoneLogin(app, '13912345678')).authorization
    expect((await call<ProductDetailRecord>('app/good/detail/get', { spuId: DRESS }, 'GET', other)).data.talentGoodStatus).toBe(false)
  })

  it('on Kuaishou takes a category chosen from the tree for a product that has none there', async () => {
    await bindShop('1')
    expect(await ground(await form(TROUSERS, '1', { categoryId: 1040 }))).toMatchObject({ code: 1, msg: '快手类目不存在,请重新选择' })
    expect(await ground(await form(TROUSERS, '1', { categoryId: 1043 }))).toMatchObject({ code: 0 })
    expect((await kuaishouDetail(TROUSERS)).talentGoodStatus).toBe(true)
  })

  /** The product's SKU rows with their stock changed. */
  async function skuRows(spuId: number, change: (rows: Record<string, unknown>[]) => unknown[]): Promise<string> {
    const rows = (await douyinDetail(spuId)).skuSpecDtoList as unknown as Record<string, unknown>[]
    return JSON.stringify(change(rows))
  }

  it.each<[string, string, () => Promise<Params>, string]>([
    ['no platform', 'douyin', () => form(DRESS, '0', { type: undefined }), '请选择上架平台'],
    ['an unknown platform', 'douyin', () => form(DRESS, '0', { type: '2' }), '暂不支持上架到该平台'],
    ['an unbound platform', 'kuaishou', () => form(DRESS, '0'), '您还未绑定该平台的小店,请先绑定小店'],
    ['an unknown product', 'douyin', () => form(DRESS, '0', { spuId: 999999 }), '商品不存在'],
    ['a product off the shelf', 'douyin', () => form(1035, '0'), '商品已下架,不能上架'],
    ['no name', 'douyin', () => form(DRESS, '0', { name: '  ' }), '请填写商品名称'],
    ['a name of 31 characters', 'douyin', () => form(DRESS, '0', { name: '衬'.repeat(31) }), '商品名称限30个字'],
    ['a recommendation of 51 characters', 'douyin', () => form(DRESS, '0', { sellPoint: '好'.repeat(51) }), '推荐语限50个字'],
    ['a selling price that is no number', 'douyin', () => form(DRESS, '0', { discountPrice: '九十九' }), '售卖价请填写数字,最多两位小数'],
    ['a selling price of three decimals', 'douyin', () => form(DRESS, '0', { discountPrice: '99.999' }), '售卖价请填写数字,最多两位小数'],
    ['a selling price of 0', 'douyin', () => form(DRESS, '0', { discountPrice: '0' }), '售卖价必须大于0'],
    ['a strike price that is no number', 'douyin', () => form(DRESS, '0', { marketPrice: '1e3' }), '划线价请填写数字,最多两位小数'],
    ['a Douyin selling price equal to the strike price', 'douyin', () => form(DRESS, '0', { discountPrice: '100', marketPrice: '100.00' }), '划线价必须高于售卖价'],
    ['a Douyin selling price above it', 'douyin', () => form(DRESS, '0', { discountPrice: '100.01', marketPrice: '100' }), '划线价必须高于售卖价'],
    ['a Kuaishou product with no category chosen or set', 'kuaishou', () => form(SKIRT, '1'), '请先设置分类'],
    ['SKU rows that are no list', 'douyin', () => form(DRESS, '0', { skuSpecDtoList: '{"skuId":1}' }), '规格信息有误,请重新打开上架页面'],
    ['a SKU of another product', 'douyin', async () => {
      const { skuId } = (await douyinDetail(T_SHIRT)).skuSpecDtoList[0]
      return form(DRESS, '0', { skuSpecDtoList: await skuRows(DRESS, (rows) => [...rows.slice(1), { ...rows[0], skuId }]) })
    }, '规格与商品不符,请重新打开上架页面'],
    ['a SKU left out', 'douyin', async () => form(DRESS, '0', { skuSpecDtoList: await skuRows(DRESS, (rows) => rows.slice(1)) }),
      '规格与商品不符,请重新打开上架页面'],
    ['a SKU twice', 'douyin', async () => form(DRESS, '0', { skuSpecDtoList: await skuRows(DRESS, (rows) => [...rows, rows[0]]) }),
      '规格与商品不符,请重新打开上架页面'],
    ...[
      (id: number) => ` ${id} `, (id: number) => `0x${id.toString(16)}`, (id: number) => `${id}e0`, (id: number) => [id], (id: number) => `${id}\n`,
    ].map((written): [string, string, () => Promise<Params>, string] => [`a SKU id written as ${JSON.stringify(written(12))}`, 'douyin',
      async () => form(DRESS, '0', { skuSpecDtoList: await skuRows(DRESS, (rows) => rows.map((row, i) => (i ? row : { ...row, skuId: written(Number(row.skuId)) }))) }),
      '规格与商品不符,请重新打开上架页面']),
    ['a negative stock', 'douyin', async () => form(DRESS, '0', {
      skuSpecDtoList: await skuRows(DRESS, (rows) => rows.map((row, i) => (i ? row : { ...row, stock: -1 }))) }), 'LABEL的库存须为0或以上的整数'],
    ['a stock of a fraction', 'douyin', async () => form(DRESS, '0', {
      skuSpecDtoList: await skuRows(DRESS, (rows) => rows.map((row, i) => (i ? row : { ...row, stock: 1.5 }))) }), 'LABEL的库存须为0或以上的整数'],
    ['more stock than the size has', 'douyin', async () => form(DRESS, '0', {
      skuSpecDtoList: await skuRows(DRESS, (rows) => rows.map((row, i) => (i ? row : { ...row, stock: Number(row.stock) + 1 }))) }),
      'LABEL的库存不能超过STOCK件'],
    ['no stock at all', 'douyin', async () => form(DRESS, '0', {
      skuSpecDtoList: await skuRows(DRESS, (rows) => rows.map((row) => ({ ...row, stock: 0 }))) }), '请至少为一个规格设置库存'],
  ])('refuses %s, listing nothing', async (_case, bound, params, msg) => {
    await bindShop(bound === 'douyin' ? '0' : '1')
    const sent = await params()
    const first = (await douyinDetail(DRESS)).skuSpecDtoList[0]
    const expected = msg.replace('LABEL', `${first.color} ${first.size}`).replace('STOCK', String(first.stock))
    expect(await ground(sent)).toEqual({ code: 1, msg: expected, data: null })
    expect((await douyinDetail(DRESS)).talentGoodStatus).toBe(false)
    expect((await kuaishouDetail(SKIRT)).talentGoodStatus).toBe(false)
  })

  it('takes a selling price 0.01 below the strike price, and any stock of a quick-return product', async () => {
    await bindShop('0')
    const quickReturn = 1003
    expect(await ground(await form(DRESS, '0', { discountPrice: '99.99', marketPrice: '100' }))).toMatchObject({ code: 0 })
    const rows = await skuRows(quickReturn, (all) => all.map((row) => ({ ...row, stock: 5000 })))
    expect(await ground(await form(quickReturn, '0', { skuSpecDtoList: rows }))).toMatchObject({ code: 0 })
  })
})
