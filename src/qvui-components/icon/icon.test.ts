import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvIcon from './icon.vue'
import { toBase64 } from './base64'
import { glyphSvg } from './glyphs'

const styleOf = (props: Record<string, unknown>) => mount(QvIcon, { props }).attributes('style') ?? ''
const maskOf = (style: string) => /mask-image: url\("?data:image\/svg\+xml;base64,([^")]+)/.exec(style)?.[1]

describe('qvIcon', () => {
  it.each([
    ['a square glyph', { icon: 'add', size: 20 }, 'width: 20px; height: 20px'],
    ['"back" twice as high', { icon: 'back', size: 20 }, 'width: 20px; height: 40px'],
    ['"arrow" twice as high', { icon: 'arrow', size: 12 }, 'width: 12px; height: 24px'],
  ])('%s', (_case, props, size) => {
    expect(styleOf(props)).toContain(size)
  })

  it('masks its colour with the glyph of its variant, in standard Base64', () => {
    const outline = maskOf(styleOf({ icon: 'add', color: '#fa507d' }))
    const field = maskOf(styleOf({ icon: 'add', type: 'field' }))
    expect(Buffer.from(outline as string, 'base64').toString()).toBe(glyphSvg('add', 'outline'))
    expect(Buffer.from(field as string, 'base64').toString()).toBe(glyphSvg('add', 'field'))
    expect(styleOf({ icon: 'add', color: '#fa507d' })).toContain('background-color: #fa507d')
  })

  it('an unknown glyph leaves the box empty, and a known one keeps its mask when the type has none', async () => {
    expect(maskOf(styleOf({ icon: 'nothing' }))).toBeUndefined()
    expect(styleOf({ icon: 'nothing' })).toContain('background-color: transparent')
    const w = mount(QvIcon, { props: { icon: 'add' } })
    const before = w.attributes('style')
    await w.setProps({ icon: 'nothing' })
    expect(w.attributes('style')).toBe(before)
  })

  it.each(['', 'svg', 'ab', '选', '<svg>€😀</svg>'])('Base64 of %j matches the standard encoding', (text) => {
    expect(toBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
  })
})
