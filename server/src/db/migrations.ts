import { readdirSync, readFileSync } from 'node:fs'

export interface Migration {
  /** The schema version the file is at once this has run. */
  version: number
  name: string
  sql: string
}

const DIR = new URL('../../db/migrations/', import.meta.url)

/**
 * `db/migrations/NNNN-name.sql`, in the order of their numbers: adding a file adds a version. Numbers
 * may skip (work on several branches takes numbers of its own), but never repeat or go back.
 */
export const MIGRATIONS: readonly Migration[] = readdirSync(DIR).filter((name) => name.endsWith('.sql')).sort().map((name) => {
  const version = Number(/^(\d{4})-[a-z0-9-]+\.sql$/.exec(name)?.[1])
  if (!version) throw new Error(`Migration ${name} should be named NNNN-what-it-adds.sql, numbered from 0001`)
  return { version, name, sql: readFileSync(new URL(name, DIR), 'utf8') }
})
MIGRATIONS.forEach((migration, index) => {
  const before = MIGRATIONS[index - 1]
  if (before && before.version >= migration.version) throw new Error(`Migrations ${before.name} and ${migration.name} share a number`)
})

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0

/**
 * Files made before the schema had a version (user_version 0) hold tables of the migrations up to
 * this one, which are written to run over such a file; later ones run only over the version before.
 */
export const UNVERSIONED_UP_TO = 2
