// Placement of a two-column waterfall. Every cell (a product card, a stylists' swiper) is as
// tall as a card, so the shorter column is the one with fewer cells; a tie goes left.

export interface Columns<T> {
  left: T[]
  right: T[]
  /** How many records of the list are placed. */
  placed: number
  /** Key of the last record placed, to tell an appended list from a new one. */
  lastKey: unknown
}

export function emptyColumns<T>(): Columns<T> {
  return { left: [], right: [], placed: 0, lastKey: undefined }
}

/** Whether the list is the one placed so far with records appended at its end. */
export function continues<T>(columns: Columns<T>, list: readonly T[], keyOf: (record: T) => unknown): boolean {
  if (columns.placed === 0) return true
  return list.length >= columns.placed && keyOf(list[columns.placed - 1]) === columns.lastKey
}

/**
 * Places the records appended since the last call; a list that does not continue
 * the placed one (a new first page) starts over from empty columns.
 * Only the new records are looked at, so a late page costs what the first does. The columns given
 * are left as they are: the placement comes back whole, to be handed to the page at once.
 */
export function place<T>(columns: Columns<T>, list: readonly T[], keyOf: (record: T) => unknown): Columns<T> {
  const start = continues(columns, list, keyOf) ? columns : emptyColumns<T>()
  if (start.placed === list.length) return start
  const left = [...start.left]
  const right = [...start.right]
  for (let index = start.placed; index < list.length; index++) (left.length <= right.length ? left : right).push(list[index])
  return { left, right, placed: list.length, lastKey: keyOf(list[list.length - 1]) }
}
