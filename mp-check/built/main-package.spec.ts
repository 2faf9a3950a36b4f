import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { miniProgramPackages } from '../../bench/packages'

// The build itself, pictures and all: the copy the simulator loads leaves them out.
const BUILD = fileURLToPath(new URL('../../dist/build/mp-weixin', import.meta.url))
const MAIN_PACKAGE_LIMIT = 1024 * 1024

describe('the main package of the build', () => {
  it('stays within 1,024 KB', () => {
    const [main] = miniProgramPackages(BUILD)
    expect(main.name).toBe('main')
    expect(main.bytes, `the main package is ${(main.bytes / 1024).toFixed(2)} KB`).toBeLessThanOrEqual(MAIN_PACKAGE_LIMIT)
  })
})
