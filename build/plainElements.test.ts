/*
 * Compiles small templates with the transform and checks the generated render code as text: a
 * plain element must appear under its `uni-` tag, any other must still be resolved as a component.
 * The transform reads UNI_PLATFORM at each node it visits, so setting the variable before a test
 * is enough.
 */
import { isH5NativeTag } from '@dcloudio/uni-shared'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { plainElements } from './plainElements'

// Compiled as the build compiles a page's template.
const compiled = (source: string) =>
  compileTemplate({ source, filename: 'card.vue', id: 'card', compilerOptions: { isNativeTag: isH5NativeTag, nodeTransforms: [plainElements] } }).code

describe('view and text in the browser build', () => {
  beforeEach(() => {
    process.env.UNI_PLATFORM = 'h5'
  })
  afterEach(() => {
    // Deleted, since assigning undefined to an environment variable would store the text
    // "undefined".
    delete process.env.UNI_PLATFORM
  })

  it('writes a plain view and text (the text with its span) as the elements, with their classes and taps', () => {
    const code = compiled('<view class="card" @tap="open"><text class="name">{{ name }}</text></view>')
    expect(code).toMatch(/_createElementBlock\("uni-view", \{\s*class: "card",\s*onTap:/)
    // The text has only a static class, so Vue hoists its props into a constant, which the next
    // check reads.
    expect(code).toMatch(/_createElementVNode\("uni-text", _hoisted_1, \[\s*_createElementVNode\("span", null, _toDisplayString\(_ctx.name\)/)
    expect(code).toContain('_hoisted_1 = { class: "name" }')
    expect(code).not.toContain('resolveComponent')
  })

  // The first four and the last three carry a name the transform looks for; `v-bind="props"` and
  // `:[name]` give it no name at all, which counts as needing the component.
  it.each([
    ['a hover class', '<view hover-class="pressed" />', 'view'],
    ['a bound hover class', '<view :hover-class="pressed" />', 'view'],
    ['an animation', '<view :animation="moves" />', 'view'],
    ['a ref', '<view ref="box" />', 'view'],
    ['bound props it cannot see', '<view v-bind="props" />', 'view'],
    ['a computed prop name', '<view :[name]="value" />', 'view'],
    ['selectable text', '<text selectable>x</text>', 'text'],
    ['text with its spaces kept', '<text space="nbsp">x</text>', 'text'],
    ['decoded text', '<text decode>&nbsp;</text>', 'text'],
  ])('keeps the framework component for %s', (_case, template, tag) => {
    expect(compiled(template)).toContain(`_resolveComponent("${tag}")`)
  })

  it('leaves the mini-program build as it is', () => {
    process.env.UNI_PLATFORM = 'mp-weixin'
    expect(compiled('<view class="card"><text>x</text></view>')).toContain('_resolveComponent("view")')
  })
})
