// Not a test: prints what the request layer costs per call, how many signed feed
// calls the stand-in server answers, how long the home feed takes to place a page of
// cards early and late in a long feed (in Chromium), what home loads before its first
// card, how soon that card stands on a phone network and what the visit transfers, and the
// size of each mini-program package against the platform's 2 MB limit.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { isMainThread, parentPort, Worker } from 'node:worker_threads'
import { chromium, type Browser } from 'playwright-core'
import { signKey } from '../server/src/config'
import { signingText } from '../src/utils/sign-text'
import { homeFirstLoad } from './firstLoad'
import { KINDS, PHONE_PROFILE, newPhone, visitHome, type Visit } from './firstScreen'
import { miniProgramPackages } from './packages'
import { printPictureSearchUnderLoad } from './pictureSearch'

const CALLS = 10_000
const LOAD_CALLS = 5_000
const IN_FLIGHT = 50
const PACKAGE_LIMIT = 2 * 1024 * 1024
const envelope = { code: 0, msg: '', data: { spuCount: 3 } }

type RequestOptions = { data?: unknown; success?: (res: { data: unknown; statusCode: number }) => void }

// The same instant answer for both contestants, so only the layer's own work differs.
Object.assign(globalThis, {
  uni: {
    request: (options: RequestOptions) => options.success?.({ data: envelope, statusCode: 200 }),
    getStorageSync: () => 'token',
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showToast: () => undefined,
  },
})

async function measure(name: string, call: () => Promise<unknown>) {
  for (let i = 0; i < 500; i++) await call()
  const start = process.hrtime.bigint()
  for (let i = 0; i < CALLS; i++) await call()
  const perCall = Number(process.hrtime.bigint() - start) / CALLS / 1000
  return { name, 'µs per call': perCall.toFixed(2) }
}

function bareCall(): Promise<unknown> {
  return new Promise((resolve) => {
    uni.request({
      url: '/app/index/good/page',
      method: 'GET',
      data: { current: 1, pageSize: 10, categoryId: 3 },
      header: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'token' },
      success: (res) => resolve((res.data as typeof envelope).data),
    })
  })
}

/** In a worker thread: the stand-in over a fresh database, so that its load is measured apart from the callers' work. */
async function serveStandIn() {
  const { buildApp } = await import('../server/src/app')
  const app = await buildApp()
  parentPort?.postMessage(await app.listen({ port: 0, host: '127.0.0.1' }))
}

