import type { KeyListener } from './keys'

/** No hardware keyboard reaches a mini-program or app page. */
export function listenToKeys(_listener: KeyListener): () => void {
  return () => undefined
}
