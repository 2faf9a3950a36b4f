import { writeFileSync } from 'node:fs'
import { basename, extname, join, resolve } from 'node:path'
import { PAGES_JSON_JS } from '@dcloudio/uni-cli-shared'
import type { OutputAsset, OutputBundle, OutputChunk, RollupOutput } from 'rollup'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { firstPageChunk, firstPagePath } from './firstPageChunks'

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
 * The module that sends the first page's first calls, bundled on its own to run as the head's script.
 * It signs with the lighter build of the same digest (strings only), as it has nothing else to digest.
 */
async function headScript(entry: string, config: ResolvedConfig): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    // The settings come as the app's own build reads them.
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: { '@': resolve(config.root, 'src'), 'js-md5': 'js-md5/build/md5-lite.min.mjs' } },
    build: {
      write: false,
      target: 'es2020',
      lib: { entry: resolve(config.root, entry), formats: ['iife'], name: 'firstCalls' },
    },
  })
  const [{ output: [chunk] }] = output as RollupOutput[]
  const code = chunk.code.trim()
  if (code.includes('</script')) throw new Error(`${entry} cannot stand inside a script element`)
  return code
}

/**
 * The app starts on the first page of pages.json, whose chunk the router asks for only once the
 * entry has run; and the browser asks for a font only once a rendered text uses it. So the page
 * asks for the entry's fonts at once, and when the address opens the first page, for its chunk
 * and style sheet too. Both come first in the head: a script after a style sheet waits for it.
 * The page's first calls (`firstCalls`, a module that sends them) go from there as well, ahead of
 * the rest, while the app's code is on its way.
 */
export function preloadFirstPage(firstCalls: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (process.env.UNI_PLATFORM !== 'h5' || !bundle) return html
        const first = firstPagePath()
        const chunk = firstPageChunk(bundle)
        if (!chunk) throw new Error(`No chunk of the first page ${first} to preload`)
        const files = [...chunkNeeds(bundle, chunk.fileName)]
        const route = `^#?/?(${first.replace(/\//g, '\\/')})?(\\?|$)`
        const onFirstPage = `if (new RegExp(${JSON.stringify(route)}).test(location.hash))`
        const preloads = `${onFirstPage} for (const file of ${JSON.stringify(files)}) {
      const link = document.createElement('link')
      if (file.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
      else Object.assign(link, { rel: 'modulepreload', crossOrigin: '' })
      link.href = './' + file
      document.head.appendChild(link)
    }`
        const fonts = entryFonts(bundle).map((font) => `<link rel="preload" as="font" type="${FONT_TYPES[extname(font)]}" crossorigin href="./${font}">`)
        // The calls' script comes first: on a repeat visit the app's code is in the cache, and the sooner the
        // categories answer, the likelier the feed goes before the first page's mount keeps the page busy.
        const calls = `<script>${onFirstPage} {\n    ${await headScript(firstCalls, config)}\n    }</script>`
        return html.replace(/<head>\n?/, (head) => `${head}    ${[calls, `<script>${preloads}</script>`, ...fonts].join('\n    ')}\n`)
      },
    },
  }
}

// About a phone's mount of the first page: worth waiting for an answer due meanwhile, and little lost if none comes.
const FIRST_CALLS_WAIT_MS = 100

/**
 * The router loads the first page once the entry has run, and the page's mount then keeps the browser
 * busy (some 100 ms on a phone): an early answer arriving meanwhile waits, and the call that follows it
 * with it. So the first page's loader also waits for the first calls to have gone out, for
 * FIRST_CALLS_WAIT_MS at most. Where they have (or none were sent) it waits for nothing.
 */
export function firstPageAwaitsFirstCalls(): Plugin {
  return {
    name: 'first-page-awaits-first-calls',
    apply: 'build',
    transform(code, id) {
      // The pages' module, which the framework generates from pages.json.
      if (process.env.UNI_PLATFORM !== 'h5' || !id.endsWith(PAGES_JSON_JS)) return
      const page = `'./${firstPagePath()}.vue'`
      const loader = `()=>import(${page})`
      if (!code.includes(loader)) throw new Error(`${id} no longer loads ${page} as first-page-awaits-first-calls expects: look at it again`)
      const waiting = `()=>Promise.all([import(${page}), firstCallsSent(${FIRST_CALLS_WAIT_MS})]).then(([page]) => page)`
      return { code: `import { firstCallsSent } from '@/api/firstCalls'\n${code.replace(loader, waiting)}`, map: null }
    },
  }
}

// Chromium compiles every function of a script whose first line is this on the thread that streams
// the script in, in place of one at a time on the page's thread as each is first called.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

/** The entry and the first page's chunk run as the app opens, so the browser may compile them whole as they arrive. */
export function compileFirstPageWhole(): Plugin {
  return {
    name: 'compile-first-page-whole',
    apply: 'build',
    // Once written: the bundler puts lines of its own at the head of a chunk until then.
    writeBundle(options, bundle) {
      if (process.env.UNI_PLATFORM !== 'h5' || !options.dir) return
      const first = firstPageChunk(bundle)
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && (file.isEntry || file === first)) writeFileSync(join(options.dir, file.fileName), COMPILE_ALL + file.code)
      }
    },
  }
}
