import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The pages of the built mini-program in the platform's component simulator, and checks of the
// built files themselves; needs the build.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['mp-check/simulator/*.spec.ts', 'mp-check/built/*.spec.ts'],
    globalSetup: ['mp-check/simulator/global-setup.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Popups show after their transition; give a loaded machine room.
    expect: { poll: { timeout: 5_000 } },
  },
})
