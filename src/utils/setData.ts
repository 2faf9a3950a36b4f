import { nextTick, type ComponentPublicInstance } from 'vue'

type Path = Array<string | number>

// "params.current" → ["params", "current"]; "list[2].num" → ["list", 2, "num"]
export function parsePath(path: string): Path {
  const parts: Path = []
  for (const match of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    parts.push(match[2] !== undefined ? Number(match[2]) : match[1])
  }
  return parts
}

// Names that would reach an object's prototype rather than a field of it.
const FORBIDDEN = new Set<string | number>(['__proto__', 'constructor', 'prototype'])

export function assignPath(target: Record<string | number, unknown>, path: string, value: unknown): void {
  const parts = parsePath(path)
  if (parts.length === 0 || parts.some((part) => FORBIDDEN.has(part))) {
    console.log('setData refused the path', path)
    return
  }
  let node: Record<string | number, unknown> = target
  for (let i = 0; i < parts.length - 1; i++) {
    const key = parts[i]
    if (node[key] === null || typeof node[key] !== 'object') {
      node[key] = typeof parts[i + 1] === 'number' ? [] : {}
    }
    node = node[key] as Record<string | number, unknown>
  }
  node[parts[parts.length - 1]] = value
}

/** Installed on every page and component: assign fields or paths, then call back after the view updated. */
export const setDataMixin = {
  methods: {
    setData(this: ComponentPublicInstance, patch: Record<string, unknown>, callback?: () => void) {
      const data = this.$data as Record<string, unknown>
      for (const [path, value] of Object.entries(patch)) assignPath(data, path, value)
      if (callback) nextTick(callback)
    },
  },
}
