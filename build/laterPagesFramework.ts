import { API_DEPS_CSS, BASE_COMPONENTS_STYLE_PATH, buildInCssSet, COMPONENT_DEPS_CSS, H5_COMPONENTS_STYLE_PATH } from '@dcloudio/uni-cli-shared'
import type { Node } from 'estree'
import type { PluginContext } from 'rollup'
import type { Plugin } from 'vite'
import { splitModule, type Split } from './splitModule'

const FRAMEWORK = '@dcloudio/uni-h5'
const FRAMEWORK_FILE = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
// One small module per importer, answering its names from the framework or from its later part.
const FACADE = '\0framework-for:'
const LATER = '\0framework-later'
const LATER_CHUNK = 'framework-later'
// A module that answers one service of the later part: a dynamic import keeps every export of its module.
const AT_CALL = '\0framework-at-call:'
const EVERYTHING = 'everything'

/** The names a module imports from the framework, or EVERYTHING when it takes the whole namespace. */
function frameworkNames(program: { body: Node[] } | null): Set<string> | typeof EVERYTHING {
  const names = new Set<string>()
  for (const statement of program?.body ?? []) {
    if (statement.type === 'ExportAllDeclaration' && statement.source.value === FRAMEWORK) return EVERYTHING
    if ((statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration') || statement.source?.value !== FRAMEWORK) continue
    for (const specifier of statement.specifiers) {
      if (specifier.type === 'ImportSpecifier') names.add((specifier.imported as { name: string }).name)
      else if (specifier.type === 'ExportSpecifier') names.add((specifier.local as { name: string }).name)
      else return EVERYTHING
    }
  }
  return names
}

const SERVICE_STYLES: Record<string, string[]> = API_DEPS_CSS(false)
const ELEMENT_STYLES: Record<string, string[]> = COMPONENT_DEPS_CSS(false)

/**
 * The style sheets the framework's build adds to its one sheet (uni.css) for an export: a service's,
 * or a built-in element's own and those of what it draws. Not all exist: the build names only those that do.
 */
function stylesOf(name: string): string[] {
  const tag = name.replace(/[A-Z]/g, (letter, at: number) => `${at ? '-' : ''}${letter.toLowerCase()}`)
  return [...(SERVICE_STYLES[name] ?? []), ...(ELEMENT_STYLES[tag] ?? []), `${BASE_COMPONENTS_STYLE_PATH}${tag}.css`, `${H5_COMPONENTS_STYLE_PATH}${tag}.css`]
}

/** The sources of the `import("...")` expressions anywhere in a module. */
function dynamicImports(node: object, found: string[] = []): string[] {
  const value = node as { type?: string; source?: { type: string; value: unknown } }
  if (value.type === 'ImportExpression' && value.source?.type === 'Literal') found.push(String(value.source.value))
  for (const child of Object.values(node)) if (child && typeof child === 'object') dynamicImports(child, found)
  return found
}

/**
 * The browser build's framework is one file, so every built-in element and service that any page
 * uses (the video, the pickers, the web view, ...) came with the entry, before any page. Here the
 * framework is split in two: what the entry and the first page (`firstPage`, with what they
 * import) use stays with the entry; the rest becomes a module of its own, which the pages that
 * use it import. A declaration whose evaluation does anything stays where it was. The services of
 * `calledLater` (asynchronous ones that the first screen calls only from a tap) go to the later
 * part too: an importer gets a stand-in that loads that part at the first call and hands it on.
 * The framework's sheet (uni.css) likewise keeps only the styles of what stays; an importer of the
 * later part imports the styles of what it takes from there.
 */
export function laterPagesFramework(firstPage: () => string, calledLater: string[] = []): Plugin {
  let inputs: string[] = []
  let coreId = ''
  // Facade ids carry no importer path: other plugins read queries such as `?vue` in an id.
  const importers: string[] = []
  const facadeOf = new Map<string, string>()
  let split: Promise<Split | null> = Promise.resolve(null)
  // The styles of what stays, and those that importers of the later part took with it.
  let keptStyles = new Set<string>()
  const laterStyles = new Set<string>()
  let settle: { resolve: (split: Split | null) => void; reject: (error: unknown) => void } = { resolve: () => undefined, reject: () => undefined }
  const active = () => process.env.UNI_PLATFORM === 'h5'

  // The later part, its stand-ins' modules and its styles: one chunk with one style sheet.
  const isLater = (id: string) => id === LATER || id.startsWith(AT_CALL) || [...laterStyles].some((style) => id.endsWith(`/node_modules/${style}`))

  /** Imports of the styles that later `names` bring; only those the build has named: their importers are compiled by now. */
  function laterImports(names: string[]): string {
    const styles = names.flatMap(stylesOf).filter((style) => buildInCssSet.has(style) && !keptStyles.has(style))
    styles.forEach((style) => laterStyles.add(style))
    return styles.map((style) => `import ${JSON.stringify(style)};\n`).join('')
  }

  /**
   * The names that the entry and the first page, with everything they import statically, take from
   * the framework; for the first page, also what it imports as soon as it renders. The walk resolves
   * no import of the framework itself: that resolution loads the framework, whose transform is
   * waiting for this walk.
   */
  async function firstScreenNames(context: PluginContext): Promise<Set<string> | typeof EVERYTHING> {
    const roots = await Promise.all(inputs.map(async (input) => (await context.resolve(input))?.id ?? input))
    const names = new Set<string>()
    const seen = new Set<string>()
    const visit = async (id: string, dynamic: boolean): Promise<void> => {
      if (seen.has(id)) return
      seen.add(id)
      const program = (await context.load({ id })).ast as { body: Node[] } | null
      const used = frameworkNames(program)
      if (used === EVERYTHING) throw EVERYTHING
      used.forEach((name) => names.add(name))
      const sources = (program?.body ?? []).flatMap((statement) =>
        (statement.type === 'ImportDeclaration' || statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') && statement.source
          ? [String(statement.source.value)]
          : [],
      )
      if (dynamic && program) sources.push(...dynamicImports(program))
      await Promise.all(sources.filter((source) => source !== FRAMEWORK).map(async (source) => {
        const resolved = await context.resolve(source, id)
        if (resolved && !resolved.external) await visit(resolved.id, dynamic)
      }))
    }
    try {
      await Promise.all([...roots.map((root) => visit(root, false)), visit(firstPage(), true)])
    } catch (error) {
      if (error === EVERYTHING) return EVERYTHING
      throw error
    }
    return names
  }

  return {
    name: 'later-pages-framework',
    apply: 'build',
    // Its own chunk, which the pages that use it share: a chunk named by hand takes in what it imports that has none.
    outputOptions(options) {
      if (!active()) return
      const { manualChunks, chunkFileNames } = options
      if ((manualChunks && typeof manualChunks !== 'function') || typeof chunkFileNames !== 'function') {
        throw new Error('The browser build names its chunks in a form laterPagesFramework does not know: look at it again')
      }
      return {
        ...options,
        manualChunks: (id, meta) => (isLater(id) ? LATER_CHUNK : manualChunks?.(id, meta)),
        // The framework's own naming would take the name from a folder that a virtual module lacks.
        chunkFileNames: (chunk) => (chunk.name === LATER_CHUNK ? 'assets/[name].[hash].js' : chunkFileNames(chunk)),
      }
    },
    buildStart(options) {
      if (!active()) return
      importers.length = 0
      facadeOf.clear()
      laterStyles.clear()
      inputs = typeof options.input === 'string' ? [options.input] : Array.isArray(options.input) ? options.input : Object.values(options.input)
      split = new Promise((resolve, reject) => (settle = { resolve, reject }))
      // Nothing may wait for it unawaited.
      split.catch(() => undefined)
    },
    // Before the framework's own generateBundle writes uni.css from the set.
    buildEnd() {
      if (active()) for (const style of laterStyles) buildInCssSet.delete(style)
    },
    resolveId: {
      order: 'pre',
      async handler(source, importer, options) {
        if (active() && (source === LATER || source.startsWith(AT_CALL))) return { id: source, moduleSideEffects: false }
        if (!active() || source !== FRAMEWORK || !importer) return null
        const core = await this.resolve(source, importer, { ...options, skipSelf: true })
        if (!core || !FRAMEWORK_FILE.test(core.id)) throw new Error(`The framework now resolves to ${core?.id}: look at laterPagesFramework again`)
        coreId = core.id
        if (!facadeOf.has(importer)) facadeOf.set(importer, `${FACADE}${importers.push(importer) - 1}`)
        return { id: facadeOf.get(importer)!, moduleSideEffects: core.moduleSideEffects }
      },
    },
    load: {
      order: 'pre',
      async handler(id) {
        if (id === LATER) return { code: (await split)?.later ?? '', moduleSideEffects: false }
        if (id.startsWith(AT_CALL)) {
          const name = id.slice(AT_CALL.length)
          return { code: `${laterImports([name])}export { ${name} } from ${JSON.stringify(LATER)};`, moduleSideEffects: false }
        }
        if (!id.startsWith(FACADE)) return null
        // The framework's own transform makes the split.
        void this.load({ id: coreId })
        const done = await split
        const used = frameworkNames(this.getModuleInfo(importers[Number(id.slice(FACADE.length))])?.ast as { body: Node[] } | null)
        const core = JSON.stringify(coreId)
        if (used === EVERYTHING) return `export * from ${core};${done ? `export * from ${JSON.stringify(LATER)};` : ''}`
        const moved = (name: string) => done?.moved.has(name) ?? false
        const first = [...used].filter((name) => !moved(name))
        const later = [...used].filter((name) => moved(name) && !calledLater.includes(name))
        const atCall = [...used].filter((name) => moved(name) && calledLater.includes(name))
        return [
          laterImports(later),
          `import ${core};`,
          first.length ? `export { ${first.join(', ')} } from ${core};` : '',
          later.length ? `export { ${later.join(', ')} } from ${JSON.stringify(LATER)};` : '',
          ...atCall.map((name) => `export const ${name} = (...args) => import(${JSON.stringify(AT_CALL + name)}).then((later) => later.${name}(...args));`),
        ].join('\n')
      },
    },
    // After the framework's own transforms: they add imports of the framework's services to its own code.
    transform: {
      order: 'post',
      async handler(code, id) {
        if (!active() || !FRAMEWORK_FILE.test(id)) return null
        coreId = id
        try {
          const program = this.parse(code) as unknown as { body: Node[] }
          const own = frameworkNames(program)
          const keep = own === EVERYTHING ? own : await firstScreenNames(this)
          const kept = keep === EVERYTHING || own === EVERYTHING ? null : new Set([...[...keep].filter((name) => !calledLater.includes(name)), ...own])
          const done = kept && splitModule(code, program, kept, coreId)
          keptStyles = new Set([...(kept ?? [])].flatMap(stylesOf))
          settle.resolve(done)
          return done ? { code: done.core, map: null } : null
        } catch (error) {
          settle.reject(error)
          throw error
        }
      },
    },
  }
}
