import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// From the ground up; an import may reach its own layer or one below, never one above.
const LAYERS: string[][] = [
  ['static', 'uni.scss', 'pages.json'],
  ['config', 'utils'],
  ['api'],
  ['services'],
  ['store'],
  ['app', 'mp-weixin'],
  ['mixins'],
  ['qvui-components', 'components', 'biz-components'],
  ['pages', 'pagesA', 'platforms'],
  ['App.vue', 'main.ts'],
]

const SRC = dirname(fileURLToPath(import.meta.url))
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|@import\s+)(['"])([^'"\n]+)\1/g

/** The layer of a path inside src/ (posix, without "src/"); -1 for a place outside every layer. */
function layerOf(path: string): number {
  const top = path.split('/')[0]
  return LAYERS.findIndex((names) => names.includes(top))
}

/** The imports of one file that go up a layer or leave the layers, as "file -> specifier". */
function upwardImports(file: string, text: string): string[] {
  const own = layerOf(file)
  const found: string[] = []
  for (const [, , specifier] of text.matchAll(SPECIFIER)) {
    let target: string
    if (specifier.startsWith('@/')) target = specifier.slice(2)
    else if (specifier.startsWith('.')) target = posix.normalize(posix.join(posix.dirname(file), specifier))
    else continue
    const layer = layerOf(target.split('?')[0])
    if (own < 0 || layer < 0 || layer > own) found.push(`${file} -> ${specifier}`)
  }
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sources(path)
    // Tests mount across layers on purpose; declaration files import nothing.
    return /\.(ts|vue|scss)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('layers', () => {
  it.each<[string, string, string, boolean]>([
    ['a helper reading the store by alias', 'utils/a.ts', "import { CART } from '@/store/names'", true],
    ['a helper reaching the server by a relative path', 'utils/a.ts', "import { request } from '../api/request'", true],
    ['a widget loading a page module lazily', 'components/c/c.vue', "const p = import('@/pages/login/login.vue')", true],
    ['a widget re-exporting a mixin', 'biz-components/b/b.ts', "export { toast } from '@/mixins/afterLogin'", false],
    ['a page taking shared style', 'pages/p/p.vue', "@import '@/mixins/address-page.scss';", false],
    ['the route table read as text', 'utils/routeTable.ts', "import pagesText from '@/pages.json?raw'", false],
    ['app code importing test support', 'app/a.ts', "import { fake } from '@/test-support/fake-uni'", true],
    ['a folder placed in no layer', 'helpers/h.ts', "import { x } from '@/utils/util'", true],
  ])('%s', (_case, file, text, upward) => {
    expect(upwardImports(file, text).length > 0).toBe(upward)
  })

  it('no import of the app goes up a layer', () => {
    const found = sources(SRC).flatMap((path) => upwardImports(relative(SRC, path).split(sep).join('/'), readFileSync(path, 'utf8')))
    expect(found).toEqual([])
  })
})
