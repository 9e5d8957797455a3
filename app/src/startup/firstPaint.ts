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

let painted: Promise<void> | null = null

/** The page's first contentful paint; at once where the browser cannot tell or the page is in the background. */
export function whenFirstPainted(capMs = 1500): Promise<void> {
  painted ??=
    typeof document !== 'undefined' && document.visibilityState === 'hidden'
      ? Promise.resolve()
      : whenReported(
          'paint',
          (e) => e.name === 'first-contentful-paint',
          capMs,
          (resolve) => resolve(),
        )
  return painted
}
