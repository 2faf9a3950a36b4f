// Style rules of the kit that no build shows.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

type StyleRule = { selectors: string[]; remove(): void }

/** A style plugin that takes the selectors `drops` picks out of every rule, and the rules left with none. */
function dropSelectors(postcssPlugin: string, drops: (selector: string) => boolean) {
  return {
    postcssPlugin,
    Rule(rule: StyleRule) {
      const kept = rule.selectors.filter((selector) => !drops(selector))
      if (!kept.length) rule.remove()
      else if (kept.length < rule.selectors.length) rule.selectors = kept
    },
  }
}

/**
 * Each kit widget's style sheet carries its dark theme, for under a `.wot-theme-dark` ancestor.
 * The app never sets one, so those rules are dropped from every build: a fifth of the kit's
 * styles in the mini-program's main package.
 */
export const dropKitDarkTheme = () => dropSelectors('drop-kit-dark-theme', (selector) => selector.includes('.wot-theme-dark'))

const ICON_SOURCES = ['src', 'node_modules/wot-design-uni/components']
const KIT_ICON_RULE = /^\.wd-icon-([a-z0-9-]+)(?:\.data-v-\w+|\[data-v-\w+\])?::?before$/

/** The quoted words of the app's and the kit's sources, and the starts of the names their template texts build. */
function namesInSources(): { words: Set<string>; starts: string[] } {
  const words = new Set<string>()
  const starts: string[] = []
  const read = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) read(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.includes('.test.')) {
        const text = readFileSync(path, 'utf8')
        for (const [, word] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(word)
        for (const [, start] of text.matchAll(/`([a-z0-9-]+)\$\{/g)) starts.push(start)
      }
    }
  }
  for (const dir of ICON_SOURCES) read(resolve(dir))
  return { words, starts }
}

/**
 * The kit's icon style sheet gives each of its three hundred glyphs a class. A glyph is shown only
 * by a name that the app's or the kit's sources write, so the classes of the others are dropped.
 */
export function keepNamedKitIcons() {
  let names: ReturnType<typeof namesInSources> | null = null
  return dropSelectors('keep-named-kit-icons', (selector) => {
    const icon = KIT_ICON_RULE.exec(selector)?.[1]
    if (!icon) return false
    names ??= namesInSources()
    return !names.words.has(icon) && !names.starts.some((start) => icon.startsWith(start))
  })
}
