import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, extname, join, resolve } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { subsetKitIconFont } from './build/iconFont'
import { firstPageFile, firstPageInOneChunk, firstPagePath, laterFirstPageWidgets, loadedAtFirstCall } from './build/firstPageChunks'
import { laterPagesFramework } from './build/laterPagesFramework'
import { precompressTree } from './server/src/builtApp/precompress'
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

/** Replaces `from` in one framework or library file of the browser build, or fails the build once that file no longer holds it. */
function replaceInBrowserBuild(name: string, file: RegExp, from: string, to: string): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !file.test(id)) return
      if (!code.includes(from)) throw new Error(`${id} no longer reads as ${name} expects: look at it again`)
      return { code: code.replace(from, to), map: null }
    },
  }
}

const OBSERVER_POLYFILL = `const initIntersectionObserverPolyfill = function() {
  if (typeof window !== "object") {`

/**
 * The framework installs an IntersectionObserver of its own where a browser has none. Every
 * browser that runs the browser build (ES2020) has one, so the stand-in is left out.
 */
const dropObserverPolyfill = () =>
  replaceInBrowserBuild('drop-observer-polyfill', /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/, OBSERVER_POLYFILL, `const initIntersectionObserverPolyfill = () => undefined;\nconst unusedObserverPolyfill = function() {\n  if (typeof window !== "object") {`)

const STORE_DEVTOOLS = `var useDevtools = this._devtools !== undefined
    ? this._devtools
    : (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;`

/**
 * The store hooks itself into the browser's Vue devtools when asked to, or in a development build;
 * the app's store never asks. So the browser build leaves that hook and the devtools' API out.
 */
const dropStoreDevtools = () =>
  replaceInBrowserBuild('drop-store-devtools', /\/vuex\/dist\/vuex\.esm-bundler\.js$/, STORE_DEVTOOLS, 'var useDevtools = false;')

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

const IMAGE_LOADS = `  watch(() => state2.src, (value) => loadImage(value));
  watch(() => state2.imgSrc, (value) => {
    if (!value && draggableImg) {
      draggableImg.remove();
      draggableImg = null;
    }
  });
  onMounted(() => loadImage(state2.src));
  onBeforeUnmount(() => resetImage());`

// Loads a lazy image once it is within a screen of the viewport; in a swiper, once the swiper
// is, as its slides are clipped until they are shown.
const LAZY_IMAGE_LOADS = `  let near = !props2.lazyLoad || typeof IntersectionObserver === "undefined";
  let nearObserver = null;
  watch(() => state2.src, (value) => near && loadImage(value));
  watch(() => state2.imgSrc, (value) => {
    if (!value && draggableImg) {
      draggableImg.remove();
      draggableImg = null;
    }
  });
  onMounted(() => {
    if (!rootRef.value) return;
    if (near) return loadImage(state2.src);
    nearObserver = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      near = true;
      nearObserver.disconnect();
      loadImage(state2.src);
    }, { rootMargin: "100% 50%" });
    nearObserver.observe(rootRef.value.closest("uni-swiper") || rootRef.value);
  });
  onBeforeUnmount(() => {
    resetImage();
    if (nearObserver) nearObserver.disconnect();
  });`

/**
 * The browser build's image loads its picture as soon as it is mounted, whatever its
 * `lazy-load` says: a feed page asked for every picture at once. A lazy one now waits, as on
 * the mini-program, until it comes near the screen (within one screen of it).
 */
function lazyBrowserImages(): Plugin {
  return {
    name: 'lazy-browser-images',
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !id.includes('/@dcloudio/uni-h5/dist/uni-h5.es.js')) return
      if (!code.includes(IMAGE_LOADS)) throw new Error('The framework image no longer loads as lazyBrowserImages expects: look at it again')
      return { code: code.replace(IMAGE_LOADS, LAZY_IMAGE_LOADS), map: null }
    },
  }
}

// Hooks of the browser framework's elements that read the element, each made to leave it alone once it is gone.
const HOOKS_OF_GONE_ELEMENTS: [string, string][] = [
  [
    `  onMounted(() => {
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;`,
    `  onMounted(() => {
    const rootEl = rootRef.value;
    if (!rootEl) return;
    state2.origWidth = rootEl.clientWidth || 0;`,
  ],
  [
    `  onActivated(() => {
    realScrollY.value && (main.value.scrollTop = state2.lastScrollTop);`,
    `  onActivated(() => {
    if (!main.value) return;
    realScrollY.value && (main.value.scrollTop = state2.lastScrollTop);`,
  ],
]

