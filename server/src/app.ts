import { existsSync } from 'node:fs'
import Fastify, { LogController } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { serveBuiltApp } from './builtApp/serve'
import { LOGIN_LIMITS, PHOTO_READING, type LoginLimits, type PhotoReadingLimits } from './config'
import { openDatabase } from './db/database'
import { clientErrorAnswer, frameworkErrorAnswer, installErrorAnswers } from './errors'
import { installGuard } from './guard'
import { installSecurityHeaders } from './headers'
import { installRequestLog, loggerOptions, type LogOptions } from './log'
import { installNumberCheck } from './numbers'
import { publicOrigin } from './origin'
import { createRepos } from './repos'
import addressRoutes from './routes/address'
import baseFeedRoutes from './routes/baseFeed'
import buyerRoutes from './routes/buyer'
import collectRoutes from './routes/collect'
import commonRoutes from './routes/common'
import documentRoutes from './routes/documents'
import expressRuleRoutes from './routes/expressRule'
import goodRoutes from './routes/good'
import indexRoutes from './routes/index'
import orderRoutes from './routes/order'
import payRoutes from './routes/pay'
import phoneRoutes from './routes/phone'
import pictureRoutes from './routes/pictures'
import rechargeRoutes from './routes/recharge'
import sandboxRoutes from './routes/sandbox'
import sandboxStepRoutes from './routes/sandboxSteps'
import searchRoutes from './routes/search'
import stockLockRoutes from './routes/stockLock'
import stockLockEndowmentRoutes from './routes/stockLockEndowments'
import talentRoutes from './routes/talent'
import talentBindShopRoutes from './routes/talentBindShop'
import thirdExpressRoutes from './routes/thirdExpress'
import uploadFileRoutes from './routes/uploadFiles'
import versionRoutes from './routes/version'
import videoRoutes from './routes/videos'
import wechatRoutes from './routes/wechat'
import withdrawRoutes from './routes/withdraw'
import { seedIfEmpty } from './seed'
import type { ServerSettings } from './types'
import { installUploads } from './uploads'

export interface AppOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh seeded database. */
  dbFile?: string
  /** Told when the database was empty and has been seeded. */
  onSeeded?: () => void
  /** The built H5 app, served at '/' when the folder exists. */
  staticDir?: string
  /** Where drawn seed pictures are kept between runs; in memory only when unset. */
  pictureDir?: string
  /** Put before picture paths in answers, e.g. "http://192.168.1.5:8080"; unset, they stay relative. */
  publicOrigin?: string
  /** Login code limits; tests lower or raise them. */
  loginLimits?: Partial<LoginLimits>
  /** How photos of the picture search are read; tests narrow them. */
  photoReading?: Partial<PhotoReadingLimits>
  /** Where warnings and errors (and requests, when asked) are written; nothing is logged without it. */
  log?: LogOptions
}

const API_ROUTES = [
  indexRoutes, goodRoutes, orderRoutes, phoneRoutes, stockLockRoutes, talentBindShopRoutes, wechatRoutes, versionRoutes, addressRoutes,
  collectRoutes, payRoutes, expressRuleRoutes, rechargeRoutes, talentRoutes, thirdExpressRoutes, withdrawRoutes,
  searchRoutes, buyerRoutes, stockLockEndowmentRoutes, baseFeedRoutes, commonRoutes,
]

export async function buildApp(options: AppOptions = {}) {
  const app = Fastify({
    logger: loggerOptions(options.log),
    // Fastify's own two entries per request give way to the one line of installRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer,
  }).withTypeProvider<TypeBoxTypeProvider>()
  const db = openDatabase(options.dbFile ?? ':memory:')
  if (seedIfEmpty(db, Date.now())) options.onSeeded?.()
  app.decorate('repos', createRepos(db))
  const settings: ServerSettings = {
    publicOrigin: publicOrigin(options.publicOrigin ?? ''),
    loginLimits: { ...LOGIN_LIMITS, ...options.loginLimits },
    photoReading: { ...PHOTO_READING, ...options.photoReading },
  }
  app.decorate('settings', settings)
  app.addHook('onClose', async () => {
    db.close()
  })

  installSecurityHeaders(app)
  if (options.log?.requests) installRequestLog(app)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await installUploads(app)
  installGuard(app)
  installNumberCheck(app)
  installErrorAnswers(app)

  for (const routes of API_ROUTES) await app.register(routes, { prefix: '/app' })
  await app.register(sandboxRoutes, { prefix: '/__sandbox' })
  await app.register(sandboxStepRoutes, { prefix: '/__sandbox' })
  await app.register(pictureRoutes, { dir: options.pictureDir })
  await app.register(uploadFileRoutes)
  await app.register(documentRoutes)
  await app.register(videoRoutes)
  if (options.staticDir && existsSync(options.staticDir)) await serveBuiltApp(app, options.staticDir)
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
