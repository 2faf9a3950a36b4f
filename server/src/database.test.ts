import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/database'
import { publicOrigin } from './origin'
import { StartupError } from './startup'

let dir: string
let file: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zl-data-'))
  file = join(dir, 'zhilan.sqlite')
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('the data file', () => {
  it('is created and seeded once, and says so', async () => {
    const onSeeded = vi.fn()
    openDatabase(file, Date.now(), onSeeded).close()
    expect(onSeeded).toHaveBeenCalledTimes(1)
    const app = await buildApp({ dbFile: file, onSeeded })
    expect(app.repos.talents.byMobile('13800000000')).toBeDefined()
    await app.close()
    expect(onSeeded).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a file that is no database', () => writeFileSync(file, 'these are not the pages of a database'.repeat(200)), /is damaged or no database/],
    ['a database of an older server', () => {
      const old = new Database(file)
      old.exec('CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, captcha TEXT NOT NULL, sent_at INTEGER NOT NULL, used_at INTEGER)')
      old.close()
    }, /older server: its table sms_outbox lacks columns/],
  ])('refuses %s, naming it and how to start afresh', (_name, make, reason) => {
    make()
    const open = () => openDatabase(file)
    expect(open).toThrow(StartupError)
    expect(open).toThrow(reason)
    expect(open).toThrow(file)
    expect(open).toThrow('Move it aside or delete it and start again: a new database is then created and seeded.')
  })
})

describe('the public origin setting', () => {
  it.each([
    ['', ''],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
    ['https://zl.example/app/', 'https://zl.example'],
  ])('reads %j as %j', (configured, origin) => {
    expect(publicOrigin(configured)).toBe(origin)
  })

  it.each(['192.168.1.5:8080', 'ftp://zl.example', 'not an address'])('refuses %j in plain words', (configured) => {
    expect(() => publicOrigin(configured)).toThrow(StartupError)
  })
})
