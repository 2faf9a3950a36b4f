/** A size of a product as the stand-in's detail answers it, as far as the tests read it. */
export interface Sku {
  skuId: number
  color: string
  size: string
  saleableStock: number
}

/** A product as the stand-in's detail answers it, as far as the tests read it. */
export interface ProductDetail {
  id: number
  name: string
  spuNumber: string
  talentCollaborateFlag: number
  inGoodPrice: number
  discountPrice: number
  preSale: boolean
  headImageList: string[]
  skuSpecDtoList: Sku[]
}
