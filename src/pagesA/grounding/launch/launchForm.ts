import type { CategoryInfo, GroundingRequest, KsProductRecord, SkuEntry } from '@/api/types/good'
import type { Id } from '@/api/types/params'
import type { AreaNode } from '@/pagesA/components/vv-select-area/areaColumns'

export const DOUYIN = '0'
export const KUAISHOU = '1'

/** The platforms the form lists on, offered when it is opened without one. */
export const PLATFORMS = [
  { type: DOUYIN, name: '抖店' },
  { type: KUAISHOU, name: '快手' },
] as const

export interface LaunchForm {
  spuId: Id
  type: string
  name: string
  sellPoint: string
  discountPrice: number | string
  marketPrice: number | string
  skuSpecDtoList: SkuEntry[]
  categoryId: Id
}

export const emptyForm = (): LaunchForm => ({
  spuId: '',
  type: DOUYIN,
  name: '',
  sellPoint: '',
  discountPrice: 0,
  marketPrice: 0,
  skuSpecDtoList: [],
  categoryId: '',
})

/** The form's fields from the product as the platform's detail call answers it. */
export function formFields(record: KsProductRecord): Omit<LaunchForm, 'type' | 'categoryId'> {
  return {
    spuId: record.id,
    name: record.name || '',
    discountPrice: record.discountPrice || 0,
    marketPrice: record.marketPrice || 0,
    sellPoint: record.sellPoint || '',
    skuSpecDtoList: record.skuSpecDtoList || [],
  }
}

/** The product's category as one line; names the server left empty are skipped, so no ">" dangles. */
export function categoryPath(info: CategoryInfo | null | undefined): string {
  if (!info) return ''
  return [info.firstName, info.secondName, info.thirdName, info.fourthName].filter((name) => name).join('>')
}

/**
 * The Kuaishou category tree in the picker's form: each node's `children` become its `childs`.
 * Only the key is renamed; a category whose name holds the word keeps it.
 */
export function kuaishouTree(ks: unknown): AreaNode[] {
  if (!Array.isArray(ks)) return []
  return ks.flatMap((node: unknown) => {
    if (!node || typeof node !== 'object') return []
    const { id, name, children } = node as { id?: unknown; name?: unknown; children?: unknown }
    if (typeof id !== 'string' && typeof id !== 'number') return []
    const childs = kuaishouTree(children)
    return [{ id, name: String(name ?? ''), ...(childs.length ? { childs } : {}) }]
  })
}

/** The listing as the server takes it: the SKU rows as JSON text, the category only when one was chosen. */
export function groundingRequest(form: LaunchForm): GroundingRequest {
  const { categoryId, skuSpecDtoList, ...fields } = form
  return {
    ...fields,
    skuSpecDtoList: JSON.stringify(skuSpecDtoList),
    ...(categoryId === '' ? {} : { categoryId }),
  }
}

export interface LaunchState {
  isBind: boolean
  isLaunched: boolean
  form: Pick<LaunchForm, 'type' | 'discountPrice' | 'marketPrice' | 'categoryId'>
  categorys: string
}

export type LaunchStep = { kind: 'bind' } | { kind: 'none' } | { kind: 'refuse'; text: string } | { kind: 'send' }

/** What a tap on the main button does; the checks run in this order. */
export function launchStep({ isBind, isLaunched, form, categorys }: LaunchState): LaunchStep {
  if (!isBind) return { kind: 'bind' }
  if (isLaunched) return { kind: 'none' }
  // A price that does not read as a number is left to the server.
  if (form.type === DOUYIN && Number(form.discountPrice) >= Number(form.marketPrice)) {
    return { kind: 'refuse', text: '划线价必须高于售卖价' }
  }
  if (form.type === KUAISHOU && form.categoryId === '' && !categorys) {
    return { kind: 'refuse', text: '请先设置分类' }
  }
  return { kind: 'send' }
}

export const LONG_FAILURE = 10

/** A refusal longer than ten characters does not fit a toast: it goes into a modal. */
export const failureInModal = (text: string): boolean => [...text].length > LONG_FAILURE

/** A SKU row's stock as the stepper reports it, never below 0. */
export function stockValue(value: unknown): number {
  const stock = Math.trunc(Number(value))
  return Number.isFinite(stock) && stock > 0 ? stock : 0
}
