import { readdirSync, readFileSync } from 'node:fs'

export interface Migration {
  /** The schema version the file is at once this has run. */
  version: number
  name: string
  sql: string
}

const DIR = new URL('../../db/migrations/', import.meta.url)

const numberOf = (name: string): number => Number(/^(\d{4})-[a-z0-9-]+\.sql$/.exec(name)?.[1])
const padded = (version: number): string => String(version).padStart(4, '0')

/**
 * `db/migrations/NNNN-name.sql` in rising numbers from 0001; adding a file adds a version. Numbers may
 * leave gaps (room for work under way elsewhere), but a new file always takes a number above the last.
 */
export const MIGRATIONS: readonly Migration[] = readdirSync(DIR).filter((name) => name.endsWith('.sql')).sort().map((name, index, names) => {
  const version = numberOf(name)
  const least = index === 0 ? 1 : numberOf(names[index - 1]) + 1
  if (index === 0 ? version !== 1 : !(version >= least)) {
    throw new Error(`Migration ${name} should be numbered ${index === 0 ? '0001' : `${padded(least)} or above`}`)
  }
  return { version, name, sql: readFileSync(new URL(name, DIR), 'utf8') }
})

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version

/** Whether a file's version is one this server's migrations leave a file at (0: before versions). */
export const isKnownVersion = (version: number): boolean => version === 0 || MIGRATIONS.some((migration) => migration.version === version)

/**
 * Files made before the schema had a version (user_version 0) hold tables of the migrations up to
 * this one, which are written to run over such a file; later ones run only over the version before.
 */
export const UNVERSIONED_UP_TO = 2
