import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { envelope, STATUS } from '../../api/envelope.ts'
import { registerCallRoutes } from './calls/routes.ts'
// The payment kinds (orders, recharges, shop deposits) register with the payments as they load.
import { openDatabase } from './db/index.ts'
import { DEFAULT_DEMO_PASSWORD, seedPending } from './demo/seed.ts'
import { DEFAULT_DEMO_PAY_PASSWORD } from './demo/payments.ts'
import type { Database } from './db/types.ts'
import { loggerOptions, type LogSink } from './logging.ts'
import { ensurePictures } from './pictures/generate.ts'
import { registerSandbox } from './sandbox/index.ts'
import { registerTestRoutes } from './testRoutes.ts'
import { registerUploads } from './uploads.ts'
import { registerWelfare } from './welfare.ts'
import { registerH5Pages } from './h5.ts'
import { registerAppIndex } from './firstScreen/appIndex.ts'
import { registerBusSite } from './busSite.ts'
import { registerLiveStream } from './live/stream.ts'
import { registerVideoUpload } from './video/upload.ts'
import { VIDEO_MAX_BYTES } from '../../api/types/video.ts'
import { registerShareSandbox } from './sandbox/share.ts'
import { registerFaults } from './faults/index.ts'
import { registerConsole } from './console/index.ts'
import type { FaultMode } from './faults/kinds.ts'
import type { ServerSettings } from './serverSettings.ts'
import { getSetting } from './db/settings.ts'
import { registerCompression, setAppFileHeaders } from './delivery.ts'

export interface BuildOptions {
  /** SQLite file, or ':memory:' in tests. */
  dbPath: string
  /** Seeds the demo world (each demo step once per database). */
  demo?: boolean
  secretKey: string
  uploadDir: string
  /** The built app (app/dist). */
  appDir?: string
  /** Fixed pictures; generated here when missing. */
  staticDir?: string
  testMode?: boolean
  now?: () => Date
  logger?: boolean
  /** Where log lines go (defaults to stdout when `logger` is on). */
  logSink?: LogSink
  demoPassword?: string
  /** Payment password of the demo shoppers, set when the database is created. */
  demoPayPassword?: string
  /** Largest accepted picture; default the `upload_max_bytes` setting (5 MB). */
  uploadMaxBytes?: number
  /** Largest accepted video; default the `video_max_bytes` setting (50 MB). */
  videoMaxBytes?: number
  /** Every API call answers with this fault (tests of the app's resilience). */
  faultMode?: FaultMode | null
  /** Hold-back of the `slow` fault in ms (10 s by default). */
  faultDelayMs?: number
  /** Which kind of server this is; the development console exists only in 'development' and 'test'. */
  serverEnv?: ServerEnv
  /** Password of the development console; unset, there is no console. */
  consolePassword?: string
  /** Key of the ride codes' HMAC; a random one per start when unset. */
  rideCodeKey?: string
  /** How long a ride code stays valid (10 minutes by default). */
  rideCodeValidMinutes?: number
}

export type ServerEnv = 'development' | 'test' | 'production'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    settings: ServerSettings
    clock: () => Date
  }
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../static/staticimg/', import.meta.url))
const BODY_LIMIT = 1024 * 1024

/** Collapses runs of "/" in the path part (the full-screen pages post to base + "/" + path). */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

function parseJsonText(text: string): unknown {
  if (text.trim() === '') return {}
  return JSON.parse(text)
}

export function buildServer(options: BuildOptions): FastifyInstance {
  if (!options.secretKey) throw new Error('secretKey is required')
  const clock = options.now ?? (() => new Date())
  const demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD
  const app = Fastify({
    logger: loggerOptions({ enabled: options.logger ?? false, secretKey: options.secretKey, sink: options.logSink }),
    bodyLimit: BODY_LIMIT,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  const demoPayPassword = options.demoPayPassword || DEFAULT_DEMO_PAY_PASSWORD
  const db = openDatabase(options.dbPath)
  if (options.demo) seedPending(db, { demoPassword, demoPayPassword, now: clock() })
  const uploadMax = options.uploadMaxBytes ?? Number(getSetting(db, 'upload_max_bytes', String(5 * 1024 * 1024)))
  const videoMax = options.videoMaxBytes ?? Number(getSetting(db, 'video_max_bytes', String(VIDEO_MAX_BYTES)))
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('settings', {
    secretKey: options.secretKey,
    uploadDir: resolve(options.uploadDir),
    uploadMaxBytes: Number.isFinite(uploadMax) && uploadMax > 0 ? uploadMax : 5 * 1024 * 1024,
    videoMaxBytes: Number.isFinite(videoMax) && videoMax > 0 ? videoMax : VIDEO_MAX_BYTES,
    testMode: options.testMode ?? false,
    demoPassword,
    rideCodeKey: options.rideCodeKey || randomBytes(32).toString('hex'),
    rideCodeValidMinutes: options.rideCodeValidMinutes && options.rideCodeValidMinutes > 0 ? options.rideCodeValidMinutes : 10,
    demoPayPassword,
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  // Bodies: JSON, plus JSON sent as plain text and simple forms.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string))
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // Size overruns are read as truncated files and refused by the upload route itself.
  app.register(multipart, { throwFileSizeLimit: false })

  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const code = err.statusCode ?? 500
    if (code === 413) return reply.code(413).send(envelope(413, '请求内容过大', null))
    if (code >= 400 && code < 500) return reply.code(code).send(envelope(STATUS.invalid, '请求格式错误', null))
    req.log.error({ err: { message: err.message, code: err.code } }, 'request failed')
    return reply.code(500).send(envelope(STATUS.serverError, '服务器错误', null))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope(STATUS.unknownCall, '接口不存在', null)))

  registerCompression(app)
  registerFaults(app, { faultMode: options.faultMode, faultDelayMs: options.faultDelayMs, testMode: options.testMode })
  // Routes after the compression plugin has loaded, so that its hook covers them; in the root scope.
  app.register(
    fp(async (scope) => {
      registerCallRoutes(scope)
      registerUploads(scope)
      registerVideoUpload(scope)
      registerWelfare(scope)
      registerSandbox(scope)
      registerH5Pages(scope)
      registerBusSite(scope)
      registerLiveStream(scope)
      registerShareSandbox(scope)

      const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR
      ensurePictures(staticDir)
      scope.register(fastifyStatic, { root: staticDir, prefix: '/staticimg/', list: false, index: false, dotfiles: 'deny' })

      const appDir = options.appDir
      if (appDir && existsSync(join(appDir, 'index.html'))) {
        scope.register(fastifyStatic, {
          root: appDir,
          prefix: '/',
          decorateReply: false,
          list: false,
          dotfiles: 'deny',
          index: false,
          preCompressed: true,
          cacheControl: false,
          setHeaders: setAppFileHeaders,
        })
        registerAppIndex(scope, appDir)
      } else {
        scope.get('/', async (_req, reply) =>
          reply.type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build，然后重新启动服务器。\n'),
        )
      }

      if (options.testMode) registerTestRoutes(scope)
      const env = options.serverEnv ?? (options.testMode ? 'test' : 'production')
      if (options.consolePassword && (env === 'development' || env === 'test')) {
        registerConsole(scope, { password: options.consolePassword })
      }
    }),
  )
  return app
}
