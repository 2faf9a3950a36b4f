// The home filter's choices and checks, apart from the drawer that shows them.
import type { HomeFilterParams } from '@/api/types/index'

export type ChipValue = string | boolean
export type GroupKey = 'STOCK' | 'PRICE' | 'NEW'

export interface FilterChip {
  title: string
  value: ChipValue
  checked: boolean
}

export interface FilterGroup {
  key: GroupKey
  /** "" for a row that continues the group above. */
  title: string
  list: FilterChip[]
}

/** The popup's own parameters: the four bounds hold the texts typed, `earnMin` the slider's lower value. */
export interface PopupParams {
  isAsc: '' | boolean | null
  orderBy: '' | 'STOCK' | 'PRICE'
  priceMin: string | number
  priceMax: string | number
  stockMin: string | number
  stockMax: string | number
  days: '' | '7' | '15'
  earnMin: number | ''
}

/** What the popup hands the feed; the same keys as the feed's filter. */
export type EmittedParams = Required<Omit<HomeFilterParams, 'tab'>>

export const EARN_MAX = 50
const ANY = '0'

export const SLIDER = { min: 0, max: EARN_MAX, step: 1 }

export function startGroups(): FilterGroup[] {
  return [
    {
      key: 'STOCK',
      title: '商品排序',
      list: [
        { title: '不限', value: ANY, checked: true },
        { title: '库存数降序', value: false, checked: false },
        { title: '库存数升序', value: true, checked: false },
      ],
    },
    {
      key: 'PRICE',
      title: '',
      list: [
        { title: '价格降序', value: false, checked: false },
        { title: '价格升序', value: true, checked: false },
      ],
    },
    {
      key: 'NEW',
      title: '上新时间',
      list: [
        { title: '不限时间', value: ANY, checked: true },
        { title: '7日内上新', value: '7', checked: false },
        { title: '15日内上新', value: '15', checked: false },
      ],
    },
  ]
}

export function startParams(): PopupParams {
  return { isAsc: '', orderBy: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' }
}

/** The set "重置" hands over: no direction at all, so the feed sends none. */
export function resetParams(): EmittedParams {
  return { isAsc: null, orderBy: '', priceMin: '', priceMax: '', stockMin: '', stockMax: '', days: '', earnMin: '' }
}

const SORT_GROUPS: GroupKey[] = ['STOCK', 'PRICE']

/** Selects one chip of its group; the two sort groups share one selection between them. */
export function selectChip(groups: FilterGroup[], key: GroupKey, value: ChipValue): FilterGroup[] {
  const sorting = SORT_GROUPS.includes(key)
  return groups.map((group) => {
    if (group.key === key) return { ...group, list: group.list.map((chip) => ({ ...chip, checked: chip.value === value })) }
    if (sorting && SORT_GROUPS.includes(group.key)) return { ...group, list: group.list.map((chip) => ({ ...chip, checked: false })) }
    return group
  })
}

/** The groups after "重置": "不限" and "不限时间" alone selected. */
export function resetGroups(groups: FilterGroup[]): FilterGroup[] {
  return groups.map((group) => ({
    ...group,
    list: group.list.map((chip) => ({ ...chip, checked: group.key !== 'PRICE' && chip.value === ANY })),
  }))
}

export function sliderLabel(value: number): string {
  return value >= EARN_MAX ? `${value}%+` : `${value}%`
}

/** The least earning of a slider pair: "" when its lower end is at 0. */
export function earnMinOf(pair: readonly number[]): number | '' {
  const lower = Math.round(Number(pair[0]) || 0)
  return lower > 0 ? lower : ''
}

/** The slider pair for a least earning the feed holds ("" shows as 0). */
export function sliderPair(earnMin: number | string | null | undefined): [number, number] {
  const lower = Math.min(Math.max(Math.round(Number(earnMin) || 0), 0), EARN_MAX)
  return [lower, EARN_MAX]
}

/** Keeps what a price can hold: digits and one point with two decimals at most. */
export function priceInput(text: string): string {
  const [whole = '', ...rest] = String(text).replace(/[^\d.]/g, '').split('.')
  return rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
}

/** Keeps what a stock figure can hold: digits. */
export function stockInput(text: string): string {
  return String(text).replace(/\D/g, '')
}

function bound(text: string | number): number | '' {
  if (text === '' || text === null || text === undefined) return ''
  const value = Number(text)
  return Number.isFinite(value) ? value : ''
}

// Two bounds are compared only when both are filled: a lone lowest bound is a valid choice.
const inverted = (min: number | '', max: number | '') => min !== '' && max !== '' && min > max
const bothZero = (min: number | '', max: number | '') => min === 0 && max === 0

export type FilterOutcome = { ok: true; params: EmittedParams } | { ok: false; message: string }

/** "筛选": the checks, in order, then the set for the feed from the typed bounds and the chips. */
export function filterOutcome(popup: PopupParams, groups: FilterGroup[]): FilterOutcome {
  const params: EmittedParams = {
    ...popup,
    priceMin: bound(popup.priceMin),
    priceMax: bound(popup.priceMax),
    stockMin: bound(popup.stockMin),
    stockMax: bound(popup.stockMax),
  }

  if (bothZero(params.priceMin, params.priceMax)) return { ok: false, message: '价格区间不能都为0' }
  if (inverted(params.priceMin, params.priceMax)) return { ok: false, message: '最低价不能高于最高价' }
  if (bothZero(params.stockMin, params.stockMax)) return { ok: false, message: '库存区间不能都为0' }
  if (inverted(params.stockMin, params.stockMax)) return { ok: false, message: '最低库存不能高于最高库存' }

  for (const group of groups) {
    const chosen = group.list.find((chip) => chip.checked)
    if (!chosen) continue
    if (group.key === 'NEW') {
      params.days = chosen.value === ANY ? '' : (chosen.value as EmittedParams['days'])
    } else if (chosen.value === ANY) {
      params.orderBy = ''
      params.isAsc = ''
    } else {
      params.orderBy = group.key
      params.isAsc = chosen.value as boolean
    }
  }
  return { ok: true, params }
}
