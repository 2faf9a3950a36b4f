import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5 } from 'js-md5'
import { signingText, type ParamValue } from '../../src/utils/sign-text'
import { buildApp, type App } from './app'
import { signKey } from './config'
import type { Envelope } from './envelope'

export type Params = Record<string, ParamValue>

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The sign as the app makes it (its own MD5, over the UTF-8 text). */
export function appSign(params: Params): string {
  return md5(signingText({ ...params }, signKey))
}

/** The parameters as the app sends them: members without a value dropped, then `_time` and `sign` added. */
export function signedParams(data: Params = {}, time = nowSeconds()): Record<string, string> {
  const params: Params = { _time: time }
  for (const [name, value] of Object.entries(data)) if (value !== null && value !== undefined) params[name] = value
  const sign = appSign(params)
  return { ...Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)])), sign }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  data?: Params
  token?: string
  /** Replaces the signed parameters as sent, to send a broken call. */
  tamper?: (params: Record<string, string>) => Record<string, string>
}

/** A call to an operator route ("app/..."), signed and sent the way the app's request layer does it. */
export function callApi(app: App, path: string, options: CallOptions = {}) {
  const method = options.method ?? 'POST'
  const signed = signedParams(options.data)
  const params = options.tamper ? options.tamper(signed) : signed
  const headers = { authorization: options.token ?? '', 'content-type': 'application/x-www-form-urlencoded' }
  const url = `/${path}`
  return method === 'GET'
    ? app.inject({ method, url, query: params, headers })
    : app.inject({ method, url, payload: new URLSearchParams(params).toString(), headers })
}

/** Logs a number in by SMS code, as the phone login pages do, and answers the login. */
export async function phoneLogin(app: App, mobile: string) {
  await callApi(app, 'app/phone/loginCaptcha', { data: { mobile } })
  const { captcha } = (await app.inject({ url: '/__sandbox/sms/last', query: { mobile } })).json<{ captcha: string }>()
  const login = await callApi(app, 'app/phone/phoneLogin', { data: { mobile, captcha, loginFrom: 'APP' } })
  return login.json<Envelope<{ authorization: string, talentId: number, longAction: string[] }>>().data
}

export type FormPart = { name: string, value: string } | { name: string, filename: string, data: string | Buffer }

const BOUNDARY = 'zl-test-boundary'
export const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`

/** A multipart body of the parts in their order, as an upload sends it. */
export function multipartBody(parts: FormPart[]): Buffer {
  const chunks = parts.flatMap((part) => 'value' in part
    ? [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`]
    : [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: image/png\r\n\r\n`,
        part.data, '\r\n'])
  return Buffer.concat([...chunks, `--${BOUNDARY}--\r\n`].map((chunk) => Buffer.from(chunk)))
}

/** The sign fields of an upload form, signed over `_time` alone as the app's upload signing values are. */
export function uploadSignFields(time = nowSeconds()): FormPart[] {
  return [{ name: '_time', value: String(time) }, { name: 'sign', value: appSign({ _time: time }) }]
}

/**
 * An app over a database file of its own, and a second connection to that file for putting
 * rows in place and reading what the app wrote.
 */
export async function appOverFile(): Promise<{ app: App, db: Database.Database, close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zl-test-'))
  const app = await buildApp({ dbFile: join(dir, 'zhilan.sqlite') })
  const db = new Database(join(dir, 'zhilan.sqlite'))
  return {
    app,
    db,
    async close() {
      db.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Another process holds the write lock of a data file for `ms` milliseconds, as a second server or a
 * tool on the same file would. Resolves once the lock is held, with a promise of its release.
 */
export function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const script = `const Database = require(${JSON.stringify(driver)}); const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE'); db.exec('UPDATE talent SET nick_name = nick_name'); process.stdout.write('held');
    setTimeout(() => { db.exec('COMMIT'); db.close() }, ${ms})`
  const holder = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] })
  const released = new Promise<void>((resolve, reject) => holder.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lock holder exited ${code}`)))))
  return new Promise((resolve, reject) => {
    holder.stdout.once('data', () => resolve({ released }))
    released.catch(reject)
  })
}
