import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { checkProductionSettings } from './src/config/productionSettings'

// The plugin is published as CommonJS; under ESM its factory sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

const FRAMEWORK_SHADOW_PICTURE = /url\(\s*['"]?https?:\/\/[^)'"]*\/img\/shadow-\w+\.png['"]?\s*\)/g

/**
 * The H5 framework styles its page-head shadows (and preloads them on every page) with
 * pictures from a remote host. No page asks for a head shadow, so the app loads nothing
 * from elsewhere: the pictures are dropped.
 */
function dropFrameworkShadowPictures(): Plugin {
  return {
    name: 'drop-framework-shadow-pictures',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('@dcloudio') || !/\.css($|\?)/.test(id)) return
      const dropped = code.replace(FRAMEWORK_SHADOW_PICTURE, 'none')
      return dropped === code ? undefined : { code: dropped, map: null }
    },
  }
}

const REMOTE_FONT_FACE = /@font-face\s*\{[^}]*url\(\s*['"]?https?:\/\/[^}]*\}/g

/**
 * The kit's icon font is declared twice: from a remote host, and (for H5 and the app) from the
 * copy the package ships. The browser build keeps the shipped copy alone, so it asks no other host.
 */
function keepKitIconFontLocal(): Plugin {
  return {
    name: 'keep-kit-icon-font-local',
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !id.includes('wd-icon')) return
      const local = code.replace(REMOTE_FONT_FACE, '')
      return local === code ? undefined : { code: local, map: null }
    },
  }
}

export default defineConfig(({ mode }) => {
  checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return { plugins: [uni(), dropFrameworkShadowPictures(), keepKitIconFontLocal()] }
})
