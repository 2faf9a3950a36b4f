import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const UNI_ELEMENTS = new Set([
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'button', 'input', 'textarea', 'navigator',
  'video', 'web-view', 'picker', 'picker-view', 'picker-view-column', 'rich-text', 'canvas', 'icon', 'progress',
  'movable-area', 'movable-view', 'cover-view', 'cover-image', 'label', 'radio', 'radio-group', 'checkbox', 'checkbox-group', 'switch', 'form',
])

export default defineConfig({
  plugins: [
    vue({
      // uni-app's built-in elements render as plain elements in page tests.
      template: { compilerOptions: { isCustomElement: (tag) => UNI_ELEMENTS.has(tag) } },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'mp-check/*.test.ts', 'build/*.test.ts'],
    setupFiles: ['src/test-support/setup.ts'],
    restoreMocks: true,
    environmentMatchGlobs: [['server/**', 'node'], ['mp-check/**', 'node'], ['build/**', 'node']],
  },
})
