// Fixtures of the browser tests: one platform server per worker, reseeded before each test.
//
// Writing a browser test
//   - A file `e2e/tests/<area>.test.ts`; import `test` and `expect` from '../fixtures.ts' (never from
//     '@playwright/test' itself, or the fixtures below are missing). Each test gets a fresh phone context
//     (390x844, touch, zh-CN) and a freshly seeded server of its worker; tests of a file run in parallel,
//     so a test never relies on another one's data.
//   - Fixtures: `page`, `context`, `browser` as usual; `server` ({ httpUrl, socketUrl, secretKey });
//     `appUrl(route?)` -> the app's address with a hash route (appUrl('pagesC/goods/goodsDetails?id=3'));
//     `loginAs(phone?, route?)` logs a demo account in through GET /__test/login?phone= and stores its
//     token, then opens `route` in a fresh document, so the app starts logged in on that page (demo
//     accounts: DEMO_PHONES in server/src/demo/core.ts; 13800000001 is the default shopper); `tokenFor(phone?)`
//     only gets a token;
//     `setFault(kind)` / `setXss(on)` switch the server's fault modes for this test only.
//   - Helpers, all importable from '../fixtures.ts' too: `waitForTop(page, route)` waits until that route's page is the one showing
//     and returns its host, so look inside it: host.locator('[data-test="save"]'); `tap`, `swipeAcross`,
//     `pull` (gestures.ts) send real touch input; `readAppStorage` / `writeAppStorage` read and set what
//     the app keeps; `expectText(locator, /re/)` waits for text that arrives with a reply (or use
//     `await expect(locator).toHaveText(...)`, which waits too).
//   - An uncaught error in any page of the test's context fails the test. A failure keeps its
//     screenshot and trace under e2e/artifacts/results/.
//   - Run yours by name: `npm run test -w e2e -- -g "<part of a name>"` after `npm run build -w app`
//     (the build carries the socket port: run the tests with the SOCKET_PORT the app was built with).
//   - Example:
//       import { expect, test, waitForTop } from '../fixtures.ts'
//       test('the centre shows the shopper name', async ({ page, loginAs }) => {
//         await loginAs('13800000001', 'pages/tabBar/my')
//         const my = await waitForTop(page, 'pages/tabBar/my')
//         await expect(my.locator('[data-test="user-name"]')).toHaveText('朔禾用户A')
//       })
//   - New pages join the fault sweep (tests/sweep.test.ts) by themselves once their page file exists;
//     give a page that needs a query to show content one in support/sweepRoutes.ts (QUERIES). The sweep
//     fails a page whose content area is blank: the title bar, page headers and tab bar (data-chrome)
//     are no content, so a page whose load failed shows app/src/components/loadState.vue (state from
//     useLoadStatus, or pagingStatus for a usePaging list) with its retry. Every built page must also
//     cover the home tab beneath it (tests/stack.test.ts). Run one page's pairs with
//     `-g "pagesC/order/allOrder "` (the trailing space keeps longer names out).
//   - Every built page also joins tests/pagesLoad.test.ts: opened as the role it is for
//     (support/routeRoles.ts, with the role's own record ids), it must stop loading within a few
//     seconds, send a call of its own (or be listed as asking nothing on open) and draw no broken picture.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { loadSettings } from '../scripts/settings.mjs'
import type { FaultKind } from '../server/src/faults/kinds.ts'
import { writeAppStorage } from './support/app.ts'

type ServerModule = typeof import('../server/src/main.ts')

const HERE = fileURLToPath(new URL('.', import.meta.url))
// APP_DIR lets a run use its own build (e.g. one made with another socket port).
const APP_DIR = process.env.APP_DIR ? resolve(process.env.APP_DIR) : resolve(HERE, '../app/dist')

/** The demo shopper most tests log in as. */
export const DEMO_PHONE = '13800000001'

export interface ServerInfo {
  /** 'http://127.0.0.N:<port>', no trailing slash. */
  httpUrl: string
  socketUrl: string
  /** The signing key the app was built with and the server checks. */
  secretKey: string
  /** Password of the development console at /console/ (support/console.ts logs in with it). */
  consolePassword: string
}

export interface TestFixtures {
  /** The app's address, with an optional hash route ('pagesC/goods/goodsDetails?id=3'). */
  appUrl: (route?: string) => string
  /**
   * Logs a demo account in through the test route and stores its token as the app keeps it; with a
   * route, then opens that route in a fresh document (the app starts logged in). Returns the token.
   */
  loginAs: (phone?: string, route?: string) => Promise<string>
  /** A session token for a demo account, without touching the page. */
  tokenFor: (phone?: string) => Promise<string>
  /** Puts the server in a fault mode for this test ('off' ends it); switched off after the test. */
  setFault: (kind: FaultKind | 'off', slowMs?: number) => Promise<void>
  /** Feeds the XSS corpus (one entry or all) into every HTML field; switched off after the test. */
  setXss: (on: boolean, entry?: number) => Promise<void>
  /** Whether the server is reseeded before the test (default true). */
  reseed: boolean
  _fresh: void
}

