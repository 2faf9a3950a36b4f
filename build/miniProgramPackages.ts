// What keeps the mini-program's main package within the platform's limit.
import { createRequire } from 'node:module'
import { isDeepStrictEqual } from 'node:util'
import type { Plugin } from 'vite'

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
export function compactRegionTable(): Plugin {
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
export function errorReporterInSubPackage(): Plugin {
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
export function addressParserWithItsReader(): Plugin {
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
