/*
 * Checks the offset calculation on plain numbers, then the whole call from a page context through
 * the web scroll service to an element.
 */
import { describe, expect, it } from 'vitest'
import { createPageContext } from './context'
import { createWebPageScroll, pageScrollTo, scrollTarget, setPageScrollService } from './scroll'

describe('page scrolling', () => {
  // The furthest offset is 1200 - 500 = 700, which caps 20000; a view taller than the content
  // would give -300, raised to 0.
  it.each([
    [500, 'end', 700],
    [500, 20000, 700],
    [500, -5, 0],
    [500, 120, 120],
    [1500, 'end', 0],
  ] as const)('a %i px tall view aiming at %s lands at %i', (clientHeight, top, want) => {
    expect(scrollTarget({ scrollHeight: 1200, clientHeight }, top)).toBe(want)
  })

  it("scrolls the page's own scroller and does nothing before it is drawn", () => {
    setPageScrollService(createWebPageScroll())
    const page = createPageContext()
    expect(() => pageScrollTo(page, { scrollTop: 'end' })).not.toThrow()
    const el = document.createElement('div')
    // A detached element has no layout, so its sizes are set by hand: the end is 900 - 300 = 600.
    Object.defineProperties(el, { scrollHeight: { value: 900 }, clientHeight: { value: 300 } })
    const asked: ScrollToOptions[] = []
    el.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as typeof el.scrollTo
    page.scroller.value = el
    pageScrollTo(page, { scrollTop: 'end', duration: 100 })
    expect(asked).toEqual([{ top: 600, behavior: 'smooth' }])
    setPageScrollService(null)
  })
})
