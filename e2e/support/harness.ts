import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, afterEach, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../server/src/app'
import { signingText } from '../../src/utils/sign-text'
import { dataOf, type TalentCalls } from './visits'

const H5_DIR = 'dist/build/h5'
const SIGN_KEY = process.env.VITE_SIGN_KEY || 'zl-local-sign-key'

interface StandIn {
  url: string
  db: Database.Database
  close(): Promise<void>
}

/** The stand-in server on a free port with a fresh database of its own, serving the built app. */
async function startStandIn(): Promise<StandIn> {
  if (!existsSync(`${H5_DIR}/index.html`)) throw new Error('Build the H5 app first: npm run build:h5')
  const dir = mkdtempSync(join(tmpdir(), 'zl-e2e-'))
  const app = await buildApp({ dbFile: join(dir, 'zhilan.sqlite'), staticDir: H5_DIR })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const db = new Database(join(dir, 'zhilan.sqlite'), { readonly: true })
  return {
    url: address,
    db,
    async close() {
      db.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Session {
  /** The stand-in's address, once the suite has started. */
  readonly url: string
  /**
   * A fresh phone: its own storage, a phone-sized touch viewport. The talent has agreed to the
   * terms on an earlier start (home asks on the first), unless `consented` is false.
   */
  newPage(options?: { consented?: boolean }): Promise<Page>
  /** Rows of the stand-in's database as it holds them now, to check what the app has stored. */
  rows<T>(sql: string, ...params: unknown[]): T[]
}

/**
 * Notes what the app raised and nobody handled: uncaught errors and unhandled rejections, and the
 * errors that the framework hands to the app's error hook, which logs them. A resource that fails
 * to load is left to the tests that care.
 */
function notePageErrors(context: BrowserContext, raised: string[]): void {
  context.on('weberror', (error) => raised.push(`${error.page()?.url()}\n${error.error().stack ?? error.error().message}`))
  context.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) raised.push(`${message.page()?.url()}\n${message.text()}`)
  })
}

function failOnPageErrors(raised: string[]): void {
  const seen = raised.splice(0)
  if (seen.length) throw new Error(`the page raised ${seen.length} error(s):\n\n${seen.join('\n\n')}`)
}

/**
 * Starts a stand-in and Chromium for the enclosing suite and stops both after it. A test during
 * which a page raised an error fails.
 */
export function useStandIn(): Session {
  let standIn: StandIn | undefined
  let browser: Browser | undefined
  const raised: string[] = []

  before(async () => {
    standIn = await startStandIn()
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    })
  })
  afterEach(() => failOnPageErrors(raised))
  after(async () => {
    await browser?.close()
    await standIn?.close()
    failOnPageErrors(raised)
  })

  return {
    get url() {
      if (!standIn) throw new Error('the stand-in starts with the suite')
      return standIn.url
    },
    rows<T>(sql: string, ...params: unknown[]): T[] {
      if (!standIn) throw new Error('the stand-in starts with the suite')
      return standIn.db.prepare(sql).all(...params) as T[]
    },
    async newPage({ consented = true } = {}) {
      if (!browser) throw new Error('the browser starts with the suite')
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      notePageErrors(context, raised)
      if (consented) {
        await context.addInitScript(() => {
          if (location.origin === 'null') return
          if (!localStorage.getItem('is_agreenment')) localStorage.setItem('is_agreenment', JSON.stringify({ type: 'boolean', data: true }))
        })
      }
      return context.newPage()
    },
  }
}

type Params = Record<string, string | number>

/** A call signed the way the app signs it, for setting up state from the test. */
export async function signedCall<T>(base: string, method: 'GET' | 'POST', path: string, params: Params = {}, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const all: Params = { _time: Math.floor(Date.now() / 1000), ...params }
  const sign = createHash('md5').update(signingText({ ...all }, SIGN_KEY), 'utf8').digest('hex')
  const form = new URLSearchParams(Object.entries({ ...all, sign }).map(([k, v]) => [k, String(v)]))
  const headers = { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' }
  const response =
    method === 'GET'
      ? await fetch(`${base}/${path}?${form}`, { headers })
      : await fetch(`${base}/${path}`, { method, headers, body: form.toString() })
  return response.json() as Promise<{ code: number; msg: string; data: T }>
}

/** The talent's calls of `realVisits`, signed as the app signs them. */
export function talentCalls(base: string, token: string): TalentCalls {
  return {
    async form<T>(method: 'GET' | 'POST', path: string, params?: Params) {
      return dataOf(path, await signedCall<T>(base, method, path, params, token))
    },
    async json<T>(path: string, body: unknown) {
      const _time = Math.floor(Date.now() / 1000)
      const sign = createHash('md5').update(signingText({ _time }, SIGN_KEY), 'utf8').digest('hex')
      const response = await fetch(`${base}/${path}?_time=${_time}&sign=${sign}`, {
        method: 'POST',
        headers: { Authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return dataOf(path, (await response.json()) as { code: number; msg: string; data: T })
    },
  }
}

/** Logs the seeded talent in by phone code through the server, as the login page would. */
export async function logInSeededTalent(base: string): Promise<{ authorization: string; user: Record<string, unknown> }> {
  const mobile = '13800000000'
  await signedCall(base, 'POST', 'app/phone/loginCaptcha', { mobile })
  const sms = (await (await fetch(`${base}/__sandbox/sms/last?mobile=${mobile}`)).json()) as { captcha: string }
  const login = await signedCall<Record<string, unknown> & { authorization: string }>(base, 'POST', 'app/phone/phoneLogin', { mobile, captcha: sms.captcha, loginFrom: 'APP' })
  if (login.code !== 0) throw new Error(`login failed: ${login.msg}`)
  return { authorization: login.data.authorization, user: login.data }
}

/** Puts values into the app's storage before its scripts run, in the form uni's storage keeps. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    if (location.origin === 'null') return
    for (const [key, data] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify({ type: typeof data, data }))
  }, entries)
}

/** Puts a login into the app's storage before its scripts run, in the form uni's storage keeps. */
export async function seedLogin(page: Page, login: { authorization: string; user: Record<string, unknown> }): Promise<void> {
  await page.addInitScript(({ authorization, user }) => {
    // The blank page a context opens with has no storage.
    if (location.origin === 'null') return
    localStorage.setItem('authorization', authorization)
    localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: user }))
  }, login)
}
