/**
 * The kit's glyphs: SVG masks per variant. Only the shape matters (the icon box
 * supplies the colour), so every path is filled black.
 */
export type GlyphVariant = 'outline' | 'field'

const svg = (viewBox: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`

const SQUARE = '0 0 24 24'
// "arrow" and "back" are tall glyphs: their box is twice as high as wide.
const TALL = '0 0 12 24'

const GLYPHS: Record<string, Partial<Record<GlyphVariant, string>>> = {
  add: {
    outline: svg(SQUARE, '<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z"/>'),
    field: svg(SQUARE, '<path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v4H7v2h4v4h2v-4h4v-2h-4V7z"/>'),
  },
  close: {
    outline: svg(SQUARE, '<path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/>'),
    field: svg(SQUARE, '<path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.5 7.1 7.1 8.5l3.5 3.5-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z"/>'),
  },
  arrow: {
    outline: svg(TALL, '<path d="M2.5 5.5 4 4l8 8-8 8-1.5-1.5L9 12z"/>'),
    field: svg(TALL, '<path d="M2 4.5 3.5 3l9 9-9 9L2 19.5 9.5 12z"/>'),
  },
  back: {
    outline: svg(TALL, '<path d="M9.5 5.5 8 4l-8 8 8 8 1.5-1.5L3 12z"/>'),
    field: svg(TALL, '<path d="M10 4.5 8.5 3l-9 9 9 9 1.5-1.5L2.5 12z"/>'),
  },
}

/** "field" draws the filled glyphs; every other type, the outlined ones. */
export const variantOf = (type: string): GlyphVariant => (type === 'field' ? 'field' : 'outline')

export function glyphSvg(icon: string, type: string): string | undefined {
  return GLYPHS[icon]?.[variantOf(type)]
}
