import type { ColorGroup, ProductRecord, SizeEntry, SkuEntry, SkuSelection } from '@/api/types/good'

// The ordering rules of the SKU picker, on plain records so they can be tried without the sheet.

export const QUICK_RETURN_MIN = 10
/** The stepper's top for a quick-return size, which has no stock to stop at. */
export const QUICK_RETURN_MAX = 999999
export const MAX_REACHED = '已达到最大可售数量'
export const QUICK_RETURN_LEAST = '快返商品最少10件起订'

/** What a parent hands the picker: a product (add mode) or a cart line with its pictures (edit mode). */
export interface ShopWindowRecord {
  skuSpecDtoList?: SkuEntry[]
  colorList?: ColorGroup[]
  headImageList?: string[]
  talentCollaborateFlag?: ProductRecord['talentCollaborateFlag']
  inGoodPrice?: number | string
  discountPrice?: number | string
  stock?: number
  lockNum?: number
  saleableStock?: number
  preSale?: boolean
  preSaleContent?: string
}

/** The picker's working state; the rules change it in place. */
export interface Picking {
  groups: ColorGroup[]
  /** The selection, one entry per `skuId`, in the order sizes were first chosen. */
  skuArr: SkuSelection[]
  edit: boolean
  preSale: boolean
}

/** What a rule leaves for the sheet to do: a toast, or the settle rule to run. */
export interface RuleOutcome {
  toast?: string
  settle?: boolean
}

export type StepperReport = 'plus' | 'minus' | 'change'
export type ColorGrid = 'two' | 'three' | 'four'

/** A stepper value; anything that is not a number counts as 0. */
export function pieces(value: unknown): number {
  const number = Math.floor(Number(value))
  return Number.isFinite(number) && number > 0 ? number : 0
}

const hasStock = (size: SizeEntry) => Number(size.saleableStock) > 0

/** A size without saleable stock of a product that offers quick return: at least 10 pieces. */
export function isQuickReturn(size: SizeEntry, preSale: boolean): boolean {
  return preSale && !hasStock(size)
}

/** A size the talent cannot order: no stock and no quick return. */
export function isOutOfStock(size: SizeEntry, preSale: boolean): boolean {
  return !preSale && !hasStock(size)
}

export function stepperStep(size: SizeEntry, preSale: boolean): number {
  return isQuickReturn(size, preSale) && !pieces(size.num) ? QUICK_RETURN_MIN : 1
}

/**
 * The stepper's top: the saleable stock, or no real top for a quick-return size. A cart line that holds
 * more than the stock now allows keeps its count on show, and can only go down from there.
 */
export function stepperMax(size: SizeEntry, preSale: boolean): number {
  if (isQuickReturn(size, preSale)) return QUICK_RETURN_MAX
  return Math.max(pieces(size.saleableStock), pieces(size.num))
}

/** Whether a quick-return size's minus place deletes the size instead of stepping. */
export function showsDeleteArea(size: SizeEntry, preSale: boolean): boolean {
  return isQuickReturn(size, preSale) && pieces(size.num) <= QUICK_RETURN_MIN
}

export function sizeStockText(size: SizeEntry, preSale: boolean, preSaleContent = ''): string {
  if (hasStock(size)) return `可售库存：${size.saleableStock}`
  return preSale ? `快返，交货期${preSaleContent}` : '已售罄'
}

/** Sizes shown as rows: all of them in edit mode, those that carry a saleable stock in add mode. */
export function isListed(size: SizeEntry, edit: boolean): boolean {
  return edit || (size.saleableStock !== undefined && size.saleableStock !== null)
}

/**
 * The stepper reports only the new value; a step of exactly one stepper step from the value the row
 * shows is a button, anything else was typed.
 */
export function classifyReport(size: SizeEntry, preSale: boolean, value: number): StepperReport {
  const shown = pieces(size.num)
  const step = stepperStep(size, preSale)
  if (value === shown + step) return 'plus'
  if (value === shown - step) return 'minus'
  return 'change'
}

