import type { SizeEntry } from '@/api/types/good'
import {
  classifyReport, handleNumberChange, handleNumberMinus, pieces, stepUp, toggleSize, type Picking, type RuleOutcome,
} from '@/biz-components/shop-window/skuRules'

// The lock window's rules: the picker's counting, with the lockable pieces in place of the stock.

export const LOCK_MAX_REACHED = '已达到最大可锁数量'
export const HOURS_MAX_REACHED = '已达到最大的锁库时间'
/** Up to this many colours show three to a row. */
export const LOCK_GRID_THRESHOLD = 3

/** The allowed lock hours, as examined for the product. */
export interface LockHours {
  init?: number
  max?: number
}

export const isLockable = (size: SizeEntry): boolean => Number(size.allowLockNum) > 0

/** Sizes shown as rows: all of them in edit mode, those that carry a lockable count in add mode. */
export function isLockListed(size: SizeEntry, edit: boolean): boolean {
  return edit || (size.allowLockNum !== undefined && size.allowLockNum !== null)
}

export const lockSizeText = (size: SizeEntry): string => (isLockable(size) ? `可锁：${size.allowLockNum}` : '')

export const lockStepperMax = (size: SizeEntry): number => pieces(size.allowLockNum)

export function handleLockPlus(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const size = state.groups[colour].sizeList[row]
  const v = stepUp(state, colour, row, value)
  return isLockable(size) && v === Number(size.allowLockNum) ? { toast: LOCK_MAX_REACHED } : {}
}

/** A change report of a size's stepper, run as plus, minus or change by its step from the shown value. */
export function handleLockStepper(state: Picking, colour: number, row: number, value: unknown): RuleOutcome {
  const size = state.groups[colour].sizeList[row]
  const report = classifyReport(size, false, pieces(value))
  if (report === 'plus') return handleLockPlus(state, colour, row, value)
  if (report === 'minus') return handleNumberMinus(state, colour, row, value)
  return handleNumberChange(state, colour, row, value)
}

/** A size with nothing left to lock ignores its chip. */
export function handleLockChip(state: Picking, colour: number, row: number): RuleOutcome {
  if (isLockable(state.groups[colour].sizeList[row])) toggleSize(state, colour, row)
  return {}
}

/** The hours stepper's top: the most allowed, 0 while the hours are not known. */
export const hoursMax = (hour: LockHours): number => Number(hour.max) || 0

/**
 * A report of the hours stepper: the hours it holds, kept within 0 and the most allowed (the blur report
 * carries the field's text as typed), and the toast when they reach the most.
 */
export function hoursReport(value: unknown, hour: LockHours): { hourValue: number; toast?: string } {
  const hours = Number(value)
  const hourValue = Number.isFinite(hours) ? Math.min(Math.max(hours, 0), hoursMax(hour)) : 0
  return hourValue === Number(hour.max) ? { hourValue, toast: HOURS_MAX_REACHED } : { hourValue }
}
