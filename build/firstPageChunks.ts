// How the browser build cuts home's first load into chunks: home in one, what it shows later in another.
import { readFileSync } from 'node:fs'
import { basename, extname, resolve } from 'node:path'
import { parseJson } from '@dcloudio/uni-cli-shared'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/** The first page of pages.json: the page the app opens on. */
export function firstPagePath(): string {
  const pagesFile = resolve(process.env.UNI_INPUT_DIR ?? 'src', 'pages.json')
  return (parseJson(readFileSync(pagesFile, 'utf8'), true, pagesFile) as { pages: { path: string }[] }).pages[0].path
}

export const firstPageFile = () => resolve(process.env.UNI_INPUT_DIR ?? 'src', `${firstPagePath()}.vue`)

/** The first page's own chunk in the browser build's bundle. */
export function firstPageChunk(bundle: OutputBundle): OutputChunk | undefined {
  const prefix = `assets/${firstPagePath().replace(/\//g, '-')}.`
  return Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.fileName.startsWith(prefix))
}

// Where a statement of a parsed module stands in its code.
const span = (node: object) => node as { start: number; end: number }

type ModuleInfoOf = (id: string) => { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null

/** Every module `from` imports statically, directly or further down, short of those `stop` holds. */
function staticImports(from: string[], infoOf: ModuleInfoOf, stop = new Set<string>()): Set<string> {
  const found = new Set<string>()
  const visit = (id: string): void => {
    if (found.has(id) || stop.has(id)) return
    found.add(id)
    for (const imported of infoOf(id)?.importedIds ?? []) visit(imported)
  }
  from.forEach(visit)
  return found
}

/**
 * The browser build gives each widget and helper a chunk of its own, so home's first screen took
 * some fifty scripts and style sheets, round after round on a phone network. There, the first page
 * and everything it imports that the entry does not are one chunk with one style sheet, and what
 * the page imports later (see laterFirstPageWidgets) is a second; other pages that share a widget
 * with them import that chunk. The mini-program build keeps its own chunks.
 */
export function firstPageInOneChunk(): Plugin {
  return {
    name: 'first-page-in-one-chunk',
    apply: 'build',
    outputOptions(options) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      if (options.manualChunks) throw new Error('The browser build now has chunks of its own: look at firstPageInOneChunk again')
      const page = firstPageFile()
      const name = firstPagePath().replace(/\//g, '-')
      let chunkOf: Map<string, string> | null = null
      return {
        ...options,
        // A manual chunk takes in whatever it imports that has no chunk named, so the entry's own are named too.
        manualChunks(id, { getModuleIds, getModuleInfo }) {
          if (!chunkOf) {
            const entries = [...getModuleIds()].filter((module) => getModuleInfo(module)?.isEntry)
            const entry = staticImports(entries, getModuleInfo)
            const first = staticImports([page], getModuleInfo, entry)
            const later = staticImports([...first].flatMap((module) => getModuleInfo(module)?.dynamicallyImportedIds ?? []), getModuleInfo, new Set([...entry, ...first]))
            chunkOf = new Map([...[...entry].map((module) => [module, 'index']), ...[...first].map((module) => [module, name]), ...[...later].map((module) => [module, `${name}-later`])] as [string, string][])
          }
          return chunkOf.get(id)
        },
      }
    },
  }
}

// The window's load event: the page's first pictures, and so its first screen, are in. A picture
// host that keeps a picture waiting holds the event back, so 3 s after the page rendered them do too.
const PAGE_LOADED = `const __pageLoaded = () => new Promise((done) => {
  if (document.readyState === 'complete') return done();
  addEventListener('load', () => done(), { once: true });
  setTimeout(done, 3000);
});`

/**
 * In the browser build the first page imports `widgets` as async components: their code comes in
 * a chunk of its own once the page has loaded, and the page starts without waiting for it.
 * A widget the page reaches through its instance (a ref) cannot be one, as it is not there before
 * its code is. The mini-program build imports them as written.
 */
export function laterFirstPageWidgets(widgets: string[]): Plugin {
  const files = new Set(widgets.map((widget) => resolve(widget)))
  const deferred = new Set<string>()
  return {
    name: 'later-first-page-widgets',
    apply: 'build',
    enforce: 'post',
    buildEnd(error) {
      const missed = [...files].filter((file) => !deferred.has(file))
      if (!error && process.env.UNI_PLATFORM === 'h5' && missed.length) throw new Error(`The first page no longer imports ${missed.join(', ')}: look at laterFirstPageWidgets again`)
    },
    async transform(code, id) {
      // The page's script imports the widgets it declares; its template part, those found by easycom.
      if (process.env.UNI_PLATFORM !== 'h5' || (id !== firstPageFile() && !id.startsWith(`${firstPageFile()}?vue&type=script`))) return
      let changed = code
      for (const statement of this.parse(code).body.reverse()) {
        if (statement.type !== 'ImportDeclaration' || statement.specifiers.length !== 1 || statement.specifiers[0].type !== 'ImportDefaultSpecifier') continue
        const source = String(statement.source.value)
        const resolved = await this.resolve(source, id)
        if (!resolved || !files.has(resolved.id.split('?')[0])) continue
        deferred.add(resolved.id.split('?')[0])
        const local = statement.specifiers[0].local.name
        changed = `${changed.slice(0, span(statement).start)}const ${local} = /* @__PURE__ */ __defineAsyncComponent(() => __pageLoaded().then(() => import(${JSON.stringify(source)})));${changed.slice(span(statement).end)}`
      }
      if (changed === code) return
      return { code: `import { defineAsyncComponent as __defineAsyncComponent } from 'vue';\n${PAGE_LOADED}\n${changed}`, map: null }
    },
  }
}

/**
 * In the browser build a module that imports one of `functions` (file: names) gets, in its place,
 * one that loads the file at the first call and hands the call on: so the file leaves the first load
 * of whoever imports it. For an async function whose module does nothing when evaluated, that is
 * only later. The mini-program build imports them as written.
 */
export function loadedAtFirstCall(functions: Record<string, string[]>): Plugin {
  const names = new Map(Object.entries(functions).map(([file, exported]) => [resolve(file), new Set(exported)]))
  const stems = [...names.keys()].map((file) => basename(file, extname(file)))
  return {
    name: 'loaded-at-first-call',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || id.includes('/node_modules/') || !stems.some((stem) => code.includes(stem))) return
      let changed = code
      for (const statement of this.parse(code).body.reverse()) {
        if (statement.type !== 'ImportDeclaration') continue
        const source = String(statement.source.value)
        // Only what may name the file is resolved: resolving the framework waits for the first screen's modules.
        if (!stems.some((stem) => source.includes(stem))) continue
        const later = names.get((await this.resolve(source, id))?.id.split('?')[0] ?? '')
        if (!later) continue
        const text = (node: object) => code.slice(span(node).start, span(node).end)
        const isLater = (specifier: (typeof statement.specifiers)[number]) => specifier.type === 'ImportSpecifier' && later.has((specifier.imported as { name: string }).name)
        if (!statement.specifiers.some(isLater)) continue
        const named = statement.specifiers.filter((specifier) => specifier.type === 'ImportSpecifier' && !isLater(specifier)).map(text)
        const clause = [...statement.specifiers.filter((specifier) => specifier.type !== 'ImportSpecifier').map(text), ...(named.length ? [`{ ${named.join(', ')} }`] : [])]
        const calls = statement.specifiers.filter(isLater).map((specifier) => {
          const imported = ((specifier as { imported: { name: string } }).imported).name
          // Taken apart in the callback's parameter, so that rollup keeps only what is called.
          return `const ${specifier.local.name} = (...args) => import(${JSON.stringify(source)}).then(({ ${imported}: call }) => call(...args));`
        })
        const rest = clause.length ? `import ${clause.join(', ')} from ${JSON.stringify(source)};` : ''
        changed = `${changed.slice(0, span(statement).start)}${rest}${calls.join('')}${changed.slice(span(statement).end)}`
      }
      return changed === code ? undefined : { code: changed, map: null }
    },
  }
}