/** Groups a flat SKU list by colour, in the order colours first appear; a colour's picture is its first SKU's. */
export function classification(skus: SkuEntry[]): ColorGroup[] {
  const groups: ColorGroup[] = []
  const byColour = new Map<string, ColorGroup>()
  for (const sku of skus) {
    const colour = String(sku.color)
    const group = byColour.get(colour)
    if (group) group.sizeList.push(sku)
    else {
      const opened: ColorGroup = { color: sku.color, totalNum: sku.totalNum, sizeList: [sku], image: sku.image }
      byColour.set(colour, opened)
      groups.push(opened)
    }
  }
  return groups
}

export interface LoadedRecord {
  groups: ColorGroup[]
  skuArr: SkuSelection[]
  /** The colour to show first, or null to keep the one shown. */
  colorActive: number | null
}

/** Builds the colour groups and the starting selection from a copy of the record. */
export function loadRecord(record: ShopWindowRecord, edit: boolean): LoadedRecord {
  const copy = JSON.parse(JSON.stringify(record)) as ShopWindowRecord
  let groups: ColorGroup[] = []
  if (copy.skuSpecDtoList?.length) {
    for (const sku of copy.skuSpecDtoList) {
      sku.num = sku.num || 0
      sku.totalNum = sku.totalNum || 0
      sku.preShow = true
    }
    groups = classification(copy.skuSpecDtoList)
  } else if (copy.colorList?.length) {
    groups = copy.colorList
    for (const group of groups) {
      for (const size of group.sizeList) {
        size.num = pieces(size.quantity)
        size.preShow = true
      }
    }
  }
  const skuArr: SkuSelection[] = []
  let colorActive: number | null = null
  if (edit) {
    for (const group of groups) {
      for (const size of group.sizeList) {
        if (Number(size.quantity) > 0) skuArr.push({ quantity: pieces(size.num), skuId: size.skuId })
      }
    }
    const first = groups.findIndex((group) => Number(group.totalNum) > 0)
    if (first >= 0) colorActive = first
  }
  return { groups, skuArr, colorActive }
}

/** Which colour grid shows: three to a row up to the threshold, else two when a name is long, else four. */
export function gridFor(groups: ColorGroup[], threshold: number): ColorGrid {
  if (groups.length <= threshold) return 'three'
  return groups.some((group) => [...String(group.color)].length > 3) ? 'two' : 'four'
}

/** The price of the head: the purchase price in a wholesale mode, else the selling price. */
export function headPrice(record: ShopWindowRecord): number | string | undefined {
  return record.talentCollaborateFlag ? record.inGoodPrice : record.discountPrice
}

// --- The rules. Each takes the colour index and the row index the stepper or chip reports.

function sizeAt(state: Picking, colour: number, row: number): { group: ColorGroup; size: SizeEntry } {
  const group = state.groups[colour]
  return { group, size: group.sizeList[row] }
}

const entryOf = (state: Picking, skuId: number) => state.skuArr.find((entry) => entry.skuId === skuId)

function dropEntry(state: Picking, skuId: number) {
  const index = state.skuArr.findIndex((entry) => entry.skuId === skuId)
  if (index >= 0) state.skuArr.splice(index, 1)
}

/** Sets the size's entry to a count: in add mode a count of 0 leaves no entry, in edit mode it stays at 0. */
function putEntry(state: Picking, skuId: number, quantity: number) {
  const entry = entryOf(state, skuId)
  if (quantity === 0 && !state.edit) dropEntry(state, skuId)
  else if (entry) entry.quantity = quantity
  else if (quantity > 0) state.skuArr.push({ skuId, quantity })
}

const sumOfSizes = (group: ColorGroup) => group.sizeList.reduce((sum, size) => sum + pieces(size.num), 0)
const total = (group: ColorGroup) => pieces(group.totalNum)

/** What a plus press does to the counts, in the picker and the lock window alike; gives the shown value. */
export function stepUp(state: Picking, colour: number, row: number, value: unknown): number {
  const { group, size } = sizeAt(state, colour, row)
  const v = pieces(value)
  size.num = v
  const entry = entryOf(state, size.skuId)
  if (entry) entry.quantity += 1
  else state.skuArr.push({ skuId: size.skuId, quantity: 1 })
  group.totalNum = total(group) + 1
  return v
}

