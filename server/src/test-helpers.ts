import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5 } from 'js-md5'
import { expect } from 'vitest'
import { signingText, type ParamValue } from '../../src/utils/sign-text'
import { buildApp, type App } from './app'
import { signKey } from './config'
import { openDatabase, type Db } from './db/database'
import type { Envelope } from './envelope'
import type { SkuQuantity } from './repos/cart'
import { seedIfEmpty } from './seed'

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

/** A database as start-up leaves a new file: brought up to date and seeded. */
export function openSeeded(file: string, now = Date.now()): Db {
  const db = openDatabase(file)
  seedIfEmpty(db, now)
  return db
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

export const RECEIVER = { receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号' }

/** One SKU of each of `count` on-shelf products made from stock, with at least `pieces` saleable, by product id. */
export function stockedSkus(db: Database.Database, count: number, pieces: number): { skuId: number, productId: number, price: number }[] {
  const rows = db.prepare<[{ pieces: number }], { skuId: number, productId: number, price: number }>(`SELECT s.id AS skuId, p.id AS productId,
    CASE WHEN p.talent_collaborate_flag != 0 THEN p.in_good_price ELSE p.discount_price END AS price
    FROM sku s JOIN product p ON p.id = s.product_id
    WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.stock - s.lock_num >= @pieces
    AND s.id = (SELECT MIN(t.id) FROM sku t WHERE t.product_id = p.id AND t.stock - t.lock_num >= @pieces)
    ORDER BY p.id`).all({ pieces })
  expect(rows.length).toBeGreaterThanOrEqual(count)
  return rows.slice(0, count)
}

/** Puts the pieces into the talent's cart and orders their products by balance, as checkout does; answers the order number. */
export async function orderByBalance(app: App, token: string, talentId: number, pieces: (SkuQuantity & { productId: number })[]): Promise<string> {
  expect(app.repos.cart.change(talentId, 'add', pieces, Date.now())).toBeNull()
  const spuIds = [...new Set(pieces.map(({ productId }) => productId))].join(',')
  const created = await callApi(app, 'app/order/creat', { token, data: { ...RECEIVER, spuIds, paySource: '1' } })
  const answer = created.json<Envelope<{ orderSn: string }>>()
  expect(answer.code, answer.msg).toBe(0)
  return answer.data.orderSn
}

/** The talent's balance is the sum of its movements, and each movement's balance follows from the one before. */
export function expectBalanceIsLedger(db: Database.Database, talentId: number): void {
  const rows = db.prepare<[number], { amount: number, balance_after: number }>(
    'SELECT amount, balance_after FROM balance_movement WHERE talent_id = ? ORDER BY id').all(talentId)
  let running = 0
  for (const row of rows) {
    running += row.amount
    expect(row.balance_after).toBe(running)
  }
  expect(db.prepare<[number], { balance: number }>('SELECT balance FROM talent WHERE id = ?').get(talentId)?.balance).toBe(running)
}
