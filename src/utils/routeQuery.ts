export type QueryValue = string | number | boolean | null | undefined

/**
 * A route with its query; every value is encoded, so an address with its own `?` and `&`,
 * a file path or a free text arrives whole. Values without content are left out.
 */
export function buildRoute(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A query value as a page receives it, decoded once; a malformed escape is kept as it came. */
export function readQuery(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
