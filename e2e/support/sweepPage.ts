// One sweep worker: a phone page that opens routes, scrolls, pulls, taps, and records what went wrong.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core'
import { pull } from '../gestures.ts'
import { pageHost } from './app.ts'
import type { SweepRoute } from './sweepRoutes.ts'

/** Console lines of the app's global handlers and of the page frame when a page fails to open or a hook can never run. */
const ERROR_LINE = /^\[(app|page)\] (error in|uncaught error|unhandled rejection|cannot open|cannot load|misplaced hook)/

/** How many buttons of a page are tapped. */
export const TAPS = 3
const SETTLE_QUIET_MS = 60
const SETTLE_MAX_MS = 2_500

export interface Worker {
  context: BrowserContext
  page: Page
  /** Problems seen since the last take(). */
  take(): string[]
  /** Whether a browser dialog (alert, confirm, prompt) opened since the last take. */
  takeDialogs(): string[]
  close(): Promise<void>
}

export async function newWorker(browser: Browser, token: string | null): Promise<Worker> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  context.setDefaultTimeout(5_000)
  context.setDefaultNavigationTimeout(15_000)
  // Pages opened outside the app (links, sandboxes) are closed at once.
  const page = await context.newPage()
  context.on('page', (p) => {
    if (p !== page) void p.close().catch(() => undefined)
  })
  let problems: string[] = []
  let dialogs: string[] = []
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error' && ERROR_LINE.test(msg.text())) problems.push(`console: ${msg.text().slice(0, 300)}`)
  })
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`)
    void d.dismiss().catch(() => undefined)
  })
  trackRequests(page)
  // Every visit starts from the same storage: empty, or only the session token as the app keeps it.
  await context.addInitScript((t) => {
    if (location.protocol !== 'http:' || window !== window.top) return
    try {
      localStorage.clear()
      if (t) localStorage.setItem('app:token', JSON.stringify({ v: t }))
    } catch {
      // storage closed to this document
    }
  }, token)
  return {
    context,
    page,
    take() {
      const out = problems
      problems = []
      return out
    },
    takeDialogs() {
      const out = dialogs
      dialogs = []
      return out
    },
    close: () => context.close(),
  }
}

const inflight = new WeakMap<Page, { n: number; last: number }>()

function trackRequests(page: Page): void {
  const s = { n: 0, last: Date.now() }
  inflight.set(page, s)
  const done = () => {
    s.n = Math.max(0, s.n - 1)
    s.last = Date.now()
  }
  page.on('request', () => {
    s.n++
    s.last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** Waits until no request has been open for a moment (or a cap passes), then lets timers run once. */
export async function settle(page: Page, maxMs = SETTLE_MAX_MS): Promise<void> {
  const s = inflight.get(page)
  const until = Date.now() + maxMs
  while (Date.now() < until) {
    if (s && s.n === 0 && Date.now() - s.last >= SETTLE_QUIET_MS) break
    await page.waitForTimeout(25)
  }
  await page.waitForTimeout(20)
}

/**
 * Whether the page's content area shows anything: text, a picture, a control, a drawn background.
 * The shared frame (title bar, page headers, tab bar: elements marked data-chrome) is no content.
 */
export async function hostShowsSomething(page: Page, path: string): Promise<boolean> {
  const host = pageHost(page, path).last()
  if ((await host.count()) === 0) return false
  return host.evaluate((root) => {
    const r0 = root.getBoundingClientRect()
    if (r0.width === 0 || r0.height === 0) return false
    const media = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'BUTTON', 'svg'])
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('[data-chrome]')) continue
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) continue
      const st = getComputedStyle(el)
      if (st.visibility === 'hidden' || st.opacity === '0') continue
      if (media.has(el.tagName) || st.backgroundImage !== 'none') return true
      for (const n of el.childNodes) if (n.nodeType === 3 && (n.textContent ?? '').trim()) return true
    }
    return false
  })
}

/** Scrolls the page's scroller to its end, in a few steps so reach-bottom fires. */
async function scrollToEnd(page: Page, path: string): Promise<void> {
  await pageHost(page, path)
    .last()
    .evaluate(async (root) => {
      const scrollers = [root.querySelector('.page-scroller'), ...root.querySelectorAll('.van-list, [class*=scroll]')].filter(
        (e): e is HTMLElement => e instanceof HTMLElement && e.scrollHeight > e.clientHeight,
      )
      for (const el of scrollers.slice(0, 3)) {
        for (let i = 0; i < 3; i++) {
          el.scrollTop = el.scrollHeight
          await new Promise((r) => setTimeout(r, 30))
        }
      }
    })
}

/** Marks the first tappable elements of the host (buttons, cells, anything with a click listener). */
async function markTaps(page: Page, path: string, limit: number): Promise<number> {
  return pageHost(page, path)
    .last()
    .evaluate((root, max) => {
      const seen: Element[] = []
      const sel = 'button, .van-button, [role=button], .van-cell, .van-grid-item, .van-tab, a[href], [data-test]'
      const all = root.querySelectorAll('*')
      for (const el of all) {
        const handlers = (el as unknown as { _vei?: Record<string, unknown> })._vei
        const clickable = el.matches(sel) || !!(handlers && (handlers.onClick || handlers.onTap || handlers.onTouchstart))
        if (!clickable || el.closest('.page-bar, .van-nav-bar') || (el as HTMLElement).dataset.sweepTap) continue
        const r = el.getBoundingClientRect()
        if (r.width < 2 || r.height < 2) continue
        if (seen.some((s) => s.contains(el) || el.contains(s))) continue
        seen.push(el)
        if (seen.length >= max) break
      }
      seen.forEach((el, i) => ((el as HTMLElement).dataset.sweepTap = String(i)))
      return seen.length
    }, limit)
}

let visits = 0

export interface VisitResult {
  problems: string[]
  blank: boolean
  /** Raw values shown as text ("undefined", "NaN", "[object Object]"): reported, not failed. */
  raw: string[]
}

const RAW_TEXT = /undefined|NaN|\[object Object\]/g

async function rawTexts(page: Page, path: string): Promise<string[]> {
  const text = await pageHost(page, path)
    .last()
    .innerText({ timeout: 1_000 })
    .catch(() => '')
  return [...new Set(text.match(RAW_TEXT) ?? [])]
}

/** The route of the page on top, read off the address. */
async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''))
}

/** Opens a route by hash link and works it: scroll to the end, pull down, tap the first buttons. */
/**
 * Opens a route by hash link in a freshly loaded app and waits until its requests settle; returns
 * the route of the page on top (a page that needs a login may have replaced itself with the login page).
 */
export async function openRoute(page: Page, baseUrl: string, link: string, fallback: string): Promise<string> {
  // A fresh query each time makes the browser load the app anew, not only move the hash.
  await page.goto(`${baseUrl}/?sweep=${++visits}#/${link}`)
  await page.locator('.page-host:visible').first().waitFor({ state: 'visible', timeout: 6_000 })
  await settle(page)
  const top = await topPath(page)
  const path = (await pageHost(page, top).count()) > 0 ? top : fallback
  await pageHost(page, path).last().waitFor({ state: 'visible', timeout: 6_000 })
  return path
}

