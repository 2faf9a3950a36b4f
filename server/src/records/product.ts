import { yuan } from '../money'
import { absolute } from '../origin'
import type { CollectionCoverRow } from '../repos/buyers'
import type { ProductListRow } from '../repos/products'

export interface ProductListRecord {
  type: 0
  spuId: number
  categoryId: number
  name: string
  headImageList: string[]
  inGoodPrice: number
  discountPrice: number
  commission: number
  /** saleable pieces; 0 is sold out */
  spuSum: number
  stock: number
  lockNum: number
  saleableStock: number
  spuNumber: string
  onShelfTime: string
  talentCollaborateFlag: number
  isDown: boolean
  preSale: boolean
  preSaleContent: string
}

/** The home feed's swiper of stylists' collections, a grid cell of its own. */
export interface CollectSwiperRecord {
  type: 4
  spuId: 0
  typeFour: { buyerCollectDO: { id: number, buyerId: number, coverImage: string } }[]
}

/** A JSON list of picture paths as addresses under the origin. */
export function pictureList(json: string, origin: string): string[] {
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string').map((path) => absolute(origin, path)) : []
}

export function productListRecord(row: ProductListRow, origin: string): ProductListRecord {
  return {
    type: 0,
    spuId: row.id,
    categoryId: row.category_id,
    name: row.name,
    headImageList: pictureList(row.head_images, origin),
    inGoodPrice: yuan(row.in_good_price),
    discountPrice: yuan(row.discount_price),
    commission: yuan(row.commission),
    spuSum: row.saleable,
    stock: row.stock,
    lockNum: row.lock_num,
    saleableStock: row.saleable,
    spuNumber: row.spu_number,
    onShelfTime: row.on_shelf_time,
    talentCollaborateFlag: row.talent_collaborate_flag,
    isDown: row.is_down === 1,
    preSale: row.pre_sale === 1,
    preSaleContent: row.pre_sale_content,
  }
}

export function collectSwiperRecord(covers: CollectionCoverRow[], origin: string): CollectSwiperRecord {
  return {
    type: 4,
    spuId: 0,
    typeFour: covers.map((cover) => ({
      buyerCollectDO: { id: cover.id, buyerId: cover.buyer_id, coverImage: absolute(origin, cover.head_image) },
    })),
  }
}

/** A collected product: my collection shows one picture, answered on its own. */
export type CollectedProductRecord = Omit<ProductListRecord, 'headImageList'> & { headImage: string }

export function collectedProductRecord(row: ProductListRow, origin: string): CollectedProductRecord {
  const { headImageList, ...product } = productListRecord(row, origin)
  return { ...product, headImage: headImageList[0] ?? '' }
}
