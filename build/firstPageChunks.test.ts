/*
 * Runs the rewriting of loadedAtFirstCall on small importers and then executes what comes out. The
 * modules and each importer are real files in one temporary folder, so that their relative
 * imports, static and dynamic, resolve when run. The folder goes once the tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseAst } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { loadedAtFirstCall } from './firstPageChunks'

const dir = mkdtempSync(join(tmpdir(), 'first-call-'))
const platform = process.env.UNI_PLATFORM
// On any other platform the transform returns nothing, and no importer would be rewritten.
process.env.UNI_PLATFORM = 'h5'
afterAll(() => {
  process.env.UNI_PLATFORM = platform
  rmSync(dir, { recursive: true, force: true })
})

// The module whose functions load at their first call, and one beside it that stays.
writeFileSync(join(dir, 'scan.mjs'), `export default 'scanner'
export async function openScan(code) { return 'opened ' + code }
export function label() { return 'scan' }
`)
writeFileSync(join(dir, 'route.mjs'), `export const route = '/home'
`)

let runs = 0
/** The importer as the plugin rewrites it, written beside the modules and imported. */
async function importer(code: string) {
  const plugin = loadedAtFirstCall({ [join(dir, 'scan.mjs')]: ['openScan'] })
  // What the transform uses of its plugin context. Joining to the folder turns './scan.mjs' into
  // the very path the plugin has as its key.
  const context = { parse: parseAst, resolve: async (source: string) => ({ id: join(dir, source) }) }
  const transform = plugin.transform as (this: typeof context, code: string, id: string) => Promise<{ code: string } | undefined>
  const result = await transform.call(context, code, join(dir, 'page.mjs'))
  // A new name each time, as importing the same address again would give the module loaded before.
  const file = join(dir, `page-${runs++}.mjs`)
  writeFileSync(file, result?.code ?? code)
  return { rewritten: Boolean(result), page: await import(pathToFileURL(file).href) }
}

describe('loadedAtFirstCall', () => {
  it('hands the call on once the module has loaded at the first call, and keeps what else the import took', async () => {
    const { rewritten, page } = await importer(`import scanner, { openScan, label as name } from './scan.mjs'
import { route } from './route.mjs'
export const call = () => openScan(7)
export const kept = () => [scanner, name(), route]
`)
    expect(rewritten).toBe(true)
    expect(await page.call()).toBe('opened 7')
    expect(page.kept()).toEqual(['scanner', 'scan', '/home'])
  })

  it('leaves a module that takes none of the functions as it is', async () => {
    // The code names the file, so it passes the plugin's name check and stays only because `label`
    // is not listed.
    expect((await importer(`import { label } from './scan.mjs'\nexport const name = label()\n`)).rewritten).toBe(false)
  })
})