/** Opens a route by hash link and works it: scroll to the end, pull down, tap the first buttons. */
export async function visit(w: Worker, baseUrl: string, route: SweepRoute): Promise<VisitResult> {
  const { page } = w
  const open = () => openRoute(page, baseUrl, route.link, route.path)
  const path = await open()
  const host = pageHost(page, path).last()
  const landed = page.url()
  const blank = !(await hostShowsSomething(page, path))
  const raw = await rawTexts(page, path)
  await scrollToEnd(page, path).catch(() => undefined)
  await settle(page)
  if (route.pullDown && path === route.path) {
    await host.evaluate((root) => root.querySelector('.page-scroller')?.scrollTo(0, 0)).catch(() => undefined)
    await pull(page, 160, host.locator('.page-scroller').first(), { durationMs: 200, steps: 8 }).catch(() => undefined)
    await settle(page)
  }
  const count = await markTaps(page, path, TAPS).catch(() => 0)
  for (let i = 0; i < count; i++) {
    const before = page.url()
    const target = page.locator(`[data-sweep-tap="${i}"]`).first()
    if ((await target.count()) === 0) continue
    await target.evaluate((el) => (el as HTMLElement).click()).catch(() => undefined)
    await settle(page)
    if (page.url() !== before) {
      await page.goBack().catch(() => undefined)
      await settle(page)
      if (page.url() !== landed || (await host.count()) === 0) {
        await open().catch(() => undefined)
        await markTaps(page, path, TAPS).catch(() => 0)
      }
    }
  }
  await page.waitForTimeout(30)
  return { problems: w.take(), blank, raw }
}
