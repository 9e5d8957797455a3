// Touch gestures for a phone-sized page: tap, swipe and pull-down, sent as real touch input.
import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

export interface SwipeOptions {
  /** Intermediate touch moves (at least 1). */
  steps?: number
  /** Time the finger takes from start to end. */
  durationMs?: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

function target(page: Page, what: string | Locator): Locator {
  return typeof what === 'string' ? page.locator(what).first() : what
}

/** Taps an element (a selector or locator) once it is visible. */
export async function tap(page: Page, what: string | Locator): Promise<void> {
  await target(page, what).tap()
}

/** Moves one finger from `from` to `to`. */
export async function swipe(page: Page, from: Point, to: Point, opts: SwipeOptions = {}): Promise<void> {
  const steps = Math.max(1, Math.floor(opts.steps ?? 12))
  const pause = Math.max(0, (opts.durationMs ?? 240) / steps)
  const session = await cdp(page)
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
    if (pause) await page.waitForTimeout(pause)
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Swipes across an element's middle, left (-1) or right (+1), by most of its width. */
export async function swipeAcross(page: Page, what: string | Locator, direction: -1 | 1, opts?: SwipeOptions): Promise<void> {
  const box = await target(page, what).boundingBox()
  if (!box) throw new Error('swipeAcross: the element is not visible')
  const y = box.y + box.height / 2
  const left = box.x + box.width * 0.15
  const right = box.x + box.width * 0.85
  await swipe(page, { x: direction < 0 ? right : left, y }, { x: direction < 0 ? left : right, y }, opts)
}

/**
 * Pulls the top page down by `distance` px, as for pull-down refresh. Starts near the top of
 * `within` (by default the visible page's scroller) and moves slowly enough for the refresh to arm.
 */
export async function pull(page: Page, distance = 160, within?: string | Locator, opts: SwipeOptions = {}): Promise<void> {
  const area = within ? target(page, within) : page.locator('.page-host:visible .page-scroller').first()
  const box = await area.boundingBox()
  if (!box) throw new Error('pull: nothing to pull')
  const start = { x: box.x + box.width / 2, y: box.y + 20 }
  await swipe(page, start, { x: start.x, y: start.y + distance }, { steps: opts.steps ?? 16, durationMs: opts.durationMs ?? 400 })
}
