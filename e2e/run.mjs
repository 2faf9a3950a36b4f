// Runs every e2e/*.spec.ts in Chromium against a fresh stand-in server.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const specs = readdirSync(dir).filter((name) => name.endsWith('.spec.ts')).sort()
let failed = 0
for (const spec of specs) {
  console.log(`\n▶ ${spec}`)
  const run = spawnSync('npx', ['tsx', '--test', `${dir}${spec}`], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${specs.length - failed}/${specs.length} end-to-end files passed`)
process.exit(failed ? 1 : 0)
