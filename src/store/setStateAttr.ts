import type { StateAttrPayload } from './types'

/** The one mutation of the hand-over modules: one {key, val} or a list of them, in order. */
export function setStateAttr<S extends object>(state: S, payload: StateAttrPayload): void {
  const attrs = Array.isArray(payload) ? payload : [payload]
  for (const { key, val } of attrs) (state as Record<string, unknown>)[key] = val
}
