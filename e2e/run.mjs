// Runs every test file at the top of e2e/ (support/ holds helpers), each in Chromium against a fresh stand-in server.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const files = readdirSync(dir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
  .map((entry) => entry.name)
  .sort()
let failed = 0
for (const file of files) {
  console.log(`\n▶ ${file}`)
  const run = spawnSync('npx', ['tsx', '--test', `${dir}${file}`], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${files.length - failed}/${files.length} end-to-end files passed`)
process.exit(failed ? 1 : 0)
