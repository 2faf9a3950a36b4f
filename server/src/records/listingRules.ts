import { plainWhole } from '../numbers'
import { categoryPlaces, isKuaishouLeaf, PLATFORM, type Platform } from '../platforms'
import { MAX_PIECES } from './cartRules'

/** The launch form as it arrives: every field a text, the SKU rows as JSON text. */
export interface ListingForm {
  name?: string
  sellPoint?: string
  discountPrice?: string
  marketPrice?: string
  skuSpecDtoList?: string
  categoryId?: string
}

export interface ListingProduct {
  category_id: number
  category_name: string
  pre_sale: number
  skus: { id: number, color: string, size: string, stock: number }[]
}

export interface CheckedListing {
  name: string
  sellPoint: string
  price: number
  marketPrice: number | null
  platformCategoryId: number | null
  skus: { skuId: number, stock: number }[]
}

const NAME_LIMIT = 30
const SELL_POINT_LIMIT = 50
const PRICE = /^(0|[1-9]\d{0,6})(\.\d{1,2})?$/

const length = (text: string): number => [...text].length
const priceCents = (text: string | undefined): number | null =>
  text !== undefined && PRICE.test(text.trim()) ? Math.round(Number(text.trim()) * 100) : null

type Checked<T> = { value: T } | { refused: string }

/** The SKU rows: every size of the product once, each with a whole stock it can supply. */
function checkedSkus(text: string | undefined, product: ListingProduct): Checked<CheckedListing['skus']> {
  let rows: unknown
  try {
    rows = JSON.parse(text ?? '')
  } catch {
    rows = null
  }
  if (!Array.isArray(rows) || rows.length === 0) return { refused: '规格信息有误,请重新打开上架页面' }
  const byId = new Map(product.skus.map((sku) => [sku.id, sku]))
  const stocks = new Map<number, unknown>()
  for (const row of rows as unknown[]) {
    const skuId = plainWhole((row as { skuId?: unknown } | null)?.skuId)
    if (skuId === null || !byId.has(skuId) || stocks.has(skuId)) return { refused: '规格与商品不符,请重新打开上架页面' }
    stocks.set(skuId, (row as { stock?: unknown }).stock)
  }
  if (stocks.size !== byId.size) return { refused: '规格与商品不符,请重新打开上架页面' }
  const skus: CheckedListing['skus'] = []
  for (const sku of product.skus) {
    const stock = plainWhole(stocks.get(sku.id))
    const label = `${sku.color} ${sku.size}`
    if (stock === null || stock < 0) return { refused: `${label}的库存须为0或以上的整数` }
    // Quick-return products are made to order: their stock is not the limit.
    const limit = product.pre_sale ? MAX_PIECES : sku.stock
    if (stock > limit) return { refused: `${label}的库存不能超过${limit}件` }
    skus.push({ skuId: sku.id, stock })
  }
  if (skus.every((sku) => sku.stock === 0)) return { refused: '请至少为一个规格设置库存' }
  return { value: skus }
}

/** The Kuaishou category: the one chosen on the form, else the one the operator set for the product. */
function kuaishouCategory(chosen: string | undefined, product: ListingProduct): Checked<number> {
  if (chosen) {
    const id = /^[1-9]\d{0,9}$/.test(chosen) ? Number(chosen) : 0
    return isKuaishouLeaf(id) ? { value: id } : { refused: '快手类目不存在,请重新选择' }
  }
  const set = categoryPlaces(product.category_id, product.category_name).kuaishou
  return set === null ? { refused: '请先设置分类' } : { value: set }
}

/** The listing the form asks for on the platform, or the first reason it does not fit the product. */
export function checkListing(platform: Platform, form: ListingForm, product: ListingProduct): CheckedListing | { refused: string } {
  const name = (form.name ?? '').trim()
  if (!name) return { refused: '请填写商品名称' }
  if (length(name) > NAME_LIMIT) return { refused: `商品名称限${NAME_LIMIT}个字` }
  const sellPoint = (form.sellPoint ?? '').trim()
  if (length(sellPoint) > SELL_POINT_LIMIT) return { refused: `推荐语限${SELL_POINT_LIMIT}个字` }

  const price = priceCents(form.discountPrice)
  if (price === null) return { refused: '售卖价请填写数字,最多两位小数' }
  if (price === 0) return { refused: '售卖价必须大于0' }
  let marketPrice: number | null = null
  let platformCategoryId: number | null = null
  if (platform === PLATFORM.douyin) {
    marketPrice = priceCents(form.marketPrice)
    if (marketPrice === null) return { refused: '划线价请填写数字,最多两位小数' }
    if (price >= marketPrice) return { refused: '划线价必须高于售卖价' }
  } else {
    const category = kuaishouCategory(form.categoryId, product)
    if ('refused' in category) return category
    platformCategoryId = category.value
  }

  const skus = checkedSkus(form.skuSpecDtoList, product)
  if ('refused' in skus) return skus
  return { name, sellPoint, price, marketPrice, platformCategoryId, skus: skus.value }
}
