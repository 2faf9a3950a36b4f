import { createHash } from 'node:crypto'
import { basename } from 'node:path'
import type { OutputAsset } from 'rollup'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const GLYPH_TEXT = /content:\s*(["'])(.*?)\1/g
const PRIVATE_USE = /[\uE000-\uF8FF]/gu

/** The icon glyphs (private-use characters) that a style sheet's `content` texts show, escaped or not. */
export function iconGlyphs(css: string): string[] {
  return [...css.matchAll(GLYPH_TEXT)].flatMap(([, , text]) => {
    const plain = text.replace(/\\([0-9a-fA-F]{1,6}) ?/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    return plain.match(PRIVATE_USE) ?? []
  })
}

const KIT_ICON_FONT = /^(.*\/wd-icons)-[^/]+\.ttf$/

/**
 * The kit's icon font holds some three hundred glyphs, of which the browser build's style sheets
 * show a few dozen (see keepNamedKitIcons). It ships with the glyphs of the sheets that declare it
 * alone, named by its new content. Those sheets keep their names: they were named by content that
 * already decides which glyphs they show.
 */
export function subsetKitIconFont(): Plugin {
  return {
    name: 'subset-kit-icon-font',
    apply: 'build',
    async generateBundle(_options, bundle) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      const sheets = Object.values(bundle).filter((file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'))
      for (const font of Object.values(bundle)) {
        const name = font.type === 'asset' ? KIT_ICON_FONT.exec(font.fileName) : null
        if (!name || font.type !== 'asset') continue
        const declaring = sheets.filter((sheet) => String(sheet.source).includes(basename(font.fileName)))
        const glyphs = new Set(declaring.flatMap((sheet) => iconGlyphs(String(sheet.source))))
        const subset = await subsetFont(Buffer.from(font.source), [...glyphs].join(''), { targetFormat: 'truetype' })
        const fileName = `${name[1]}-${createHash('sha256').update(subset).digest('base64url').slice(0, 8)}.ttf`
        delete bundle[font.fileName]
        this.emitFile({ type: 'asset', fileName, source: subset })
        for (const sheet of declaring) sheet.source = String(sheet.source).split(basename(font.fileName)).join(basename(fileName))
      }
    },
  }
}
