import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

const KIT_ICON_SOURCE = new URL('../../node_modules/wot-design-uni/components/wd-icon/index.scss', import.meta.url)
const BUILT_ICON_STYLE = 'node-modules/wot-design-uni/components/wd-icon/wd-icon.wxss'

// The shared vendor file is left out: besides the kit's helpers it holds the framework, whose
// words name platforms and services ("windows", "cloud"), not glyphs.
const VENDOR = join('common', 'vendor.js')

function builtCode(root: string, dir = root): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return builtCode(root, path)
      return /\.(js|wxml)$/.test(entry.name) && relative(root, path) !== VENDOR ? readFileSync(path, 'utf8') : ''
    })
    .join('\n')
}

describe('the kit\'s icon classes in the build', () => {
  it('keep every glyph that the built scripts and templates name, whole or by the start of a built name', () => {
    const root = inject('builtPackage')
    const glyphs = [...readFileSync(KIT_ICON_SOURCE, 'utf8').matchAll(/\.wd-icon-([a-z0-9-]+):before/g)].map(([, name]) => name)
    const kept = new Set([...readFileSync(join(root, BUILT_ICON_STYLE), 'utf8').matchAll(/\.wd-icon-([a-z0-9-]+)[^{,]*:before/g)].map(([, name]) => name))
    const code = builtCode(root)
    const words = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map(([, word]) => word))
    const starts = [...code.matchAll(/["'`]([a-z0-9-]+-)(?:["']\s*\+|\$\{)/g)].map(([, start]) => start)
    const named = glyphs.filter((glyph) => words.has(glyph) || starts.some((start) => glyph.startsWith(start)))

    expect(named).toEqual(expect.arrayContaining(['arrow-right', 'arrow-left', 'check', 'close', 'search']))
    expect(named.filter((glyph) => !kept.has(glyph))).toEqual([])
  })
})
