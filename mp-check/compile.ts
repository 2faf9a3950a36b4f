import { spawnSync } from 'node:child_process'
import { accessSync, chmodSync, constants, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'

export type Compiler = 'wcc' | 'wcsc'

/** A file the platform's compiler would not take, with what the compiler said. */
export interface Refusal {
  file: string
  compiler: Compiler
  message: string
}

export interface PackageReport {
  templates: number
  styles: number
  refusals: Refusal[]
}

const BINARY_DIRS: Partial<Record<NodeJS.Platform, string>> = { linux: 'linux', darwin: 'mac', win32: 'windows' }

/** The compiler binary that the npm package carries for this system. */
export function compilerPath(compiler: Compiler): string {
  const dir = BINARY_DIRS[process.platform]
  if (!dir) throw new Error(`the platform's compilers are not published for ${process.platform}`)
  const packageDir = dirname(createRequire(import.meta.url).resolve('miniprogram-compiler/package.json'))
  const file = join(packageDir, 'bin', dir, process.platform === 'win32' ? `${compiler}.exe` : compiler)
  // The package ships its binaries without the execute bit and sets it before use, as done here.
  try {
    accessSync(file, constants.X_OK)
  } catch {
    chmodSync(file, 0o755)
  }
  return file
}

/** Paths below `root` with the extension, relative and with forward slashes, in a stable order. */
export function filesOf(root: string, extension: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort()
}

// The compilers end their report with a file count that says nothing about the fault.
const cleanMessage = (text: string) => text.replace(/\n*error file count: \d+\s*$/, '').trim()

function compileOne(root: string, compiler: Compiler, file: string): Refusal | null {
  // Run from the package root, as the platform does, so imports resolve and messages name package paths.
  const args = compiler === 'wcc' ? ['-d', file] : ['-db', file]
  const run = spawnSync(compilerPath(compiler), args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' })
  if (run.error) throw new Error(`${compiler} did not run: ${run.error.message}`)
  if (run.status === 0) return null
  return { file, compiler, message: cleanMessage(run.stderr) || `exit status ${run.status ?? run.signal}` }
}

/** Compiles every template with `wcc` and every style sheet with `wcsc`, one file at a time. */
export function compilePackage(root: string): PackageReport {
  const templates = filesOf(root, '.wxml')
  const styles = filesOf(root, '.wxss')
  const refusals = [
    ...templates.map((file) => compileOne(root, 'wcc', file)),
    ...styles.map((file) => compileOne(root, 'wcsc', file)),
  ].filter((refusal): refusal is Refusal => refusal !== null)
  return { templates: templates.length, styles: styles.length, refusals }
}
