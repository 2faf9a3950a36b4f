import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { seed } from './seed'

export type Db = Database.Database

const schema = readFileSync(new URL('../../db/schema.sql', import.meta.url), 'utf8')

/** Opens (or creates) the database, applies the schema and seeds an empty one. */
export function openDatabase(file: string, now = Date.now()): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM talent').get() ?? { count: 0 }
  if (count === 0) db.transaction(() => seed(db, now))()
  return db
}
