// Not a test: home's first screen for two H5 builds side by side, so that the ratio between them
// means something on a busy machine. Rounds alternate between the builds; each round is one cold
// visit and one repeat visit on the phone profile and one unthrottled cold visit per build.
//   npx tsx bench/compare.ts <before build dir> <after build dir> [rounds, default 5]
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { homeFirstLoad, type FirstLoad } from './firstLoad'
import { newPhone, visitHome, type Visit } from './firstScreen'

const [before, after, roundsArg] = process.argv.slice(2)
if (!before || !after) throw new Error('usage: npx tsx bench/compare.ts <before build dir> <after build dir> [rounds]')
const ROUNDS = Number(roundsArg ?? 5)

interface Runs {
  load?: FirstLoad
  cold: Visit[]
  repeat: Visit[]
  fast: Visit[]
}

async function round(dir: string, runs: Runs): Promise<void> {
  const app = await buildApp({ dbFile: ':memory:', staticDir: dir })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
  try {
    runs.load ??= await homeFirstLoad(base, browser)
    const phone = await newPhone(browser)
    runs.cold.push(await visitHome(phone, base, true))
    runs.repeat.push(await visitHome(phone, base, true))
    await phone.close()
    const fast = await newPhone(browser)
    runs.fast.push(await visitHome(fast, base, false))
    await fast.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

async function main() {
  const runs: Record<'before' | 'after', Runs> = { before: { cold: [], repeat: [], fast: [] }, after: { cold: [], repeat: [], fast: [] } }
  for (let r = 0; r < ROUNDS; r++) {
    await round(before, runs.before)
    await round(after, runs.after)
  }
  const rows: [string, (runs: Runs) => number, (value: number) => string][] = [
    ['scripts and styles before first card (unthrottled)', (r) => r.load!.files, String],
    ['their gzip KB', (r) => r.load!.gzipBytes, kb],
    ['phone cold: code files before first card', (r) => median(r.cold.map((v) => v.codeFilesBeforeCard)), String],
    ['phone cold: entry ran ms', (r) => median(r.cold.map((v) => v.entryRanMs)), (v) => v.toFixed(0)],
    ['phone cold: feed call starts ms', (r) => median(r.cold.map((v) => v.feedCallStartMs)), (v) => v.toFixed(0)],
    ['phone cold: first card ms', (r) => median(r.cold.map((v) => v.firstCardMs)), (v) => v.toFixed(0)],
    ['phone repeat: first card ms', (r) => median(r.repeat.map((v) => v.firstCardMs)), (v) => v.toFixed(0)],
    ['unthrottled cold: first card ms', (r) => median(r.fast.map((v) => v.firstCardMs)), (v) => v.toFixed(0)],
  ]
  console.log(`\nHome's first screen, ${before} (before) and ${after} (after), medians of ${ROUNDS} alternating rounds`)
  console.table(rows.map(([name, read, show]) => {
    const [was, is] = [read(runs.before), read(runs.after)]
    return { measure: name, before: show(was), after: show(is), 'after / before': `${((is / was) * 100).toFixed(0)} %` }
  }))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
