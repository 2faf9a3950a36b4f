import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { ErrorReportClient } from '../../src/services/errorReport'
import { startMiniProgram, type MiniProgram } from './mini-program'

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
  expect(mp.errors).toEqual([])
})

/**
 * The build's error-report loader as the platform runs it: Node's require with the platform's
 * `require.async` beside it, which records the files it is asked for.
 */
function platformLoader(root: string) {
  const file = join(root, 'services/errorReport.js')
  const own = createRequire(file)
  const asked: string[] = []
  const platformRequire = Object.assign((id: string) => own(id), {
    async: (id: string) => {
      asked.push(resolve(dirname(file), id))
      return Promise.resolve().then(() => own(id))
    },
  })
  const module = { exports: {} as { loadErrorReportClient(): Promise<ErrorReportClient> } }
  new Function('require', 'module', 'exports', readFileSync(file, 'utf8'))(platformRequire, module, module.exports)
  return { load: module.exports.loadErrorReportClient, asked }
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return scripts(path)
    return path.endsWith('.js') ? [path] : []
  })
}

describe('the error-reporting client of the build', () => {
  it('comes from the sub-package, out of the main package, and reports through the platform\'s request', async () => {
    const root = inject('builtPackage')
    const subPackages = (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { subPackages: { root: string }[] }).subPackages
      .map((sub) => join(root, sub.root.replace(/\/$/, '')) + sep)
    const inSubPackage = (path: string) => subPackages.some((sub) => path.startsWith(sub))
    const mainWithClient = scripts(root).filter((path) => !inSubPackage(path) && readFileSync(path, 'utf8').includes('__SENTRY__'))
    expect(mainWithClient.map((path) => relative(root, path))).toEqual([])

    mp = await startMiniProgram()
    const { load, asked } = platformLoader(root)
    const client = await load()
    expect(asked.map((path) => relative(root, path))).toEqual([expect.stringMatching(/\.js$/)])
    expect(inSubPackage(asked[0])).toBe(true)

    client.startClient('https://public@errors.example/42', 'v-test')
    client.capture(new Error('thrown in the mini-program'), { type: 'test', handled: false })
    await expect.poll(() => mp.fake.requests.filter((request) => request.method === 'POST' && request.path === '/api/42/envelope/')).toHaveLength(1)
  })
})