/**
 * A framework element mounted or removed in the same update as its page is shown or left still gets
 * that update's mount and show hooks, after it is gone: the search bar's camera, back as its page goes;
 * a scroll list that its page's show empties. Those hooks leave it alone.
 */
function frameworkHooksLeaveGoneElements(): Plugin {
  return {
    name: 'framework-hooks-leave-gone-elements',
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !id.includes('/@dcloudio/uni-h5/dist/uni-h5.es.js')) return
      let patched = code
      for (const [hook, guarded] of HOOKS_OF_GONE_ELEMENTS) {
        if (!patched.includes(hook)) throw new Error(`The framework no longer has a hook as frameworkHooksLeaveGoneElements expects: ${hook}`)
        patched = patched.replace(hook, guarded)
      }
      return { code: patched, map: null }
    },
  }
}

type StyleRule = { selectors: string[]; remove(): void }

/** A style plugin that takes the selectors `drops` picks out of every rule, and the rules left with none. */
function dropSelectors(postcssPlugin: string, drops: (selector: string) => boolean) {
  return {
    postcssPlugin,
    Rule(rule: StyleRule) {
      const kept = rule.selectors.filter((selector) => !drops(selector))
      if (!kept.length) rule.remove()
      else if (kept.length < rule.selectors.length) rule.selectors = kept
    },
  }
}

/**
 * Each kit widget's style sheet carries its dark theme, for under a `.wot-theme-dark` ancestor.
 * The app never sets one, so those rules are dropped from every build: a fifth of the kit's
 * styles in the mini-program's main package.
 */
const dropKitDarkTheme = () => dropSelectors('drop-kit-dark-theme', (selector) => selector.includes('.wot-theme-dark'))

const ICON_SOURCES = ['src', 'node_modules/wot-design-uni/components']
const KIT_ICON_RULE = /^\.wd-icon-([a-z0-9-]+)(?:\.data-v-\w+|\[data-v-\w+\])?::?before$/

