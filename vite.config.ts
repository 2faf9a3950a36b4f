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

const KIT_DAYJS = /\/wot-design-uni\/dayjs\//

/**
 * The kit's index re-exports its date library, and rollup keeps a module with top-level
 * statements even when nothing reads it: so `useMessage` from that index brought the date
 * library into home's first load. Its modules only set up their own objects, so the library
 * is kept only where a widget reads it.
 */
function dropUnreadKitDayjs(): Plugin {
  return {
    name: 'drop-unread-kit-dayjs',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_DAYJS.test(resolved.id) ? { ...resolved, moduleSideEffects: false } : null
    },
  }
}

export default defineConfig(({ mode }) => {
  checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return { plugins: [uni(), dropFrameworkShadowPictures(), keepKitIconFontLocal(), dropUnreadKitDayjs()] }
})
