// When the page the app opens on is drawn: its calls answered, its pictures in and the thread idle.
// The pages the navigator put below it wait for this, so their work does not hold up the one shown.
import { callsInFlight } from '@/net/request'

// A pause between looks, so that a reply that leads to the next call (a list after its categories)
// is seen as one stretch of work rather than two quiet moments.
const PAUSE_MS = 50

const idle = (): Promise<void> =>
  new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 })
      else resolve()
    }, PAUSE_MS),
  )

function drawn(root: ParentNode | null): boolean {
  if (!root) return true
  // the page's own content is in its host's scroller once its code has come and it has mounted
  if (!root.querySelector('.page-scroller > *')) return false
  for (const img of root.querySelectorAll('img')) if (!img.complete && img.loading !== 'lazy') return false
  return true
}

/** Settles once `root` (the shown page) is drawn, or after `capMs` whatever its state. */
export async function whenOpeningDrawn(root: () => ParentNode | null, capMs = 3000): Promise<void> {
  const end = Date.now() + capMs
  let quiet = 0
  while (Date.now() < end) {
    await idle()
    // two quiet periods in a row: a reply's render may ask for more
    quiet = callsInFlight() === 0 && drawn(root()) ? quiet + 1 : 0
    if (quiet >= 2) return
  }
}
