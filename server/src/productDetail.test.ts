import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { DETAIL_SHOWCASE } from './seed/detail'
import type { Envelope } from './envelope'
import type { ProductDetailRecord, SizeTableColumnRecord } from './records/detail'
import type { ProductListRecord } from './records/product'
import { callApi, phoneLogin } from './test-helpers'

// Every call here only reads, so one app and one login serve the file.
let app: App
let token: string
let catalogue: ProductDetailRecord[]

const get = <T>(path: string, data: Record<string, string | number> = {}, as = token) =>
  callApi(app, path, { method: 'GET', data, token: as }).then((response) => response.json<Envelope<T>>())

const colours = (record: ProductDetailRecord) => [...new Set(record.skuSpecDtoList.map((sku) => sku.color))]

const detail = async (spuId: number) => (await get<ProductDetailRecord>('app/good/detail/get', { spuId })).data

beforeAll(async () => {
  app = await buildApp()
  token = (await phoneLogin(app, '13800000000')).authorization
  const all: ProductDetailRecord[] = []
  for (let id = 1001; app.repos.productDetail.product(id); id++) all.push(await detail(id))
  catalogue = all
})

afterAll(async () => {
  await app.close()
})

describe('product detail', () => {
  it('sums the stock of its sizes and answers money in yuan', async () => {
    const record = await detail(1002)
    const sizes = record.skuSpecDtoList
    expect(record.stock).toBe(sizes.reduce((sum, sku) => sum + sku.stock, 0))
    expect(record.lockNum).toBe(sizes.reduce((sum, sku) => sum + sku.lockNum, 0))
    expect(record.saleableStock).toBe(sizes.reduce((sum, sku) => sum + sku.saleableStock, 0))
    // What no lock holds, and what the talent's own locks hold for it.
    expect(record.saleableStock).toBe(sizes.reduce((sum, sku) => sum + Math.max(sku.stock - sku.lockNum, 0), 0) + record.myLockNum)
    expect(record.discountPrice).toBeGreaterThan(record.inGoodPrice)
    expect(Math.round(record.discountPrice * 100) / 100).toBe(record.discountPrice)
    expect(record.headImageList[0]).toMatch(/^\/pictures\//)
    expect(record.myLockNum).toBe(DETAIL_SHOWCASE.ownLocks[1002])
    expect(record.collectFlag).toBe(true)
  })

  it('holds a product for every display branch of the page', () => {
    const branches: [string, (record: ProductDetailRecord) => boolean][] = [
      ['commission mode', (r) => r.talentCollaborateFlag === 0],
      ['wholesale mode', (r) => r.talentCollaborateFlag === 1],
      ['a mode that is neither', (r) => r.talentCollaborateFlag !== 0 && r.talentCollaborateFlag !== 1],
      ['commission 0', (r) => r.talentCollaborateFlag === 0 && r.commission === 0],
      ['commission above 0', (r) => r.talentCollaborateFlag === 0 && r.commission > 0],
      ['sold out with quick return', (r) => r.stock === 0 && r.preSale],
      ['sold out without quick return', (r) => r.stock === 0 && !r.preSale],
      ['quick-return sizes beside sizes in stock', (r) => r.preSale && r.skuSpecDtoList.some((s) => s.saleableStock === 0) && r.saleableStock > 0],
      ['no fabric and no delivery text', (r) => r.fabric === '' && r.expressRuleDesc === ''],
      ['no matching items', (r) => r.goodMatchList.length === 0],
      ['matching items', (r) => r.goodMatchList.length > 0],
      ['no size table', (r) => r.skuSpecDtoList.every((s) => s.flag === 0)],
      ['own locks', (r) => r.myLockNum > 0],
      ['no own locks', (r) => r.myLockNum === 0],
      ['a video', (r) => r.video !== '0' && r.video !== ''],
      ['no video', (r) => r.video === '0'],
      ['a stylist', (r) => r.buyer.id !== 0 && r.buyer.buyerName !== ''],
      ['no stylist', (r) => r.buyer.id === 0],
      ['more than six colours with short names', (r) => colours(r).length > 6 && colours(r).every((c) => c.length <= 3)],
      ['more than six colours, one with a long name', (r) => colours(r).length > 6 && colours(r).some((c) => c.length > 3)],
    ]
    const missing = branches.filter(([, holds]) => !catalogue.some(holds)).map(([name]) => name)
    expect(missing).toEqual([])
  })

  it('links each matching item to a product on sale by its first picture', async () => {
    const record = await detail(1001)
    expect(record.goodMatchList.length).toBeGreaterThan(0)
    for (const item of record.goodMatchList) {
      const matched = await detail(item.spuId)
      expect(item.url).toBe(matched.headImageList[0])
    }
  })

  // A link may carry an id of any form (another server's are 19 digits long): one not given here is not found.
  it.each([
    ['an unknown product', 99999],
    ['an id of 19 digits', '1234567890123456789'],
    ['an id beyond 64 bits', '92233720368547758080'],
    ['an id with a leading zero', '01001'],
    ['an id that is no number', 'SPU-a1'],
  ])('answers "商品不存在" for %s on every call the page makes', async (_name, spuId) => {
    for (const [path, extra] of [['app/good/detail/get'], ['app/good/size/sku/sizeDetailList', { skuId: '0' }], ['app/good/watch'], ['app/stockLock/examineAndData']] as const) {
      expect(await get(path, { spuId, ...extra })).toMatchObject({ code: 1, msg: '商品不存在' })
    }
  })

  it('still refuses a call without an id', async () => {
    expect(await get('app/good/detail/get', {})).toMatchObject({ code: 400, msg: '参数错误(spuId)' })
  })

  it('answers only a logged-in talent', async () => {
    expect((await get('app/good/detail/get', { spuId: 1001 }, '')).code).toBe(-1)
  })
})

describe('size table', () => {
  it('lists one column per measurement, each over the sizes of the product in order', async () => {
    const record = await detail(1001)
    const columns = (await get<SizeTableColumnRecord[]>('app/good/size/sku/sizeDetailList', { spuId: 1001, skuId: '0' })).data
    const sizes = [...new Set(record.skuSpecDtoList.map((sku) => sku.size))]
    expect(columns.length).toBeGreaterThanOrEqual(3)
    for (const column of columns) {
      expect(column.skuSizeDetail).not.toBe('')
      expect(column.goodSkuSizeDetailDOS.map((cell) => cell.skuSize)).toEqual(sizes)
    }
    expect(record.skuSpecDtoList.every((sku) => sku.flag === 1)).toBe(true)
  })

  it('answers an empty list for a product without one', async () => {
    const bare = catalogue.find((record) => record.skuSpecDtoList.every((sku) => sku.flag === 0))
    expect(bare).toBeDefined()
    expect((await get('app/good/size/sku/sizeDetailList', { spuId: bare!.id, skuId: '0' })).data).toEqual([])
  })
})

describe('viewed alongside', () => {
  it('lists other products of the category that are on sale', async () => {
    const list = (await get<ProductListRecord[]>('app/good/watch', { spuId: 1001 })).data
    const category = list[0]?.categoryId
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((record) => record.type === 0 && record.categoryId === category && !record.isDown)).toBe(true)
    expect(list.map((record) => record.spuId)).not.toContain(1001)
  })
})

