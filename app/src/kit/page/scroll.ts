// Scrolling a page's own scroller to an offset, or to the end of its content.
import { serviceSlot } from '../serviceSlot'
import type { PageContext } from './context'

export interface PageScrollOptions {
  /** Pixels from the top, or 'end' for the end of the content. */
  scrollTop: number | 'end'
  /** Milliseconds; 0 jumps. */
  duration?: number
}

export interface PageScrollService {
  scrollTo(scroller: HTMLElement | null, opts: PageScrollOptions): void
}

/** The offset to aim at, within what the scroller can reach. */
export function scrollTarget(el: { scrollHeight: number; clientHeight: number }, top: number | 'end'): number {
  const max = Math.max(0, el.scrollHeight - el.clientHeight)
  if (top === 'end') return max
  return Number.isFinite(top) ? Math.min(max, Math.max(0, top)) : 0
}

export function createWebPageScroll(): PageScrollService {
  return {
    scrollTo(el, opts) {
      if (!el) return
      const top = scrollTarget(el, opts?.scrollTop ?? 0)
      const smooth = (opts?.duration ?? 300) > 0
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
      else el.scrollTop = top
    },
  }
}

export interface PageScrollFake extends PageScrollService {
  /** Every request, with whether the page had a scroller then. */
  scrolls: (PageScrollOptions & { scroller: boolean })[]
}

export function createPageScrollFake(): PageScrollFake {
  const fake: PageScrollFake = {
    scrolls: [],
    scrollTo(el, opts) {
      fake.scrolls.push({ ...opts, scroller: !!el })
      if (el) el.scrollTop = scrollTarget(el, opts.scrollTop)
    },
  }
  return fake
}

const slot = serviceSlot<PageScrollService>(() => createWebPageScroll())
export const setPageScrollService = slot.set

/** Scrolls the page of `page` (its own scroller, not the window). */
export function pageScrollTo(page: PageContext, opts: PageScrollOptions): void {
  slot.get().scrollTo(page.scroller.value, opts)
}
