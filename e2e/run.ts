// Browser tests: a fresh in-memory server serving the built app, Chromium at a phone's size.
// Usage: tsx run.ts [name filter ...]   Ends with "e2e: N passed, N failed".
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { loadSettings } from '../scripts/settings.mjs'
import { registeredTests, setCurrentFile, type RegisteredTest, type ServerInfo } from './harness.ts'
import { findChromium, launchChromium } from './support/chromium.ts'

type ServerModule = typeof import('../server/src/main.ts')

const HERE = fileURLToPath(new URL('.', import.meta.url))
// APP_DIR lets a run use its own build (e.g. one made with another socket port).
const APP_DIR = process.env.APP_DIR ? resolve(process.env.APP_DIR) : resolve(HERE, '../app/dist')
const TESTS_DIR = join(HERE, 'tests')
const ARTIFACTS = join(HERE, 'artifacts')

/**
 * Both counters are shared by runOne and main. A non-zero failed turns the exit code into 1.
 */
let passed = 0
let failed = 0

function say(line: string): void {
  process.stdout.write(`${line}\n`)
}

/**
 * Makes a file-name part: "Cart: add (2)" becomes "Cart-add-2". Letters and digits of any script
 * survive, so Chinese names stay readable, and text with neither falls back to 'test'.
 */
function slug(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test'
}

function message(err: unknown): string {
  return err instanceof Error ? (err.stack ?? err.message) : String(err)
}

async function loadTests(filters: string[]): Promise<RegisteredTest[]> {
  const files = readdirSync(TESTS_DIR)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    // Must come before the import, because test() stamps the current file on each entry while the
    // module body runs. Awaiting one import at a time keeps the files from mixing.
    setCurrentFile(f)
    await import(pathToFileURL(join(TESTS_DIR, f)).href)
  }
  const all = registeredTests()
  if (!filters.length) return [...all]
  // Several filters widen the selection: a test runs when its name or file contains at least one
  // of them, matched case-sensitively.
  return all.filter((t) => filters.some((s) => t.name.includes(s) || t.file.includes(s)))
}

/**
 * The race only stops the waiting and cannot cancel `p`. A test that timed out keeps running until
 * runOne closes its context, which makes its pending page calls fail.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: timed out after ${ms} ms`)), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  context.setDefaultTimeout(10_000)
  context.setDefaultNavigationTimeout(20_000)
  return context
}

async function resetServer(server: ServerInfo): Promise<void> {
  const res = await fetch(`${server.httpUrl}/__test/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`server reset answered HTTP ${res.status}`)
}

/**
 * Runs one test from reset to cleanup and turns its failure into a count and printed lines instead
 * of a rejection, so main's loop goes on to the next test.
 */
