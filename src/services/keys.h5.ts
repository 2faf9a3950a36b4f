import type { KeyListener } from './keys'

/** Keys pressed anywhere on the page; shortcuts with Ctrl, Alt or Meta stay the browser's. */
export function listenToKeys(listener: KeyListener): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return
    if (listener(event.key)) event.preventDefault()
  }
  document.addEventListener('keydown', onKey)
  return () => document.removeEventListener('keydown', onKey)
}
