import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The data side from the ground up: opening the file, its migrations and transactions; the repos and the
// records they read; the seed, which writes through the repos. An import stays in its layer or goes down.
const LAYERS: string[][] = [
  ['db', 'startup.ts'],
  ['repos', 'records'],
  ['seed'],
]
/** Layers that stand on nothing of the server but the layers below them. */
const GROUND = 0

const SRC = dirname(fileURLToPath(import.meta.url))
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.[^'"\n]*)\1/g

/** The layer of a path inside server/src (posix); -1 for a place in none of them. */
const layerOf = (path: string): number => LAYERS.findIndex((names) => names.includes(path.split('/')[0]) || names.includes(`${path}.ts`))

/** The imports of one file that go up a layer, or leave the layers from the ground, as "file -> specifier". */
function upwardImports(file: string, text: string): string[] {
  const own = layerOf(file)
  if (own < 0) return []
  const found: string[] = []
  for (const [, , specifier] of text.matchAll(SPECIFIER)) {
    const layer = layerOf(posix.normalize(posix.join(posix.dirname(file), specifier)))
    if (layer > own || (own === GROUND && layer < 0)) found.push(`${file} -> ${specifier}`)
  }
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('layers of the data side', () => {
  it.each<[string, string, string, boolean]>([
    ['opening a file that seeds it', 'db/database.ts', "import { seedIfEmpty } from '../seed'", true],
    ['a migration step writing through a repo', 'db/migrations.ts', "import { ledgerRepo } from '../repos/ledger'", true],
    ['the ground reaching a helper', 'db/database.ts', "import { displayTime } from '../time'", true],
    ['the ground throwing the start-up error', 'db/database.ts', "import { StartupError } from '../startup'", false],
    ['a repo taking the seeded talent', 'repos/talents.ts', "import { SEED_TALENT } from '../seed'", true],
    ['a record reading seed data', 'records/order.ts', "import { COLOURS } from '../seed/data'", true],
    ['a repo taking a record\'s rule', 'repos/cart.ts', "import { cartRefusal } from '../records/cartRules'", false],
    ['the seed writing through a repo', 'seed/index.ts', "import { ledgerRepo } from '../repos/ledger'", false],
  ])('%s', (_case, file, text, upward) => {
    expect(upwardImports(file, text).length > 0).toBe(upward)
  })

  it('no import of the server goes up a layer', () => {
    const found = sources(SRC).flatMap((path) => upwardImports(relative(SRC, path).split(sep).join('/'), readFileSync(path, 'utf8')))
    expect(found).toEqual([])
  })
})