describe('loads beside the detail', () => {
  const served = async (path: string) => (await app.inject({ url: path })).headers['content-type']

  it('answers the binding configuration with the talent\'s listing mode, and serves its pictures', async () => {
    type Entry = { function: { image: string } }
    const answer = (await get<{ hasList: Entry[], noHasList: Entry[], flag: number }>('app/talentBindShop/talentBindConfigurationInfo')).data
    expect(answer.flag).toBe(0)
    expect(answer.hasList.length).toBeGreaterThan(0)
    expect(answer.noHasList.length).toBeGreaterThan(0)
    for (const entry of [...answer.hasList, ...answer.noHasList]) expect(await served(entry.function.image)).toBe('image/png')
  })

  it('answers the lock examination with the product\'s sizes', async () => {
    type Examination = { skuInfos: { skuId: number }[], audit: boolean, hour: { init: number, max: number }, exampleData: { image: string }[] }
    const answer = (await get<Examination>('app/stockLock/examineAndData', { spuId: 1002 })).data
    const record = await detail(1002)
    expect(answer.skuInfos.map((sku) => sku.skuId)).toEqual(record.skuSpecDtoList.map((sku) => sku.skuId))
    for (const example of answer.exampleData) expect(await served(example.image)).toBe('image/png')
    expect(answer.hour.init).toBeLessThanOrEqual(answer.hour.max)
    expect(answer.audit).toBe(false)
  })
})
