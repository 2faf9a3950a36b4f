import Database from 'better-sqlite3'
import { StartupError } from '../startup'
import { isKnownVersion, LATEST_VERSION, MIGRATIONS, UNVERSIONED_UP_TO } from './migrations'
import { writeTransaction } from './transaction'

export type Db = Database.Database

const AFRESH = 'Move it aside or delete it and start again: a new database is then created and seeded.'

const refusal = (file: string, reason: string) => new StartupError(`The data file ${file} ${reason}. ${AFRESH}`)

function columnsByTable(db: Db): Map<string, string[]> {
  const tables = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all()
  return new Map(tables.map((table) => [table, (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name)]))
}

const schemas = new Map<number, Map<string, string[]>>()

/** The tables, with their columns, that the first `count` migrations leave a new file with. */
function schemaAfter(count: number): Map<string, string[]> {
  let schema = schemas.get(count)
  if (!schema) {
    const reference = new Database(':memory:')
    for (const migration of MIGRATIONS.slice(0, count)) reference.exec(migration.sql)
    schema = columnsByTable(reference)
    reference.close()
    schemas.set(count, schema)
  }
  return schema
}

interface Lack {
  table: string
  /** The columns the table lacks; none when the table itself is missing. */
  columns: string[]
}

/** The first table of `wanted` that the file lacks columns of, or (`whole`) lacks altogether. */
function lackOf(found: Map<string, string[]>, wanted: Map<string, string[]>, whole: boolean): Lack | undefined {
  for (const [table, columns] of wanted) {
    const present = found.get(table)
    if (!present && !whole) continue
    const lacking = present ? columns.filter((column) => !present.includes(column)) : []
    if (!present || lacking.length) return { table, columns: lacking }
  }
  return undefined
}

/** Refuses a file that lacks a table or column the current version needs; reads only. */
function requireSchema(db: Db, file: string): void {
  const lack = lackOf(columnsByTable(db), schemaAfter(MIGRATIONS.length), true)
  if (!lack) return
  throw refusal(file, lack.columns.length
    ? `is damaged: its table ${lack.table} lacks columns (${lack.columns.join(', ')})`
    : `is damaged: it has no table ${lack.table}`)
}

/** The file's schema version, once it is known to be one this server can bring up to date; reads only. */
function versionOf(db: Db, file: string): number {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > LATEST_VERSION) throw refusal(file, `was made by a newer server (schema version ${version}, this one knows up to ${LATEST_VERSION})`)
  // A version between ours ran a migration this server lacks.
  if (!isKnownVersion(version)) throw refusal(file, `was made by a server with other migrations (schema version ${version} is none of this one's)`)
  const lack = version === 0 ? lackOf(columnsByTable(db), schemaAfter(UNVERSIONED_UP_TO), false) : undefined
  if (lack) throw refusal(file, `was made by an older server: its table ${lack.table} lacks columns`)
  return version
}

/** Runs the migrations the file lacks, all or none, and refuses a file they leave short of the current schema. */
function migrate(db: Db, file: string, from: number): void {
  const pending = MIGRATIONS.filter((migration) => migration.version > from)
  if (!pending.length) return requireSchema(db, file)
  writeTransaction(db, () => {
    for (const migration of pending) {
      try {
        db.exec(migration.sql)
      } catch (error) {
        throw refusal(file, `could not be brought up to date by ${migration.name} (${(error as Error).message}); it was left as it was`)
      }
    }
    // Inside the transaction, so that a file refused here is left as it was.
    requireSchema(db, file)
    db.pragma(`user_version = ${LATEST_VERSION}`)
  })()
}

function isDamage(error: unknown): error is Error {
  return error instanceof Database.SqliteError && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code)
}

/**
 * Opens (or creates) the database and brings its schema up to date. A file that is damaged or cannot be
 * brought up to date throws a StartupError before anything is written to it.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined
  try {
    db = new Database(file)
    migrate(db, file, versionOf(db, file))
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
  } catch (error) {
    db?.close()
    if (isDamage(error)) throw new StartupError(`The data file ${file} is damaged or no database (${error.message}). ${AFRESH}`)
    throw error
  }
  return db
}
