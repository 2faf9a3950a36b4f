import { defineConfig, loadEnv } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { checkProductionSettings } from './src/config/productionSettings'

// The plugin is published as CommonJS; under ESM its factory sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig(({ mode }) => {
  checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return { plugins: [uni()] }
})
