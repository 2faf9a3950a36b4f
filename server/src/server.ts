import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { logRequests } from './config'
import { exposureWarning } from './sandbox/local'
import { StartupError } from './startup'

const root = fileURLToPath(new URL('../../', import.meta.url))
const dataDir = `${root}data`
const dbFile = `${dataDir}/zhilan.sqlite`
const staticDir = `${root}dist/build/h5`

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

mkdirSync(dataDir, { recursive: true })
if (!existsSync(staticDir)) console.warn(`No H5 build at ${staticDir}: run "npm run build:h5" to serve the app.`)

async function start() {
  try {
    return await buildApp({
      dbFile,
      onSeeded: () => console.log(`Created a new database in ${dbFile} and seeded it with the demo catalogue.`),
      staticDir,
      pictureDir: `${dataDir}/pictures`,
      publicOrigin: process.env.PUBLIC_ORIGIN,
      log: { out: process.stdout, requests: logRequests() },
    })
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const app = await start()
await app.listen({ port, host })
console.log(`织岚 stand-in server: open http://${host}:${port}/ in a phone-sized browser window.`)
const warning = exposureWarning(host, port)
if (warning) console.warn(warning)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.close().then(() => process.exit(0), (error: unknown) => {
      console.error(error)
      process.exit(1)
    })
  })
}
