// Not a test: prints what the request layer costs per call, and the size of each
// mini-program package against the platform's 2 MB limit.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const CALLS = 10_000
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

function sizeOf(path: string, skip?: string): number {
  let total = 0
  for (const name of readdirSync(path)) {
    const full = join(path, name)
    if (full === skip) continue
    const stat = statSync(full)
    total += stat.isDirectory() ? sizeOf(full, skip) : stat.size
  }
  return total
}

async function main() {
  const { request } = await import('../src/api/request')
  const layered = () => request({ method: 'GET', url: 'app/index/good/page', data: { current: 1, pageSize: 10, categoryId: 3, keyword: null } })
  const rows = [await measure('bare uni.request', bareCall), await measure('request layer (sign + envelope)', layered)]
  console.log(`\nRequest cost, ${CALLS} calls each`)
  console.table(rows)

  const mp = 'dist/build/mp-weixin'
  if (!existsSync(mp)) execSync('npx uni build -p mp-weixin', { stdio: 'inherit' })
  const sub = join(mp, 'pagesA')
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const packages = [
    { package: 'main', bytes: sizeOf(mp, sub) },
    ...(existsSync(sub) ? [{ package: 'pagesA', bytes: sizeOf(sub) }] : []),
  ]
  console.log('\nMini-program packages (limit 2 MB each)')
  console.table(packages.map((p) => ({ package: p.package, size: kb(p.bytes), 'of limit': `${((p.bytes / PACKAGE_LIMIT) * 100).toFixed(1)}%` })))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
