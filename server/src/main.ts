/*
 * Starts the platform as a process: settings become options, startServer brings up HTTP and then
 * the socket, and the addresses and demo accounts are printed. startServer can also be used alone,
 * as a test does, because main runs only when this module is the script Node was given. The socket
 * server borrows the app's database, clock and fault state, so the app is built first and closed
 * last.
 */
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { loadSettings } from '../../scripts/settings.mjs'
import { buildServer, type BuildOptions, type ServerEnv } from './app.ts'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES } from './demo/seed.ts'
import { DEFAULT_DEMO_PAY_PASSWORD } from './demo/payments.ts'
import { LIVE_STAFF_PHONES } from './demo/live.ts'
import { SERVICE_ACCOUNTS } from './demo/messages.ts'
import { CHECKER_PHONE } from './demo/busServices.ts'
import { REFUSED_APPLICANT_PHONE } from './demo/applications.ts'
import { STAFF_DEMO } from './demo/staff.ts'
import { startSocketServer, type SocketServer } from './socket/server.ts'
import { APP_FRAMES } from './socket/appFrames.ts'
import type { RateLimits } from './socket/frameRate.ts'
import { parseDelay, parseFaultMode } from './faults/kinds.ts'

/**
 * Two levels above server/src, the base for relative paths in the settings.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url))

export interface StartOptions extends BuildOptions {
  /**
   * Used for both listeners and in httpUrl; without it they accept loopback connections only.
   */
  host?: string
  /** 0 picks a free port. */
  httpPort: number
  /**
   * Also takes 0; the port in use is then read from socketUrl.
   */
  socketPort: number
  socketIdleMs?: number
  /** Caps on chat lines over the app socket; the defaults unless a bench raises them. */
  socketRateLimits?: Partial<RateLimits>
}

/**
 * Whoever starts the server owns it and must call close, which ends both listeners.
 */
export interface RunningServer {
  httpUrl: string
  socketUrl: string
  app: FastifyInstance
  socket: SocketServer
  close(): Promise<void>
}

/** Starts HTTP and the app socket on one database. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const app = buildServer(options)
  await app.listen({ host, port: options.httpPort })
  const address = app.server.address()
  // With httpPort 0 the real port is known only after listen. address() can also be a string or
  // null, and then the requested port is used.
  const httpPort = typeof address === 'object' && address ? address.port : options.httpPort
  let socket: SocketServer
  // HTTP is already listening here. If the socket cannot start, for example because its port is
  // taken, the app is closed before the error is passed on; otherwise it would keep its port and
  // hold the process open.
  try {
    socket = await startSocketServer({
      db: app.db,
      host,
      port: options.socketPort,
      idleMs: options.socketIdleMs,
      rateLimits: options.socketRateLimits,
      frames: APP_FRAMES,
      now: app.clock,
      faults: app.faults,
      onError: (err) => app.log.warn({ err: { message: err.message } }, 'socket error'),
    })
  } catch (err) {
    await app.close()
    throw err
  }
  return {
    httpUrl: `http://${host}:${httpPort}`,
    socketUrl: socket.url,
    app,
    socket,
    // The socket goes first because it works on the app's database.
    async close() {
      await socket.close()
      await app.close()
    },
  }
}

/**
 * Makes relative paths independent of the directory the process was started from.
 */
function fromRoot(p: string): string {
  return isAbsolute(p) ? p : resolve(ROOT, p)
}

/**
 * Accepts whole numbers from 0 to 65535: "3000" gives 3000, while "80a" and "70000" give the
 * fallback. Blank is ruled out by hand because Number('') is 0, which would pass as "any free
 * port".
 */
function port(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < 65536 && value !== '' ? n : fallback
}

/**
 * A recognised name wins over test mode, so "production" stays production with testMode on. Other
 * values, blank included, give test or development.
 */
function serverEnv(value: string, testMode: boolean): ServerEnv {
  if (value === 'development' || value === 'test' || value === 'production') return value
  return testMode ? 'test' : 'development'
}

