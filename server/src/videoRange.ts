/** The bytes a `Range` header asks of a file of `size` bytes: all of it, one span, or none it can have. */
export type RangeAsked = { kind: 'whole' } | { kind: 'span', start: number, end: number } | { kind: 'unsatisfiable' }

/**
 * Reads one `bytes=` span (`a-b`, `a-`, `-n`); anything else, several spans among it, answers the
 * whole file, as a server may.
 */
export function rangeAsked(header: string | undefined, size: number): RangeAsked {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' }
  const [first, last] = [match[1], match[2]]
  if (first === '') {
    const suffix = Number(last)
    return suffix > 0 && size > 0 ? { kind: 'span', start: Math.max(size - suffix, 0), end: size - 1 } : { kind: 'unsatisfiable' }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  return start < size && start <= end ? { kind: 'span', start, end } : { kind: 'unsatisfiable' }
}
