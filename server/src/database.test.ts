import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/database'
import { LATEST_VERSION, MIGRATIONS, UNVERSIONED_UP_TO } from './db/migrations'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import { publicOrigin } from './origin'
import { StartupError } from './startup'
import { appOverFile, callApi, holdWriteLock, openSeeded, phoneLogin, type Params } from './test-helpers'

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
    for (let start = 0; start < 2; start++) {
      const app = await buildApp({ dbFile: file, onSeeded })
      expect(app.repos.talents.byMobile('13800000000')).toBeDefined()
      await app.close()
      expect(onSeeded).toHaveBeenCalledTimes(1)
    }
  })

  /** The tables a file had before the schema had a version. */
  function unversionedTables(): string[] {
    const reference = new Database(':memory:')
    for (const migration of MIGRATIONS.slice(0, UNVERSIONED_UP_TO)) reference.exec(migration.sql)
    const tables = reference.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    reference.close()
    return tables
  }

  /** A seeded file whose talent has a cart line, changed as an older server would have left it, its schema unversioned. */
  function olderFile(change: string): void {
    openSeeded(file).close()
    const old = new Database(file)
    // The later tables go in any order, those that others refer to too.
    old.pragma('foreign_keys = OFF')
    const kept = unversionedTables()
    const later = old.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all().filter((table) => !kept.includes(table))
    // Newest first, so no table is dropped before those that refer to it.
    old.exec(later.reverse().map((table) => `DROP TABLE ${table};`).join(''))
    // Columns later migrations add to the tables of that time go too, so that they can be added again.
    for (const migration of MIGRATIONS.slice(UNVERSIONED_UP_TO)) {
      for (const [, table, column] of migration.sql.matchAll(/ALTER TABLE (\w+) ADD COLUMN (\w+)/g)) {
        if (kept.includes(table)) old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`)
      }
    }
    old.exec(`INSERT INTO cart_line (talent_id, sku_id, quantity, added_at) VALUES (${SEED_TALENT.id}, 1, 2, 0); ${change}`)
    old.pragma('user_version = 0')
    old.close()
  }

  it.each([
    ['made before orders and freight', 'DROP TABLE express_rule; DROP TABLE order_line; DROP TABLE purchase_order'],
    ['whose freight table an older server created empty', 'DELETE FROM express_rule'],
  ])('a file %s is brought up to date once and keeps its data', async (_case, change) => {
    olderFile(change)
    for (let start = 0; start < 2; start++) {
      const app = await buildApp({ dbFile: file })
      // Two pieces to the far west: 20 yuan the first, 5 the second.
      expect(app.repos.expressRules.freight(2, '新疆维吾尔自治区乌鲁木齐市天山区')).toBe(2500)
      expect(app.repos.cart.lines(SEED_TALENT.id)).toEqual([{ sku_id: 1, product_id: expect.any(Number), quantity: 2 }])
      await app.close()
    }
    const upgraded = new Database(file, { readonly: true })
    expect(upgraded.pragma('user_version', { simple: true })).toBe(LATEST_VERSION)
    expect(upgraded.prepare('SELECT COUNT(*) AS count FROM express_rule').get()).toEqual({ count: 7 })
    upgraded.close()
  })

  it('a file of the version before the ledger gets each balance as its opening movement', () => {
    const old = new Database(file)
    for (const migration of MIGRATIONS.slice(0, 2)) old.exec(migration.sql)
    old.exec(`INSERT INTO talent (id, mobile, nick_name, avatar_url, balance, created_at) VALUES
      (1, '13900000001', 'a', '', 12345, 0), (2, '13900000002', 'b', '', 0, 0)`)
    old.pragma('user_version = 2')
    old.close()
    const db = openDatabase(file)
    expect(db.prepare('SELECT talent_id, kind, amount, balance_after, order_sn FROM balance_movement').all())
      .toEqual([{ talent_id: 1, kind: 'opening', amount: 12345, balance_after: 12345, order_sn: null }])
    db.close()
  })

  it('a file of the version before lock requests keeps its locks, held for the most hours, and its order lines, with ids', () => {
    const old = new Database(file)
    const before = MIGRATIONS.filter((migration) => migration.version < 10)
    for (const migration of before) old.exec(migration.sql)
    old.exec(`INSERT INTO category (id, name, position) VALUES (1, '连衣裙', 0);
      INSERT INTO product (id, category_id, name, spu_number, spu_kh, in_good_price, discount_price, market_price, commission,
        talent_collaborate_flag, on_shelf_time, is_down) VALUES (7, 1, '裙', 'ZL1', 'K1', 100, 200, 300, 100, 1, '2024-01-01 00:00:00', 0);
      INSERT INTO sku (id, product_id, color, color_image, size, position, stock, lock_num) VALUES
        (70, 7, '白', '', 'S', 0, 10, 5), (71, 7, '白', '', 'M', 1, 10, 2);
      INSERT INTO talent (id, mobile, nick_name, avatar_url, balance, created_at) VALUES (1, '13900000001', 'a', '', 0, 0);
      INSERT INTO sku_lock (talent_id, sku_id, quantity) VALUES (1, 70, 3), (1, 71, 2);
      INSERT INTO purchase_order (id, order_sn, talent_id, pay_source, pay_status, good_amount, express_amount, amount, quantity,
        receiver_name, receiver_mobile, location, detail_address, created_at) VALUES (3, 'ZL9', 1, 1, 9, 300, 0, 300, 3, 'a', 'b', 'c', 'd', 0);
      INSERT INTO order_line (order_id, sku_id, quantity, price, stock_taken) VALUES (3, 71, 2, 100, 2), (3, 70, 1, 100, 1);`)
    old.pragma(`user_version = ${before[before.length - 1].version}`)
    old.close()
    const now = Date.now()
    const db = openDatabase(file)
    const locks = db.prepare<[], { id: number, hours: number, ends_at: number }>('SELECT id, hours, ends_at FROM stock_lock WHERE talent_id = 1').all()
    expect(locks).toEqual([{ id: expect.any(Number), hours: 36, ends_at: expect.any(Number) }])
    expect(Math.abs(locks[0].ends_at - (now + 36 * 3600 * 1000))).toBeLessThan(5000)
    expect(db.prepare('SELECT sku_id, quantity FROM stock_lock_line ORDER BY sku_id').all()).toEqual([{ sku_id: 70, quantity: 3 }, { sku_id: 71, quantity: 2 }])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'sku_lock'").all()).toEqual([])
    expect(db.prepare('SELECT id, sku_id, quantity, send_num, out_of_stock FROM order_line ORDER BY id').all()).toEqual([
      { id: 1, sku_id: 70, quantity: 1, send_num: 0, out_of_stock: 0 }, { id: 2, sku_id: 71, quantity: 2, send_num: 0, out_of_stock: 0 },
    ])
    db.close()
  })

  /** A seeded file, in one piece on disk, then changed by `change`. */
  function damaged(change: string): void {
    openSeeded(file).close()
    const db = new Database(file)
    db.pragma('journal_mode = DELETE')
    db.exec(change)
    db.close()
  }

  it.each([
    ['a file that is no database', () => writeFileSync(file, 'these are not the pages of a database'.repeat(200)), /is damaged or no database/],
    ['a database of an older server whose table lacks columns', () => {
      const old = new Database(file)
      old.exec('CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, captcha TEXT NOT NULL, sent_at INTEGER NOT NULL, used_at INTEGER)')
      old.close()
    }, /older server: its table sms_outbox lacks columns/],
    ['a database of a newer server', () => {
      openSeeded(file).close()
      const newer = new Database(file)
      newer.pragma('journal_mode = DELETE')
      newer.pragma(`user_version = ${LATEST_VERSION + 1}`)
      newer.close()
    }, new RegExp(`newer server \\(schema version ${LATEST_VERSION + 1}`)],
    ['a database of a server with migrations this one lacks', () => {
      openSeeded(file).close()
      const other = new Database(file)
      other.pragma('journal_mode = DELETE')
      const gap = Array.from({ length: LATEST_VERSION }, (_, index) => index + 1).find((version) => !MIGRATIONS.some((m) => m.version === version))
      expect(gap).toBeDefined()
      other.pragma(`user_version = ${gap}`)
      other.close()
    }, /server with other migrations \(schema version \d+ is none of this one's\)/],
    ['a current database that lost a table', () => damaged('DROP TABLE express_rule'), /is damaged: it has no table express_rule/],
    ['a current database whose table lost a column', () => damaged('ALTER TABLE sku DROP COLUMN lock_num'), /is damaged: its table sku lacks columns \(lock_num\)/],
    ['an older database that lost a table its migrations do not make', () => {
      // Made by every migration but the last, so that opening it has one to run.
      const older = new Database(file)
      for (const migration of MIGRATIONS.slice(0, -1)) older.exec(migration.sql)
      older.exec('DROP TABLE express_rule')
      older.pragma(`user_version = ${MIGRATIONS[MIGRATIONS.length - 2].version}`)
      older.close()
    }, /is damaged: it has no table express_rule/],
  ])('refuses %s, naming it and how to start afresh, before writing to it', (_name, make, reason) => {
    make()
    const before = readFileSync(file)
    const open = () => openDatabase(file)
    expect(open).toThrow(StartupError)
    expect(open).toThrow(reason)
    expect(open).toThrow(file)
    expect(open).toThrow('Move it aside or delete it and start again: a new database is then created and seeded.')
    expect(readFileSync(file).equals(before)).toBe(true)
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

describe('a data file another process is writing', () => {
  const ADDRESS = { receiverName: '张三', receiverMobile: '13800138000', location: '北京北京市朝阳区', detailAddress: '建国路88号' }
  type Call = (path: string, data: Params) => Promise<Envelope<{ orderSn: string } | null>>
  interface Setup { call: Call, skuId: number, spuIds: string }

  // Each of these reads before it writes: it must wait for the other writer, not answer "database is locked".
  it.each([
    ['adding to the cart', async ({ call, skuId }: Setup) => () => call('app/order/sample/add', { skuJson: JSON.stringify([{ skuId, quantity: 1 }]) })],
    ['ordering', async ({ call, spuIds }: Setup) => () => call('app/order/creat', { ...ADDRESS, spuIds, paySource: '1' })],
    ['cancelling an order', async ({ call, spuIds }: Setup) => {
      const { data } = await call('app/order/creat', { ...ADDRESS, spuIds, paySource: '2' })
      return () => call('app/order/cancel', { orderSn: data?.orderSn ?? '' })
    }],
  ])('%s waits for it', async (_case, prepare) => {
    const { app, db, close } = await appOverFile()
    try {
      const { authorization: token, talentId } = await phoneLogin(app, '13800000000')
      const sku = db.prepare<[], { id: number, product_id: number }>(`SELECT s.id, s.product_id FROM sku s JOIN product p ON p.id = s.product_id
        WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.stock - s.lock_num >= 2 ORDER BY s.id LIMIT 1`).get()
      if (!sku) throw new Error('the seed holds no stocked size')
      expect(app.repos.cart.change(talentId, 'add', [{ skuId: sku.id, quantity: 1 }], Date.now())).toBeNull()
      const call: Call = async (path, data) => (await callApi(app, path, { token, data })).json()
      const send = await prepare({ call, skuId: sku.id, spuIds: String(sku.product_id) })

      const { released } = await holdWriteLock(db.name, 300)
      expect(await send()).toMatchObject({ code: 0 })
      await released
    } finally {
      await close()
    }
  })
})
