import { readdirSync, readFileSync } from 'node:fs'

export interface Migration {
  /** The schema version the file is at once this has run. */
  version: number
  name: string
  sql: string
}

const DIR = new URL('../../db/migrations/', import.meta.url)

/**
 * `db/migrations/NNNN-name.sql`, in rising numbers: adding a file adds a version. Numbers may skip
 * (work built side by side takes ranges of its own), never repeat.
 */
export const MIGRATIONS: readonly Migration[] = readdirSync(DIR).filter((name) => name.endsWith('.sql')).sort().map((name, index, names) => {
  const version = Number(/^(\d{4})-[a-z0-9-]+\.sql$/.exec(name)?.[1])
  if (!(version > 0)) throw new Error(`Migration ${name} should be named NNNN-what-it-adds.sql`)
  if (index > 0 && names[index - 1].slice(0, 4) === name.slice(0, 4)) throw new Error(`Migrations ${names[index - 1]} and ${name} share a number`)
  return { version, name, sql: readFileSync(new URL(name, DIR), 'utf8') }
})

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0

/**
 * Files made before the schema had a version (user_version 0) hold tables of the migrations up to
 * this one, which are written to run over such a file; later ones run only over the version before.
 */
export const UNVERSIONED_UP_TO = 2
