// The text that a signature digests. Shared by the app and the stand-in server.

export type ParamValue = string | number | boolean | null | undefined | unknown[]
export type ParamRecord = Record<string, ParamValue>

function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(plainText).join('')
  return String(value)
}

// A record inside a list is written as name+value per member, in its own order.
function elementText(element: unknown): string {
  if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
    return Object.entries(element as Record<string, unknown>)
      .map(([name, value]) => name + plainText(value))
      .join('')
  }
  return plainText(element)
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(elementText).join('')
  return plainText(value)
}

/**
 * Names sorted by character code, members without a value dropped (and deleted
 * from the record), each written as name=value&, then key= and the key.
 */
export function signingText(params: ParamRecord, key: string): string {
  let text = ''
  for (const name of Object.keys(params).sort()) {
    const value = params[name]
    if (value === null || value === undefined) {
      delete params[name]
      continue
    }
    text += `${name}=${valueText(value)}&`
  }
  return `${text}key=${key}`
}