/** The quoted words of the app's and the kit's sources, and the starts of the names their template texts build. */
function namesInSources(): { words: Set<string>; starts: string[] } {
  const words = new Set<string>()
  const starts: string[] = []
  const read = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) read(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.includes('.test.')) {
        const text = readFileSync(path, 'utf8')
        for (const [, word] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(word)
        for (const [, start] of text.matchAll(/`([a-z0-9-]+)\$\{/g)) starts.push(start)
      }
    }
  }
  for (const dir of ICON_SOURCES) read(resolve(dir))
  return { words, starts }
}

/**
 * The kit's icon style sheet gives each of its three hundred glyphs a class. A glyph is shown only
 * by a name that the app's or the kit's sources write, so the classes of the others are dropped.
 */
function keepNamedKitIcons() {
  let names: ReturnType<typeof namesInSources> | null = null
  return dropSelectors('keep-named-kit-icons', (selector) => {
    const icon = KIT_ICON_RULE.exec(selector)?.[1]
    if (!icon) return false
    names ??= namesInSources()
    return !names.words.has(icon) && !names.starts.some((start) => icon.startsWith(start))
  })
}

const REGION_TABLE = /\/node_modules\/address-parse\/dist\/area\.js$/
const REGION_CODE = /^\d{6}$/

type RegionTable = Record<string, unknown>
const isCodeList = (list: unknown): list is Record<string, string> =>
  typeof list === 'object' && list !== null && !Array.isArray(list) &&
  Object.entries(list).every(([code, name]) => REGION_CODE.test(code) && typeof name === 'string')

/** `{110101: '东城区', 110102: '西城区'}` as one text per four-digit start: `{1101: '01东城区02西城区'}`. */
function byCodeStart(list: Record<string, string>): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const [code, name] of Object.entries(list)) texts[code.slice(0, 4)] = (texts[code.slice(0, 4)] ?? '') + code.slice(4) + name
  return texts
}

/**
 * The address parser's region table, some 3,800 codes with their names, is most of the parser's
 * weight in the mini-program's main package. Every build ships each of its code lists as one text
 * per four-digit code start and rebuilds the same table from them when the module loads, in
 * nearly a third less space. The build checks the rebuilt table against the package's own.
 */
function compactRegionTable(): Plugin {
  return {
    name: 'compact-region-table',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!REGION_TABLE.test(id)) return
      const table = (createRequire(id)(id) as { default: RegionTable }).default
      const lists = Object.keys(table).filter((key) => isCodeList(table[key]))
      const shipped = Object.fromEntries(Object.entries(table).map(([key, value]) => [key, lists.includes(key) ? byCodeStart(value as Record<string, string>) : value]))
      const code = `"use strict";Object.defineProperty(exports,"__esModule",{value:true});
const table=${JSON.stringify(shipped)};
for(const key of ${JSON.stringify(lists)}){const list={},texts=table[key];for(const start in texts)texts[start].replace(/(\\d\\d)(\\D+)/g,(_,end,name)=>{list[start+end]=name;return""});table[key]=list}
exports.default=table;`
      const rebuilt = { default: undefined as unknown }
      new Function('exports', code)(rebuilt)
      if (!lists.length || !isDeepStrictEqual(rebuilt.default, table)) throw new Error('The region table no longer rebuilds as compactRegionTable expects: look at it again')
      return { code, map: null }
    },
  }
}

const REPORTER_CHUNK = 'pagesA/common/errorReport'
const REPORTER_MODULES = [/\/src\/services\/errorReport\.client\.ts$/, /\/node_modules\/@sentry\//]
const isReporterModule = (id: string) => REPORTER_MODULES.some((module) => module.test(id))

/**
 * The mini-program's main package has a size limit, and the error-reporting client (Sentry) is
 * its largest module that start-up does without: the reporter asks for it seconds after launch or
 * at the first error. So that build puts the client in the sub-package and loads it with the
 * platform's `require.async`, which downloads the sub-package first if it is not there yet.
 */
function errorReporterInSubPackage(): Plugin {
  return {
    name: 'error-reporter-in-sub-package',
    apply: 'build',
    outputOptions(options) {
      if (process.env.UNI_PLATFORM !== 'mp-weixin') return
      const { manualChunks, chunkFileNames } = options
      if (typeof manualChunks !== 'function' || typeof chunkFileNames !== 'function') {
        throw new Error('The framework no longer names its chunks as errorReporterInSubPackage expects: look at it again')
      }
      return {
        ...options,
        manualChunks: (id, meta) => (isReporterModule(id) ? REPORTER_CHUNK : manualChunks(id, meta)),
        chunkFileNames: (chunk) => (chunk.name === REPORTER_CHUNK ? '[name].js' : chunkFileNames(chunk)),
      }
    },
    renderDynamicImport({ targetModuleId }) {
      if (process.env.UNI_PLATFORM !== 'mp-weixin' || !targetModuleId || !isReporterModule(targetModuleId)) return null
      return { left: 'require.async(', right: ')' }
    },
  }
}

const ADDRESS_PARSER_CHUNK = 'utils/addressParse'
const ADDRESS_PARSER = /\/node_modules\/address-parse\//

/**
 * The mini-program build puts every package module into the shared vendor file, which runs at
 * launch, so every start rebuilt the parser's region table and indexed it. The parser goes into the
 * chunk of our one module that reads it, which runs when the address form first opens.
 */
function addressParserWithItsReader(): Plugin {
  return {
    name: 'address-parser-with-its-reader',
    apply: 'build',
    outputOptions(options) {
      if (process.env.UNI_PLATFORM !== 'mp-weixin') return
      const { manualChunks } = options
      if (typeof manualChunks !== 'function') throw new Error('The framework no longer names its chunks as addressParserWithItsReader expects: look at it again')
      return { ...options, manualChunks: (id, meta) => (ADDRESS_PARSER.test(id) ? ADDRESS_PARSER_CHUNK : manualChunks(id, meta)) }
    },
  }
}

// Widgets home places that its first screen does not show: the login prompt opens on a tap, the
// update dialog only when the server has a newer version, the consent modal only on a first start.
const LATER_HOME_WIDGETS = ['src/biz-components/login-popup/login-popup.vue', 'src/components/versionUp/versionUp.vue', 'src/components/agreement-modal/agreement-modal.vue']

// Framework services that home's first screen calls only from a tap: the picture preview of the
// kit's image (with its zoom gestures).
const LATER_HOME_SERVICES = ['previewImage']

// Async functions that home's first screen calls only from a tap: scanning a code (a scan icon that
// the compact header no longer shows) and the route table it checks the code against.
const LATER_HOME_FUNCTIONS: Record<string, string[]> = { 'src/components/search-bar/scannedRoute.ts': ['openScannedRoute'] }

type BuiltChunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The files a chunk needs before it runs: its static imports, theirs, and their style sheets. */
function chunkNeeds(bundle: OutputBundle, fileName: string, needs = new Set<string>()): Set<string> {
  const chunk = bundle[fileName] as BuiltChunk | undefined
  if (!chunk || chunk.type !== 'chunk' || needs.has(fileName)) return needs
  needs.add(fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) needs.add(css)
  for (const imported of chunk.imports) if (!(bundle[imported] as OutputChunk).isEntry) chunkNeeds(bundle, imported, needs)
  return needs
}

const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' }

/** The built fonts that the entry's style sheets declare. */
function entryFonts(bundle: OutputBundle): string[] {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry) as BuiltChunk | undefined
  const sheets = [...(entry?.viteMetadata?.importedCss ?? [])].map((css) => String((bundle[css] as OutputAsset).source))
  return Object.values(bundle)
    .filter((file) => file.type === 'asset' && extname(file.fileName) in FONT_TYPES && sheets.some((sheet) => sheet.includes(basename(file.fileName))))
    .map((file) => file.fileName)
}

/**
 * The app starts on the first page of pages.json, whose chunk the router asks for only once the
 * entry has run; and the browser asks for a font only once a rendered text uses it. So the page
 * asks for the entry's fonts at once, and when the address opens the first page, for its chunk
 * and style sheet too. Both come first in the head: a script after a style sheet waits for it.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (process.env.UNI_PLATFORM !== 'h5' || !bundle) return html
        const first = firstPagePath()
        const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.fileName.startsWith(`assets/${first.replace(/\//g, '-')}.`))
        if (!chunk) throw new Error(`No chunk of the first page ${first} to preload`)
        const files = [...chunkNeeds(bundle, chunk.fileName)]
        const route = `^#?/?(${first.replace(/\//g, '\\/')})?(\\?|$)`
        const script = `if (new RegExp(${JSON.stringify(route)}).test(location.hash)) for (const file of ${JSON.stringify(files)}) {
      const link = document.createElement('link')
      if (file.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
      else Object.assign(link, { rel: 'modulepreload', crossOrigin: '' })
      link.href = './' + file
      document.head.appendChild(link)
    }`
        const fonts = entryFonts(bundle).map((font) => `<link rel="preload" as="font" type="${FONT_TYPES[extname(font)]}" crossorigin href="./${font}">`)
        return html.replace(/<head>\n?/, (head) => `${head}    ${[`<script>${script}</script>`, ...fonts].join('\n    ')}\n`)
      },
    },
  }
}

/** The browser build leaves brotli and gzip copies of its text files, which the stand-in sends as they are. */
function precompressBrowserBuild(): Plugin {
  let outDir = ''
  return {
    name: 'precompress-browser-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (process.env.UNI_PLATFORM === 'h5') precompressTree(outDir)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return {
    css: { postcss: { plugins: [dropKitDarkTheme(), keepNamedKitIcons()] } },
    plugins: [uni(), dropFrameworkShadowPictures(), keepKitIconFontLocal(), subsetKitIconFont(), dropUnreadKitDayjs(), compactRegionTable(), addressParserWithItsReader(), errorReporterInSubPackage(), lazyBrowserImages(), frameworkHooksLeaveGoneElements(), dropObserverPolyfill(), dropStoreDevtools(), laterFirstPageWidgets(LATER_HOME_WIDGETS), loadedAtFirstCall(LATER_HOME_FUNCTIONS), firstPageInOneChunk(), laterPagesFramework(firstPageFile, LATER_HOME_SERVICES), preloadFirstPage(), precompressBrowserBuild()],
  }
})