async function runOne(t: RegisteredTest, browser: Browser, server: ServerInfo): Promise<void> {
  const started = Date.now()
  let context: BrowserContext | undefined
  let page: Page | undefined
  const pageErrors: string[] = []
  try {
    await resetServer(server)
    context = await newPhone(browser)
    // Attached before newPage, so the first page is watched as well as popups the test opens
    // later.
    context.on('page', (p) => p.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message)))
    page = await context.newPage()
    const ctx = {
      page,
      context,
      server,
      appUrl: (route?: string) => `${server.httpUrl}/${route ? `#/${route.replace(/^\/+/, '')}` : ''}`,
    }
    await withTimeout(t.fn(ctx), t.timeoutMs, t.name)
    // Let late errors of the last step surface.
    await page.waitForTimeout(50)
    // Thrown inside the try, so a test whose own steps succeeded still lands in the catch, and
    // each test raises just one of the two counters.
    if (pageErrors.length) throw new Error(`uncaught error in the page:\n${pageErrors.join('\n')}`)
    passed++
    say(`  ok   ${t.name} (${Date.now() - started} ms)`)
  } catch (err) {
    failed++
    say(`  FAIL ${t.name} (${Date.now() - started} ms)`)
    say(
      message(err)
        .split('\n')
        .map((l) => `       ${l}`)
        .join('\n'),
    )
    // Adds page errors collected before some other failure, such as a timeout they may explain.
    // When they were the failure itself, the message above already lists them.
    if (pageErrors.length && !message(err).includes('uncaught error in the page')) {
      say(`       page errors:\n${pageErrors.map((e) => `         ${e}`).join('\n')}`)
    }
    // Has to happen before the finally block closes the context. A screenshot that fails is only
    // noted, so the test's own error remains the reported one.
    if (page && !page.isClosed()) {
      try {
        mkdirSync(ARTIFACTS, { recursive: true })
        const file = join(ARTIFACTS, `${slug(t.file.replace(/\.test\.ts$/, ''))}--${slug(t.name)}.png`)
        await page.screenshot({ path: file, fullPage: true, timeout: 5_000 })
        say(`       screenshot: ${file}`)
      } catch (shotErr) {
        say(`       (no screenshot: ${message(shotErr).split('\n')[0]})`)
      }
    }
  } finally {
    await context?.close().catch(() => undefined)
  }
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2)
  const tests = await loadTests(filters)
  // Runs after the test files have loaded, so an import error leaves the previous run's artifacts
  // in place.
  rmSync(ARTIFACTS, { recursive: true, force: true })
  say(`e2e: ${tests.length} test(s)`)
  const problem = (text: string) => {
    say(`e2e: ${text}`)
    // Counts the whole selection as failed: 12 selected tests add 12, and an empty selection still
    // adds 1, so the run cannot exit with 0.
    failed += Math.max(tests.length, 1)
  }

  const browserPath = findChromium()
  if (!existsSync(join(APP_DIR, 'index.html'))) problem(`no app build at ${APP_DIR} (run npm run build -w app)`)
  else if (!browserPath) problem('chromium not found on PATH; install it or set CHROMIUM_PATH')
  else if (tests.length) {
    const settings = loadSettings() as Record<string, string | undefined>
    const secretKey = settings.SECRETKEY ?? ''
    // The build carries the socket port, so the socket listens where the build expects it.
    const socketPort = Number(settings.SOCKET_PORT || 8273)
    const uploadDir = mkdtempSync(join(tmpdir(), 'e2e-uploads-'))
    let running: Awaited<ReturnType<ServerModule['startServer']>> | undefined
    let browser: Browser | undefined
    try {
      // Loaded here so that a server that does not load is reported like any other failure.
      const { startServer } = (await import('../server/src/main.ts')) as ServerModule
      running = await startServer({
        dbPath: ':memory:',
        secretKey,
        uploadDir,
        appDir: APP_DIR,
        testMode: true,
        host: '127.0.0.1',
        httpPort: 0,
        socketPort,
      })
      browser = await launchChromium(browserPath)
      const server: ServerInfo = { httpUrl: running.httpUrl, socketUrl: running.socketUrl, secretKey }
      say(`e2e: server ${server.httpUrl}, socket ${server.socketUrl}, browser ${browserPath}`)
      let file = ''
      for (const t of tests) {
        // Prints a heading when the file changes. This relies on tests of one file being adjacent,
        // which loading the files in sequence provides.
        if (t.file !== file) say(`${(file = t.file)}`)
        // One at a time, because the tests share this server and each reset would wipe the data of
        // another test still running.
        await runOne(t, browser, server)
      }
    } catch (err) {
      problem(`could not start: ${message(err)}`)
    } finally {
      // Either may be undefined if startup broke off early. Close errors are swallowed so that the
      // later cleanup steps still run.
      await browser?.close().catch(() => undefined)
      await running?.close().catch(() => undefined)
      rmSync(uploadDir, { recursive: true, force: true })
    }
  }
  say(`e2e: ${passed} passed, ${failed} failed`)
  return failed > 0 ? 1 : 0
}

// Exits explicitly, so a leftover handle cannot keep the process alive. An error that escaped
// main, such as a test file failing to import, counts as one more failure.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    say(message(err))
    say(`e2e: ${passed} passed, ${failed + 1} failed`)
    process.exit(1)
  },
)
