/*
 * Splits a small module, writes both halves to disk and imports them, so the checks cover how the
 * halves run together as well as their text. The later half imports the core by the path given to
 * `splitModule`, so the core must be written to that same path before the later half is imported.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseAst } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { splitModule } from './splitModule'

// A framework file in small: a shared helper, a start-up side effect, state written by a service.
const FRAMEWORK = `import { basename } from 'node:path'
const started = []
const track = (name) => (started.push(name), name)
const helper = (value) => basename('/x/' + value)
const zoomLimit = track('zoom')
let opened = 0
const openCount = () => opened
function openPreview() {
  opened += 1
  return opened
}
const Preview = /* @__PURE__ */ Object.freeze({ name: helper('preview'), zoomLimit })
const View = { name: helper('view') }
function startUp() {
  return started.slice()
}
export {
  View,
  Preview,
  openPreview,
  openCount,
  startUp
}
`

const dir = mkdtempSync(join(tmpdir(), 'split-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Node caches a module by its URL, so each load needs new file names: a reused one would give back
 * the earlier run's module with its counters.
 */
let runs = 0
/** Writes both halves and imports them, as the browser would: the core first, the later part when asked. */
async function load(keep: string[]) {
  const run = join(dir, String(runs++))
  const coreFile = `${run}-core.mjs`
  const split = splitModule(FRAMEWORK, parseAst(FRAMEWORK) as never, new Set(keep), coreFile)
  if (!split) return null
  writeFileSync(coreFile, split.core)
  writeFileSync(`${run}-later.mjs`, split.later)
  const core = await import(pathToFileURL(coreFile).href)
  const later = await import(pathToFileURL(`${run}-later.mjs`).href)
  return { split, core, later }
}

describe('splitModule', () => {
  it('moves what only the other exports need, and the moved part reads what stays from the first', async () => {
    const { split, core, later } = (await load(['View', 'startUp']))!
    // Only export names are listed: `opened` moves too, while `helper` stays because `View` reads
    // it, and `Preview` imports it from the core.
    expect(split.moved).toEqual(new Set(['Preview', 'openPreview', 'openCount']))
    expect(core).not.toHaveProperty('Preview')
    expect(core.View.name).toBe('view')
    expect(later.Preview).toEqual({ name: 'preview', zoomLimit: 'zoom' })
    // State moves with the only functions that use it.
    expect([later.openPreview(), later.openCount()]).toEqual([1, 1])
  })

  // The call to `track` has no pure mark, so `zoomLimit` stays although only `Preview` reads it;
  // the marked `Object.freeze` call lets `Preview` itself move.
  it('keeps a declaration that does something when evaluated where it ran, at the first module’s start', async () => {
    const { split, core } = (await load(['View', 'startUp']))!
    expect(split.later).not.toContain("track('zoom')")
    expect(core.startUp()).toEqual(['zoom'])
  })

  it('keeps a function that writes a binding that stays, since an imported binding cannot be written', async () => {
    // Keeping `openCount` keeps `opened`, which in turn pulls its writer `openPreview` back into
    // the core, still exported there though `keep` does not name it.
    const { split, core } = (await load(['View', 'startUp', 'openCount']))!
    expect(split.moved.has('openPreview')).toBe(false)
    expect(core.openPreview()).toBe(1)
    expect(core.openCount()).toBe(1)
  })

  it('moves nothing when every export is kept', async () => {
    expect(await load(['View', 'Preview', 'openPreview', 'openCount', 'startUp'])).toBeNull()
  })
})
