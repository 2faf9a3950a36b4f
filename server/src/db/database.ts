import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { StartupError } from '../startup'
import { seed } from './seed'
import { writeTransaction } from './transaction'

export type Db = Database.Database

const schema = readFileSync(new URL('../../db/schema.sql', import.meta.url), 'utf8')
const AFRESH = 'Move it aside or delete it and start again: a new database is then created and seeded.'

function columnsByTable(db: Db): Map<string, string[]> {
  const tables = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
  return new Map(tables.map((table) => [table, (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name)]))
}

/** A table of the file that lacks columns of the current schema (tables are only created when missing). */
function outdatedTable(db: Db): string | undefined {
  const current = new Database(':memory:')
  current.exec(schema)
  const wanted = columnsByTable(current)
  current.close()
  const found = columnsByTable(db)
  return [...wanted].find(([table, columns]) => columns.some((column) => !found.get(table)?.includes(column)))?.[0]
}

function isDamage(error: unknown): error is Error {
  return error instanceof Database.SqliteError && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code)
}

function prepare(db: Db, file: string): void {
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  const table = file === ':memory:' ? undefined : outdatedTable(db)
  if (table) throw new StartupError(`The data file ${file} was made by an older server: its table ${table} lacks columns. ${AFRESH}`)
}

/**
 * Opens (or creates) the database, applies the schema and seeds an empty one,
 * telling `onSeeded`. A damaged or outdated file throws a StartupError.
 */
export function openDatabase(file: string, now = Date.now(), onSeeded?: () => void): Db {
  let db: Db | undefined
  try {
    db = new Database(file)
    prepare(db, file)
  } catch (error) {
    db?.close()
    if (isDamage(error)) throw new StartupError(`The data file ${file} is damaged or no database (${error.message}). ${AFRESH}`)
    throw error
  }
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM talent').get() ?? { count: 0 }
  if (count === 0) {
    writeTransaction(db, () => seed(db, now))()
    onSeeded?.()
  }
  return db
}
