import { md5 } from 'js-md5'
import { signKey } from '@/config'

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
 * Signs a parameter record the way the server checks it. Members without a
 * value are deleted from the record, so what is signed is what is sent.
 */
export function signature(params: ParamRecord): string {
  const names = Object.keys(params).sort()
  let text = ''
  for (const name of names) {
    const value = params[name]
    if (value === null || value === undefined) {
      delete params[name]
      continue
    }
    text += `${name}=${valueText(value)}&`
  }
  return md5(`${text}key=${signKey}`)
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(date: Date): string {
  const day = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join('/')
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad).join(':')
  return `${day} ${time}`
}

export function formatPhone(value: unknown): string {
  return String(value ?? '').replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}
