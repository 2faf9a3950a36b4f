/**
 * Keys typed on a hardware keyboard. The browser build hands each key pressed on the page to the
 * listener; the mini-program and the app type through on-screen keyboards alone, so nothing comes.
 */
import * as h5 from './keys.h5'
import * as native from './keys.native'

/** Answers whether it used the key; the returned function stops listening. */
export type KeyListener = (key: string) => boolean

let impl: typeof native = native
// #ifdef H5
impl = h5
// #endif

export const listenToKeys = (listener: KeyListener): (() => void) => impl.listenToKeys(listener)
