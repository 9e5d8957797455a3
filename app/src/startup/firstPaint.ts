// The page's first paint. The home tab's calls wait for it where the app draws the first screen
// itself: its header and header picture are then on screen before the replies and their pictures
// take the line. Where the browser cannot tell (or the page is in the background), it does not wait.
let painted: Promise<void> | null = null

export function whenFirstPainted(capMs = 1500): Promise<void> {
  painted ??= new Promise((resolve) => {
    const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
    if (!types.includes('paint') || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return resolve()
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done()
    })
    const timer = setTimeout(() => done(), capMs)
    function done(): void {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
  return painted
}
