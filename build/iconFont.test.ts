/*
 * Checks that iconGlyphs finds private-use characters in `content` texts, raw or escaped, and
 * passes over other text.
 */
import { describe, expect, it } from 'vitest'
import { iconGlyphs } from './iconFont'

describe('iconGlyphs', () => {
  it.each([
    ['a glyph as the minifier writes it', '.wd-icon-add:before{content:"\ue600"}', ['\ue600']],
    ['an escaped glyph, with and without its closing space', `.a:before{content:"\\e601"}.b:before{content:'\\e602 '}`, ['\ue601', '\ue602']],
    ['text that is no glyph', '.tag:after{content:"·"}.empty:before{content:""}', []],
  ])('%s', (_, css, glyphs) => {
    // Order and repeats count: iconGlyphs lists glyphs as they appear, without merging duplicates.
    expect(iconGlyphs(css)).toEqual(glyphs)
  })
})