export function handleNumberPlus(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const { size } = sizeAt(state, colour, row)
  const v = stepUp(state, colour, row, value)
  if (v === Number(size.saleableStock)) return { toast: MAX_REACHED }
  return { settle: isQuickReturn(size, state.preSale) }
}

export function handleNumberMinus(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const { group, size } = sizeAt(state, colour, row)
  size.num = pieces(value)
  const entry = entryOf(state, size.skuId)
  if (entry) {
    if (!state.edit && entry.quantity === 1) dropEntry(state, size.skuId)
    else entry.quantity -= 1
  }
  group.totalNum = total(group) - 1
  return {}
}

export function handleNumberChange(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const { group, size } = sizeAt(state, colour, row)
  const v = pieces(value)
  size.num = v
  // A settled quick-return size takes typed values only when the field is left.
  if (size.blur) return {}
  const entry = entryOf(state, size.skuId)
  if (entry) {
    const old = entry.quantity
    putEntry(state, size.skuId, v)
    group.totalNum = total(group) - old + v
  } else {
    if (v > 0) state.skuArr.push({ skuId: size.skuId, quantity: v })
    group.totalNum = state.edit ? sumOfSizes(group) : total(group) + v
  }
  return {}
}

/** A change report of the stepper, run as the rule its step from the shown value stands for. */
export function handleStepperChange(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const { size } = sizeAt(state, colour, row)
  const report = classifyReport(size, state.preSale, pieces(value))
  if (report === 'plus') return handleNumberPlus(state, colour, row, value)
  if (report === 'minus') return handleNumberMinus(state, colour, row, value)
  return handleNumberChange(state, colour, row, value)
}

/** First half of settling a quick-return size: marks it settled and takes its stepper away. */
export function beginSettle(state: Picking, colour: number, row: number): boolean {
  const { size } = sizeAt(state, colour, row)
  if (!isQuickReturn(size, state.preSale)) return false
  size.blur = true
  size.preShow = false
  return true
}

/** Second half, at the next update: the stepper returns showing the settled count. */
export function finishSettle(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const { group, size } = sizeAt(state, colour, row)
  const v = Math.min(pieces(value), QUICK_RETURN_MAX)
  size.preShow = true
  const settled = v > 0 && v < QUICK_RETURN_MIN ? QUICK_RETURN_MIN : v
  size.num = settled
  putEntry(state, size.skuId, settled)
  group.totalNum = sumOfSizes(group)
  return v <= QUICK_RETURN_MIN ? { toast: QUICK_RETURN_LEAST } : {}
}

function clearSize(state: Picking, group: ColorGroup, size: SizeEntry) {
  group.totalNum = total(group) - pieces(size.num)
  size.num = 0
  if (entryOf(state, size.skuId)) putEntry(state, size.skuId, 0)
}

export function handleSelectSku(state: Picking, colour: number, row: number): RuleOutcome {
  const { size } = sizeAt(state, colour, row)
  if (!hasStock(size)) return {}
  toggleSize(state, colour, row)
  return {}
}

/** A chip tap on a size that may be chosen: clears a size with pieces, gives an empty one 1 piece. */
export function toggleSize(state: Picking, colour: number, row: number): void {
  const { group, size } = sizeAt(state, colour, row)
  if (pieces(size.num) > 0) {
    clearSize(state, group, size)
    return
  }
  size.num = 1
  group.totalNum = total(group) + 1
  const entry = entryOf(state, size.skuId)
  if (entry) entry.quantity = 1
  else state.skuArr.push({ skuId: size.skuId, quantity: 1 })
}

export function handleClickDel(state: Picking, colour: number, row: number): RuleOutcome {
  const { group, size } = sizeAt(state, colour, row)
  if (!isQuickReturn(size, state.preSale) || pieces(size.num) === 0) return {}
  clearSize(state, group, size)
  return { toast: QUICK_RETURN_LEAST }
}

/** Shows the counts of the selection on every size that carries a chosen SKU, in whichever colour. */
export function changeColor(state: Picking): ColorGroup[] {
  for (const entry of state.skuArr) {
    for (const group of state.groups) {
      for (const size of group.sizeList) if (size.skuId === entry.skuId) size.num = entry.quantity
    }
  }
  return [...state.groups]
}
