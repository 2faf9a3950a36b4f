import { md5 } from 'js-md5'
import { signKey } from '@/config'
import { signingText, type ParamRecord } from './sign-text'

export type { ParamRecord, ParamValue } from './sign-text'

/**
 * Signs a parameter record the way the server checks it. Members without a
 * value are deleted from the record, so what is signed is what is sent.
 */
export function signature(params: ParamRecord): string {
  return md5(signingText(params, signKey))
}

/** The time a call is sent at, as its `_time`: whole seconds. */
export const callTime = (): number => Math.floor(Date.now() / 1000)

/** A call's parameters with the time they are sent at (`_time`) and their signature. */
export function signedParams(data: Record<string, unknown>): { params: ParamRecord; time: number } {
  const time = callTime()
  const params: ParamRecord = { _time: time, ...(data as ParamRecord) }
  params.sign = signature(params)
  return { params, time }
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
