import { afterEach, describe, expect, it } from 'vitest'
import type { ProductRecord } from '../../src/api/types/good'
import { startMiniProgram, type MiniProgram, type OpenedPage } from './mini-program'

const ROUTE = 'pages/product-detail/product-detail'
// A seeded product with a stylist, a size table and matching items.
const SPU_ID = 1002

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

/** Product detail as a home feed tap opens it: the list record handed over in storage, then the route. */
async function openDetail(): Promise<{ page: OpenedPage; product: ProductRecord }> {
  mp = await startMiniProgram({ loggedIn: true })
  const product = await mp.call<ProductRecord>('app/good/detail/get', { method: 'GET', data: { spuId: SPU_ID } })
  mp.fake.storage.set('detailData', { spuId: SPU_ID, name: product.name, headImageList: product.headImageList })
  const page = await mp.open(ROUTE, { spuId: String(SPU_ID), source: '1' })
  await expect.poll(() => page.shows(product.name)).toBe(true)
  return { page, product }
}

describe('product detail, started by the platform simulator over the build', () => {
  it('shows the stand-in\'s record, and the stylist block opens the stylist\'s home', async () => {
    const { page, product } = await openDetail()
    const { buyer } = product
    if (!buyer) throw new Error(`product ${SPU_ID} has lost its stylist in the seed`)

    for (const label of [product.spuNumber, product.spuKh, buyer.buyerName, '签收7日退 · 材质保真 · 错发补偿', '搭配师主页']) {
      expect(page.text()).toContain(label)
    }
    expect(page.text()).toContain(`1/${product.headImageList.length}`)

    await page.tap('搭配师主页')
    expect(mp.fake.calls.filter((call) => call.api === 'navigateTo').map((call) => call.options.url))
      .toEqual([`/pages/buyer-home/buyer-home?spuId=${product.id}&buyerId=${buyer.id}`])
  })

  it('"保障" opens the guarantee sheet', async () => {
    const { page } = await openDetail()
    const sheetLine = '如实物和页面标注的材质不符，享2倍赔付'
    expect(page.text()).not.toContain(sheetLine)

    await page.tap('保障')
    await expect.poll(() => page.text()).toContain(sheetLine)
  })
})
