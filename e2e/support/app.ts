// What the tests read off the running app: page hosts, the tab bar, storage.
import type { Locator, Page } from 'playwright-core'

/** The host of a live page (visible or kept below the top), by route path. */
export function pageHost(page: Page, path: string): Locator {
  return page.locator(`.page-host[data-page="${path}"]`)
}

/** Waits until the page of `path` is the one showing. */
export async function waitForTop(page: Page, path: string, timeout = 15_000): Promise<Locator> {
  const host = pageHost(page, path)
  await host.waitFor({ state: 'visible', timeout })
  return host
}

/** Route paths of the page hosts a user sees. */
export async function visiblePages(page: Page): Promise<string[]> {
  return page.locator('.page-host').evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none'
      })
      .map((el) => el.getAttribute('data-page') ?? ''),
  )
}

/** The app's tab bar as drawn on screen. */
export function tabBar(page: Page): Locator {
  return page.locator('.app-tabbar:visible').first()
}

export function tabItems(page: Page): Locator {
  return tabBar(page).locator('.app-tabbar-item')
}

const STORAGE_PREFIX = 'app:'

/** The app's stored values (the kit keeps each as {"v": value} under "app:<key>"). */
export async function readAppStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(localStorage)) {
      if (!k.startsWith(prefix)) continue
      try {
        out[k.slice(prefix.length)] = (JSON.parse(localStorage.getItem(k) ?? 'null') as { v: unknown }).v
      } catch {
        out[k.slice(prefix.length)] = localStorage.getItem(k)
      }
    }
    return out
  }, STORAGE_PREFIX)
}

export async function writeAppStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([prefix, vals]) => {
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(prefix + k, JSON.stringify({ v }))
    },
    [STORAGE_PREFIX, values] as const,
  )
}

/** Posts a JSON body from inside the page, as the app would; resolves with the parsed reply. */
export async function postFromPage(page: Page, path: string, body: Record<string, unknown>): Promise<{ http: number; body: unknown }> {
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch(`${location.origin}/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(b),
      })
      const text = await res.text()
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      } catch {
        // kept as text
      }
      return { http: res.status, body: parsed }
    },
    [path, body] as const,
  )
}

/** Waits until the element's text matches: screens fill in after their replies arrive. */
export async function expectText(el: Locator, re: RegExp, timeout = 8_000): Promise<void> {
  const until = Date.now() + timeout
  let last = ''
  for (;;) {
    last = await el.innerText().catch(() => '')
    if (re.test(last)) return
    if (Date.now() > until) throw new Error(`text ${re} not found in ${JSON.stringify(last.slice(0, 300))}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
