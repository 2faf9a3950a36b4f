import { readdirSync, readFileSync } from 'node:fs'

export interface Migration {
  /** The schema version the file is at once this has run. */
  version: number
  name: string
  sql: string
}

const DIR = new URL('../../db/migrations/', import.meta.url)

/** `db/migrations/NNNN-name.sql`, numbered from 0001 without gaps: adding a file adds a version. */
export const MIGRATIONS: readonly Migration[] = readdirSync(DIR).filter((name) => name.endsWith('.sql')).sort().map((name, index) => {
  const version = Number(/^(\d{4})-[a-z0-9-]+\.sql$/.exec(name)?.[1])
  if (version !== index + 1) throw new Error(`Migration ${name} should be numbered ${String(index + 1).padStart(4, '0')}`)
  return { version, name, sql: readFileSync(new URL(name, DIR), 'utf8') }
})

export const LATEST_VERSION = MIGRATIONS.length

/**
 * Files made before the schema had a version (user_version 0) hold tables of the migrations up to
 * this one, which are written to run over such a file; later ones run only over the version before.
 */
export const UNVERSIONED_UP_TO = 2
