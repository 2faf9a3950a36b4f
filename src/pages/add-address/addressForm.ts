import type { ParsedAddress } from '@/utils/addressParse'
import { isMobile } from '@/utils/mobile'

export interface AddressFormFields {
  receiverName: string
  receiverMobile: string
  /** [province, city, area] */
  location: string[]
  detailAddress: string
}

export interface TagChip {
  id: number
  name: string
  isSelect: boolean
}

export const DEFAULT_TAGS: readonly string[] = ['自己', '抖音', '快手']

export const defaultTagChips = (): TagChip[] => DEFAULT_TAGS.map((name, index) => ({ id: index + 1, name, isSelect: false }))

// A paste the parser could not place gives empty names, which are no region either.
const hasRegion = (location: string[]) => location.length === 3 && location.every((name) => name !== '')

/** The first check that fails, in the form's order (name, mobile, region, detail); "" when all pass. */
export function formProblem(form: AddressFormFields): string {
  if (!form.receiverName) return '请输入收货人'
  if (!isMobile(form.receiverMobile)) return '请输入正确手机号'
  if (!hasRegion(form.location)) return '请选择所在地区'
  if (!form.detailAddress) return '请输入详细地址'
  return ''
}

export const regionText = (location: string[]): string => location.join(' ')

export const regionOf = (parsed: Pick<ParsedAddress, 'province' | 'city' | 'area'>): string[] => [parsed.province, parsed.city, parsed.area]

/**
 * The chips after the server's tag list has come: the current tag's chip is
 * marked, or a chip is added for an own tag. Null when the list does not hold
 * the current tag (nothing changes then).
 */
export function chipsForTag(chips: TagChip[], tags: string, known: string[]): { chips: TagChip[]; tagValue?: string } | null {
  if (!known.includes(tags)) return null
  if (chips.some((chip) => chip.name === tags)) {
    return { chips: chips.map((chip) => (chip.name === tags ? { ...chip, isSelect: true } : chip)) }
  }
  if (!tags) return null
  return { chips: [...chips, { id: chips.length + 1, name: tags, isSelect: true }], tagValue: tags }
}
