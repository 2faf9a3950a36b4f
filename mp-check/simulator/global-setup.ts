import { rmSync } from 'node:fs'
import type { GlobalSetupContext } from 'vitest/node'
import { copyBuild } from './package-copy'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The copy of the build that every simulator test file starts. */
    builtPackage: string
  }
}

export default function setup({ provide }: GlobalSetupContext) {
  const dir = copyBuild()
  provide('builtPackage', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}