function startStandIn(): Promise<{ url: string, stop: () => Promise<number> }> {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}) })`
  const worker = new Worker(boot, { eval: true })
  return new Promise((resolve, reject) => {
    worker.once('message', (url: string) => resolve({ url, stop: () => worker.terminate() }))
    worker.once('error', reject)
  })
}

/** The first page of the home feed, signed when it is sent as the app signs it. */
function signedFeedAddress(base: string): string {
  const params = { _time: Math.floor(Date.now() / 1000), current: 1, pageSize: 10 }
  const sign = createHash('md5').update(signingText({ ...params }, signKey), 'utf8').digest('hex')
  const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)])), sign })
  return `${base}/app/index/good/page?${query}`
}

async function measureStandIn() {
  const standIn = await startStandIn()
  let latencies: number[] = []
  let errors = 0
  const call = async () => {
    const started = performance.now()
    try {
      const answer = (await (await fetch(signedFeedAddress(standIn.url), { headers: { Authorization: '' } })).json()) as { code: number }
      if (answer.code !== 0) errors++
    } catch {
      errors++
    }
    latencies.push(performance.now() - started)
  }
  const load = async (total: number) => {
    let sent = 0
    await Promise.all(Array.from({ length: IN_FLIGHT }, async () => {
      while (sent++ < total) await call()
    }))
  }
  await load(500)
  latencies = []
  errors = 0
  const start = performance.now()
  await load(LOAD_CALLS)
  const seconds = (performance.now() - start) / 1000
  await standIn.stop()
  latencies.sort((a, b) => a - b)
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))].toFixed(1)
  return { 'calls per second': Math.round(LOAD_CALLS / seconds), 'p50 ms': at(0.5), 'p99 ms': at(0.99), errors }
}

const H5_DIR = 'dist/build/h5'
const FEED_PAGES = 50
const MEASURED_PAGES = [1, 10, 50]
const FEED_RUNS = 3

/** A feed page of ten products that never repeats and never ends. */
function feedPage(current: number) {
  const records = Array.from({ length: 10 }, (_, i) => {
    const spuId = 100000 + current * 10 + i
    return {
      type: 0, spuId, name: `测量商品${spuId}`, headImageList: [], inGoodPrice: 59.9, discountPrice: 129.9, commission: 70,
      spuSum: 120, spuNumber: `ZL${spuId}`, onShelfTime: '', talentCollaborateFlag: 1,
    }
  })
  return { code: 0, msg: 'success', data: { records } }
}

/** Milliseconds from a feed page's answer to its ten cards standing in the page, for each page of one long feed. */
async function placementRun(base: string, browser: Browser): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // tsx names the functions it hands to the page with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  // The exposure reports alone would fill the default buffer of 250 timings.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100000))
  await context.addInitScript(() => localStorage.setItem('is_agreenment', JSON.stringify({ type: 'boolean', data: true })))
  const page = await context.newPage()
  await page.route('**/app/index/good/page?**', (route) => {
    const current = Number(new URL(route.request().url()).searchParams.get('current'))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(feedPage(current)) })
  })
  await page.goto(`${base}/`)
  const times: number[] = []
  for (let current = 1; current <= FEED_PAGES; current++) {
    // The framework takes no new reach of the bottom for 350 ms after one.
    await page.waitForTimeout(400)
    const placed = await page.evaluate(async (target) => {
      const answers = () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/app/index/good/page'))
      // The first page is asked for at the start, before this runs.
      const before = target > 10 ? answers().length : 0
      const cards = () => document.querySelectorAll('.product-card').length
      if (target > 10) window.scrollTo(0, document.documentElement.scrollHeight)
      const placedAt = await new Promise<number>((resolve, reject) => {
        const check = () => cards() >= target && resolve(performance.now())
        new MutationObserver(check).observe(document.body, { childList: true, subtree: true })
        setTimeout(() => reject(new Error(`${cards()} cards, waiting for ${target}`)), 10000)
        check()
      })
      await new Promise((resolve) => setTimeout(resolve, 50))
      const answer = answers()[before] as PerformanceResourceTiming | undefined
      return answer ? placedAt - answer.responseEnd : NaN
    }, current * 10)
    times.push(placed)
  }
  await context.close()
  return times
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function measureFeedPlacement(base: string, browser: Browser) {
  const runs: number[][] = []
  for (let run = 0; run < FEED_RUNS; run++) runs.push(await placementRun(base, browser))
  console.log(`\nHome feed in Chromium: answer to ten cards placed, median of ${FEED_RUNS} feeds of ${FEED_PAGES} pages`)
  console.table(MEASURED_PAGES.map((current) => ({
    page: current,
    'cards before': (current - 1) * 10,
    'ms to place': median(runs.map((times) => times[current - 1])).toFixed(1),
  })))
}

async function measureFirstLoad(base: string, browser: Browser) {
  const load = await homeFirstLoad(base, browser)
  console.log('\nH5 first load of home: scripts and style sheets before the first product card (goal: 150 KB gzip)')
  console.table([{ files: load.files, size: kb(load.bytes), gzip: kb(load.gzipBytes) }])
}

const COLD_STARTS = 3

async function measureFirstScreen(base: string, browser: Browser) {
  const coldStarts = async (throttled: boolean) => {
    const visits: Visit[] = []
    let phone = await newPhone(browser)
    for (let run = 0; run < COLD_STARTS; run++) {
      if (run > 0) phone = await newPhone(browser)
      visits.push(await visitHome(phone, base, throttled))
      if (run < COLD_STARTS - 1 || !throttled) await phone.close()
    }
    return { visits, phone }
  }
  const cold = await coldStarts(true)
  // The last cold start's phone comes back with what it kept.
  const repeat = await visitHome(cold.phone, base, true)
  await cold.phone.close()
  const fast = await coldStarts(false)
  const ms = (values: number[]) => median(values).toFixed(0)
  const row = (visit: string, visits: Visit[]) => ({
    visit,
    'entry ran ms': ms(visits.map((v) => v.entryRanMs)),
    'code files before card': median(visits.map((v) => v.codeFilesBeforeCard)),
    'first card ms': ms(visits.map((v) => v.firstCardMs)),
    'largest paint ms': ms(visits.map((v) => v.largestPaintMs)),
    'feed call starts ms': ms(visits.map((v) => v.feedCallStartMs)),
  })
  const { latency, downloadThroughput, uploadThroughput, cpuSlowdown } = PHONE_PROFILE
  const kbit = (bytesPerSecond: number) => (bytesPerSecond * 8) / 1000
  console.log(`\nHome's first product card in Chromium, from navigation (goal on the phone profile: 2.5 s cold, 1 s repeat)`)
  console.log(`Phone profile: ${latency} ms round trip, ${kbit(downloadThroughput)} kbit/s down, ${kbit(uploadThroughput)} kbit/s up, CPU ${cpuSlowdown}× slower`)
  console.table([
    row(`phone, cold, median of ${COLD_STARTS}`, cold.visits),
    row('phone, repeat visit', [repeat]),
    row(`unthrottled, cold, median of ${COLD_STARTS}`, fast.visits),
  ])
  console.log('Transferred on the phone profile (headers included), by kind')
  console.table(KINDS.map((kind) => ({
    kind,
    'cold files': cold.visits[0].transferred[kind].files,
    cold: kb(cold.visits[0].transferred[kind].bytes),
    'repeat files': repeat.transferred[kind].files,
    repeat: kb(repeat.transferred[kind].bytes),
  })))
}

