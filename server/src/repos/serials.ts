import type { Db } from '../db/database'
import { displayTime } from '../time'

/**
 * Numbers such as order and recharge numbers: the prefix, the time to the second, then a sequence
 * (six digits, more past a million) that counts on from the highest one the second has taken, so
 * numbers never repeat however many a second takes. `table` and `column` are ours, never a caller's.
 */
export function serialNumbers(db: Db, prefix: string, table: string, column: string) {
  const secondOf = (now: number): string => `${prefix}${displayTime(now).replace(/\D/g, '')}`
  const sequenceFrom = secondOf(0).length + 1
  // ':' sorts right after '9', so the range holds every number of the second.
  const lastOfSecond = db.prepare<[string, string], number | null>(
    `SELECT MAX(CAST(substr(${column}, ${sequenceFrom}) AS INTEGER)) FROM ${table} WHERE ${column} >= ? AND ${column} < ?`).pluck()

  /** The second's next number; call it in the transaction that writes it. */
  return (now: number): string => {
    const second = secondOf(now)
    return `${second}${String((lastOfSecond.get(second, `${second}:`) ?? 0) + 1).padStart(6, '0')}`
  }
}
