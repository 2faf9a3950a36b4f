import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const BUILD = fileURLToPath(new URL('../../dist/build/mp-weixin', import.meta.url))

/**
 * A copy of the mini-program build that Node's require loads as the platform does: the build is
 * CommonJS but sits under this repository's "type": "module", so the copy gets a package.json of its own.
 */
export function copyBuild(): string {
  if (!existsSync(join(BUILD, 'app.json'))) throw new Error(`${BUILD} holds no mini-program build: run npm run build:mp-weixin first`)
  const dir = mkdtempSync(join(tmpdir(), 'mp-sim-'))
  cpSync(BUILD, dir, { recursive: true, filter: (source) => relative(BUILD, source).split(sep)[0] !== 'static' })
  writeFileSync(join(dir, 'package.json'), '{ "type": "commonjs" }')
  return dir
}