/** The H5 build in Chromium against a fresh stand-in on loopback, each measurement in a browser of its own. */
async function measureInChromium() {
  if (!existsSync(`${H5_DIR}/index.html`)) execSync('npx uni build', { stdio: 'inherit' })
  const { buildApp } = await import('../server/src/app')
  for (const measurement of [measureFeedPlacement, measureFirstLoad, measureFirstScreen]) {
    const app = await buildApp({ dbFile: ':memory:', staticDir: H5_DIR })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
    try {
      await measurement(base, browser)
    } finally {
      await browser.close()
      await app.close()
    }
  }
}

async function main() {
  const { request } = await import('../src/api/request')
  const layered = () => request({ method: 'GET', url: 'app/index/good/page', data: { current: 1, pageSize: 10, categoryId: 3, keyword: null } })
  const rows = [await measure('bare uni.request', bareCall), await measure('request layer (sign + envelope)', layered)]
  console.log(`\nRequest cost, ${CALLS} calls each`)
  console.table(rows)

  console.log(`\nStand-in server, ${LOAD_CALLS} signed feed calls, ${IN_FLIGHT} in flight`)
  console.table([await measureStandIn()])
  await printPictureSearchUnderLoad()

  await measureInChromium()

  const mp = 'dist/build/mp-weixin'
  if (!existsSync(`${mp}/app.json`)) execSync('npx uni build -p mp-weixin', { stdio: 'inherit' })
  console.log('\nMini-program packages (limit 2 MB each; main package: goal 850 KB, at most 1,024 KB)')
  console.table(miniProgramPackages(mp).map((p) => ({
    package: p.name,
    size: kb(p.bytes),
    'of limit': `${((p.bytes / PACKAGE_LIMIT) * 100).toFixed(1)}%`,
    pictures: kb(p.pictureBytes),
    'pictures share': `${((p.pictureBytes / p.bytes) * 100).toFixed(1)}%`,
  })))
}

const run = isMainThread ? main : serveStandIn
run().catch((error) => {
  console.error(error)
  process.exit(1)
})
