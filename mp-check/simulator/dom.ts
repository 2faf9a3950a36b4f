// The simulator renders its tree into a DOM, the one of jsdom it is made for. It runs here in Node
// (the stand-in server's modules need Node's own URL and fs), with jsdom's document and events.
import { JSDOM } from 'jsdom'

const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true })
const DOM_GLOBALS = [
  'document', 'navigator', 'Node', 'Element', 'HTMLElement', 'Event', 'CustomEvent', 'TouchEvent',
  'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle',
] as const

const host = globalThis as unknown as Record<string, unknown>
host.window = window
for (const name of DOM_GLOBALS) {
  const value = (window as unknown as Record<string, unknown>)[name]
  host[name] = typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(window) : value
}
