import { describe, expect, it, vi } from 'vitest'
import { assignPath } from './setData'

describe('setData paths', () => {
  it.each([
    ['params.current', { params: { current: 2 } }],
    ['list[1].num', { list: [undefined, { num: 2 }] }],
    ['plain', { plain: 2 }],
  ])('writes %s', (path, expected) => {
    const target: Record<string, unknown> = {}
    assignPath(target, path, 2)
    expect(target).toEqual(expected)
  })

  it.each(['__proto__.polluted', 'a.constructor.prototype.polluted', 'constructor', 'list[0].__proto__'])(
    'refuses %s and leaves every prototype alone',
    (path) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const target: Record<string, unknown> = { a: {}, list: [{}] }
      assignPath(target, path, 'yes')
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
      expect(target).toEqual({ a: {}, list: [{}] })
    },
  )
})
