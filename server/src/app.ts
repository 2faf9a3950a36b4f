import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { UPLOAD_LIMITS } from './config'
import { openDatabase } from './db/database'
import { installErrorAnswers } from './errors'
import { installGuard } from './guard'
import { createRepos } from './repos'
import goodRoutes from './routes/good'
import indexRoutes from './routes/index'
import orderRoutes from './routes/order'
import phoneRoutes from './routes/phone'
import pictureRoutes from './routes/pictures'
import sandboxRoutes from './routes/sandbox'
import stockLockRoutes from './routes/stockLock'
import talentBindShopRoutes from './routes/talentBindShop'
import wechatRoutes from './routes/wechat'
import type { UploadedFile } from './types'

export interface AppOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh seeded database. */
  dbFile?: string
  /** The built H5 app, served at '/' when the folder exists. */
  staticDir?: string
  logger?: boolean
}

const API_ROUTES = [indexRoutes, goodRoutes, orderRoutes, phoneRoutes, stockLockRoutes, talentBindShopRoutes, wechatRoutes]

export async function buildApp(options: AppOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false }).withTypeProvider<TypeBoxTypeProvider>()
  const db = openDatabase(options.dbFile ?? ':memory:')
  app.decorate('repos', createRepos(db))
  app.addHook('onClose', async () => {
    db.close()
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Awaited so that its body hook runs before the guard's.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: UPLOAD_LIMITS,
    async onFile(part) {
      const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() }
      part.value = file
    },
  })
  installGuard(app)
  installErrorAnswers(app)

  for (const routes of API_ROUTES) await app.register(routes, { prefix: '/app' })
  await app.register(sandboxRoutes, { prefix: '/__sandbox' })
  await app.register(pictureRoutes)
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir) })
  }
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