export interface WorkerFixtures {
  server: ServerInfo
}

function isAddressInUse(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'EADDRINUSE'
}

async function get(url: string, what: string): Promise<Response> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${what} answered HTTP ${res.status}`)
  return res
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // Playwright reads the fixtures a function asks for from its first parameter; this one asks for none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error(`no app build at ${APP_DIR} (run npm run build -w app)`)
      const settings = loadSettings() as Record<string, string | undefined>
      const secretKey = settings.SECRETKEY ?? ''
      const consolePassword = settings.CONSOLE_PASSWORD || 'e2e-console-password'
      // The build carries one socket port, so each worker's server takes its own loopback address.
      const socketPort = Number(settings.SOCKET_PORT || 8273)
      const { startServer } = (await import('../server/src/main.ts')) as ServerModule
      const uploadDir = mkdtempSync(join(tmpdir(), 'e2e-uploads-'))
      let running: Awaited<ReturnType<ServerModule['startServer']>> | undefined
      const start = (process.pid % 200) + 2
      for (let i = 0; !running; i++) {
        const host = `127.0.${(start + i) % 250}.${2 + workerInfo.parallelIndex}`
        try {
          running = await startServer({
            dbPath: ':memory:',
            demo: true,
            secretKey,
            uploadDir,
            appDir: APP_DIR,
            testMode: true,
            consolePassword,
            host,
            httpPort: 0,
            socketPort,
          })
        } catch (err) {
          if (!isAddressInUse(err) || i >= 20) throw err
        }
      }
      await use({ httpUrl: running.httpUrl, socketUrl: running.socketUrl, secretKey, consolePassword })
      await running.close().catch(() => undefined)
      rmSync(uploadDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 30_000 },
  ],

  reseed: [true, { option: true }],

  _fresh: [
    async ({ server, reseed }, use) => {
      if (reseed) {
        const res = await fetch(`${server.httpUrl}/__test/reset`, { method: 'POST' })
        if (!res.ok) throw new Error(`server reset answered HTTP ${res.status}`)
      }
      await use()
    },
    { auto: true },
  ],

  // Uncaught errors of the app's pages fail the test.
  context: async ({ context }, use) => {
    const errors: string[] = []
    const watch = (p: Page) => p.on('pageerror', (err) => errors.push(err.stack ?? err.message))
    context.pages().forEach(watch)
    context.on('page', watch)
    await use(context)
    // Let late errors of the last step surface.
    if (context.pages().length) await new Promise((r) => setTimeout(r, 50))
    expect(errors, 'uncaught errors in the page').toEqual([])
  },

  appUrl: async ({ server }, use) => {
    await use((route?: string) => `${server.httpUrl}/${route ? `#/${route.replace(/^\/+/, '')}` : ''}`)
  },

  tokenFor: async ({ server }, use) => {
    await use(async (phone = DEMO_PHONE) => {
      const res = await get(`${server.httpUrl}/__test/login?phone=${encodeURIComponent(phone)}`, `test login of ${phone}`)
      const body = (await res.json()) as { data?: { token?: string } }
      if (!body.data?.token) throw new Error(`test login of ${phone} gave no token`)
      return body.data.token
    })
  },

  loginAs: async ({ page, appUrl, tokenFor }, use) => {
    await use(async (phone = DEMO_PHONE, route?: string) => {
      const token = await tokenFor(phone)
      await page.goto(appUrl())
      await writeAppStorage(page, { token })
      if (route !== undefined) {
        await page.goto('about:blank')
        await page.goto(appUrl(route))
      }
      return token
    })
  },

  setFault: async ({ server }, use) => {
    let on = false
    await use(async (kind, slowMs = 300) => {
      await get(`${server.httpUrl}/__test/faults?kind=${kind}&slowMs=${slowMs}`, `fault switch ${kind}`)
      on = kind !== 'off'
    })
    if (on) await get(`${server.httpUrl}/__test/faults?kind=off`, 'fault switch off')
  },

  setXss: async ({ server }, use) => {
    let on = false
    await use(async (value, entry) => {
      await get(`${server.httpUrl}/__test/xss?on=${value ? 1 : 0}${entry === undefined ? '' : `&entry=${entry}`}`, 'xss switch')
      on = value
    })
    if (on) await get(`${server.httpUrl}/__test/xss?on=0`, 'xss switch off')
  },
})

export { expect }
export { pull, swipe, swipeAcross, tap } from './gestures.ts'
export {
  expectText,
  pageHost,
  postFromPage,
  readAppStorage,
  tabBar,
  tabItems,
  visiblePages,
  waitForTop,
  writeAppStorage,
} from './support/app.ts'