async function main(): Promise<void> {
  // A key in the file wins even when blank, since ?? passes over only null and undefined. A key
  // found nowhere reads as an empty string, which is why the defaults below use ||.
  const file = loadSettings()
  // Keys missing from settings.env may still come from the environment.
  const s = new Proxy(file, { get: (t, k: string) => t[k] ?? process.env[k] ?? '' }) as Record<string, string>
  // Checked before startServer, so no port is bound without a signing key.
  if (!s.SECRETKEY) throw new Error('SECRETKEY is not set (settings.env)')
  const demoPassword = s.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
  // For the numeric limits, blank, non-numeric, zero and negative values all become undefined:
  // "90" gives 90, while "abc" becomes NaN, fails the comparison and counts as not set.
  const running = await startServer({
    host: s.HOST || '127.0.0.1',
    httpPort: port(s.PORT, 8080),
    socketPort: port(s.SOCKET_PORT, 8273),
    dbPath: fromRoot(s.DB_PATH || 'server/data/app.db'),
    demo: true,
    uploadDir: fromRoot(s.UPLOAD_DIR || 'server/data/uploads'),
    appDir: fromRoot('app/dist'),
    secretKey: s.SECRETKEY,
    testMode: s.TEST_MODE === '1' || s.TEST_MODE === 'true',
    serverEnv: serverEnv(s.SERVER_ENV, s.TEST_MODE === '1' || s.TEST_MODE === 'true'),
    consolePassword: s.CONSOLE_PASSWORD,
    demoPassword,
    demoPayPassword: s.DEMO_PAY_PASSWORD || undefined,
    socketIdleMs: Number(s.SOCKET_IDLE_MS) > 0 ? Number(s.SOCKET_IDLE_MS) : undefined,
    uploadMaxBytes: Number(s.UPLOAD_MAX_BYTES) > 0 ? Number(s.UPLOAD_MAX_BYTES) : undefined,
    faultMode: parseFaultMode(s.FAULT_MODE),
    faultDelayMs: parseDelay(s.FAULT_DELAY_MS),
    rideCodeKey: s.RIDE_CODE_KEY,
    rideCodeValidMinutes: Number(s.RIDE_CODE_VALID_MINUTES) > 0 ? Number(s.RIDE_CODE_VALID_MINUTES) : undefined,
    logger: true,
  })
  // Built after startup, so the addresses carry the ports really in use.
  const lines = [
    `朔禾优运开发平台服务器已启动`,
    `  打开应用:   ${running.httpUrl}/`,
    `  应用长连接: ${running.socketUrl}`,
    `  演示账号:   ${DEMO_PHONES.join('、')}`,
    `  店铺2商家:  ${LIVE_STAFF_PHONES.merchant}（角色 shop）  店铺2客服: ${LIVE_STAFF_PHONES.service}（角色 service）`,
    `  客服账号:   ${SERVICE_ACCOUNTS.map((a) => `${a.phone}（${a.name}）`).join('、')}`,
    `  核销员账号: ${CHECKER_PHONE}（乘车券核销、本店自提订单核销）`,
    `  入驻被拒:   ${REFUSED_APPLICANT_PHONE}（店铺入驻申请已被拒绝，可重新申请）`,
    `  员工账号:   ${STAFF_DEMO.phone}（${STAFF_DEMO.name}，工号 ${STAFF_DEMO.bh}，${STAFF_DEMO.points} 积分，业绩表）`,
    `  演示密码:   ${demoPassword}（设置 DEMO_PASSWORD，首次建库时生效）`,
    `  支付密码:   ${s.DEMO_PAY_PASSWORD || DEFAULT_DEMO_PAY_PASSWORD}（设置 DEMO_PAY_PASSWORD，首次建库时生效）`,
  ]
  // Asks the app whether the console route exists, so the line is printed only when the address
  // leads somewhere.
  if (running.app.hasRoute({ method: 'GET', url: '/console/' }))
    lines.push(`  开发控制台: ${running.httpUrl}/console/（密码见 CONSOLE_PASSWORD）`)
  process.stdout.write(lines.join('\n') + '\n')
  // Exits only once both listeners have closed; the exit code is 1 if closing failed.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // After the first signal its handler is gone, so a second Ctrl-C during a slow shutdown ends the
  // process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// Importing this module must not start a server. The script path is made absolute and turned into
// a file URL so that it compares with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: Error) => {
    process.stderr.write(`启动失败: ${err.message}\n`)
    process.exit(1)
  })
}
