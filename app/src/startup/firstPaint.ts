// Paints as the browser reports them. The home tab's calls wait for the page's first paint where the
// app draws the first screen itself: its header and header picture are then on screen before the
// replies and their pictures take the line.

/**
 * Settles once the browser reports an entry of `type` that `matches`, or after `capMs`; where it
 * reports no entries of that type, as `unsupported` decides.
 */
export function whenReported(
  type: 'paint' | 'largest-contentful-paint',
  matches: (entry: PerformanceEntry) => boolean,
  capMs: number,
  unsupported: (resolve: () => void) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
    if (!types.includes(type)) return unsupported(resolve)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(matches)) done()
    })
    const timer = setTimeout(done, capMs)
    function done(): void {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    observer.observe({ type, buffered: true })
  })
}

const FIRST_PAINT = 'first-contentful-paint'

let painted = false
let waiting: Promise<void> | null = null

/** True once the page's first contentful paint is reported, or where none will be (a page in the background). */
function firstPaintPast(): boolean {
  if (painted) return true
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') painted = true
  else if (typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function')
    painted = performance.getEntriesByName(FIRST_PAINT).length > 0
  return painted
}

/**
 * Runs `run` once the page has painted: at once (in the caller's task) when it already has, else when
 * the paint is reported, at the latest after `capMs`, or at once where the browser cannot tell.
 */
export function afterFirstPaint(run: () => void, capMs = 1500): void {
  if (firstPaintPast()) return run()
  waiting ??= whenReported(
    'paint',
    (e) => e.name === FIRST_PAINT,
    capMs,
    (resolve) => resolve(),
  ).then(() => {
    painted = true
  })
  void waiting.then(run)
}
