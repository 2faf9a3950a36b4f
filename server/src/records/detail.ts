import { yuan } from '../money'
import { absolute } from '../origin'
import type { KuaishouCategory } from '../platforms'
import type { DetailBuyerRow, MatchRow, ProductDetailRow, SizeDetailRow, SkuRow } from '../repos/productDetail'
import { lockableOf } from './lockRules'

export interface SkuSpecRecord {
  skuId: number
  color: string
  image: string
  size: string
  stock: number
  lockNum: number
  saleableStock: number
  /** Pieces that can still be locked. */
  allowLockNum: number
  sizeDetail: string
  /** 1 when a size table stands behind the hint. */
  flag: 0 | 1
}

export interface ProductDetailRecord {
  id: number
  name: string
  spuNumber: string
  spuKh: string
  headImageList: string[]
  detailImageList: string[]
  video: string
  talentCollaborateFlag: number
  commission: number
  inGoodPrice: number
  discountPrice: number
  marketPrice: number
  onShelfTime: string
  stock: number
  lockNum: number
  saleableStock: number
  myLockNum: number
  preSale: boolean
  preSaleContent: string
  fabric: string
  expressRuleDesc: string
  sellPoint: string
  collectFlag: boolean
  goodMatchList: { url: string, spuId: number }[]
  buyer: { id: number, avator: string, buyerName: string, levelName: string, fans: number, description: string }
  skuSpecDtoList: SkuSpecRecord[]
  spuCode: string
  goodDetailUrl: string
  categoryInfo: CategoryInfoRecord
  talentGoodStatus: boolean
}

export interface CategoryInfoRecord {
  firstName: string
  secondName: string
  thirdName: string
  fourthName: string
}

/** The product as a Kuaishou listing needs it: Kuaishou's category path and tree in place of Douyin's path. */
export interface KsProductRecord extends Omit<ProductDetailRecord, 'categoryInfo'> {
  /** null when the product has no Kuaishou category the operator set. */
  categoryInfo: CategoryInfoRecord | null
  existKsCateGory: boolean
  /** The tree to choose from; empty when Kuaishou reports a category for the product. */
  ks: KuaishouCategory[]
}

export interface SizeTableColumnRecord {
  skuSizeDetail: string
  goodSkuSizeDetailDOS: { id: number, skuSize: string, skuSizeValue: string }[]
}

/** What the detail adds to the product's own row: the talent's view of it and its related records. */
export interface DetailParts {
  headImages: string[]
  detailImages: string[]
  skus: SkuRow[]
  buyer: DetailBuyerRow | undefined
  matches: MatchRow[]
  collected: boolean
  hasSizeTable: boolean
  /** The category path on the platform asked for, two to four names. */
  categoryPath: string[]
  /** The talent has listed the product on its shop of that platform. */
  listed: boolean
}

const NO_BUYER = { id: 0, avator: '', buyerName: '', levelName: '', fans: 0, description: '' }

export function skuSpecRecord(sku: SkuRow, origin: string, hasSizeTable: boolean): SkuSpecRecord {
  return {
    skuId: sku.id,
    color: sku.color,
    image: absolute(origin, sku.color_image),
    size: sku.size,
    stock: sku.stock,
    lockNum: sku.lock_num,
    saleableStock: sku.saleable,
    allowLockNum: lockableOf(sku),
    sizeDetail: sku.size_detail,
    flag: hasSizeTable ? 1 : 0,
  }
}

function firstPicture(json: string, origin: string): string {
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) && typeof parsed[0] === 'string' ? absolute(origin, parsed[0]) : ''
}

export function categoryInfoRecord(path: string[]): CategoryInfoRecord {
  const [firstName = '', secondName = '', thirdName = '', fourthName = ''] = path
  return { firstName, secondName, thirdName, fourthName }
}

export function productDetailRecord(row: ProductDetailRow, parts: DetailParts, origin: string): ProductDetailRecord {
  const sum = (pick: (sku: SkuRow) => number) => parts.skus.reduce((total, sku) => total + pick(sku), 0)
  const buyer = parts.buyer
  return {
    id: row.id,
    name: row.name,
    spuNumber: row.spu_number,
    spuKh: row.spu_kh,
    headImageList: parts.headImages.map((path) => absolute(origin, path)),
    detailImageList: parts.detailImages.map((path) => absolute(origin, path)),
    video: row.video === '0' ? '0' : absolute(origin, row.video),
    talentCollaborateFlag: row.talent_collaborate_flag,
    commission: yuan(row.commission),
    inGoodPrice: yuan(row.in_good_price),
    discountPrice: yuan(row.discount_price),
    marketPrice: yuan(row.market_price),
    onShelfTime: row.on_shelf_time,
    stock: sum((sku) => sku.stock),
    lockNum: sum((sku) => sku.lock_num),
    saleableStock: sum((sku) => sku.saleable),
    myLockNum: sum((sku) => sku.own_locked),
    preSale: row.pre_sale === 1,
    preSaleContent: row.pre_sale_content,
    fabric: row.fabric,
    expressRuleDesc: row.express_rule_desc,
    sellPoint: row.sell_point,
    collectFlag: parts.collected,
    goodMatchList: parts.matches.map((match) => ({ url: firstPicture(match.head_images, origin), spuId: match.spu_id })),
    buyer: buyer
      ? {
          id: buyer.id,
          avator: absolute(origin, buyer.avatar),
          buyerName: buyer.name,
          levelName: buyer.level_name,
          fans: buyer.fans,
          description: buyer.description,
        }
      : NO_BUYER,
    skuSpecDtoList: parts.skus.map((sku) => skuSpecRecord(sku, origin, parts.hasSizeTable)),
    spuCode: row.spu_number,
    goodDetailUrl: `${origin}/#/pages/product-detail/product-detail?spuId=${row.id}`,
    categoryInfo: categoryInfoRecord(parts.categoryPath),
    talentGoodStatus: parts.listed,
  }
}

/** Rows of one product's size table as its measurement columns, in their order. */
export function sizeTableRecord(rows: SizeDetailRow[]): SizeTableColumnRecord[] {
  const columns = new Map<number, SizeTableColumnRecord>()
  for (const row of rows) {
    let column = columns.get(row.measure_position)
    if (!column) {
      column = { skuSizeDetail: row.measure, goodSkuSizeDetailDOS: [] }
      columns.set(row.measure_position, column)
    }
    column.goodSkuSizeDetailDOS.push({ id: row.id, skuSize: row.size, skuSizeValue: row.value })
  }
  return [...columns.values()]
}
