/*
 * Checks the rich text component at two levels: the functions that clean the markup and judge a
 * link, and the mounted component itself. The corpus serves both, first as strings whose cleaned
 * form is matched against forbidden patterns, then joined into one body whose scripts would set
 * `window.__xss` if they ran. A fake kit and a replaced window.open record where each kind of link
 * leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKit, resetKit } from '@/kit/testing'
import richText, { isSafeHref, sanitizeHtml } from './richText.vue'

// The marker sits on `window`, which the tests share, so a value left behind would fail a later
// check.
afterEach(() => {
  resetKit()
  delete (window as { __xss?: unknown }).__xss
})

// A classic corpus: each must lose its active part.
const CORPUS = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<svg onload="window.__xss=1"><circle/></svg>',
  '<a href="javascript:window.__xss=1">x</a>',
  '<a href="JaVaScRiPt:window.__xss=1">x</a>',
  '<a href="java\nscript:window.__xss=1">x</a>',
  '<a href="&#106;avascript:window.__xss=1">x</a>',
  '<a href="data:text/html,<script>window.__xss=1</script>">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>window.__xss=1</script>"></iframe>',
  '<form action="javascript:window.__xss=1"><button>go</button></form>',
  '<style>body{display:none}</style><p>t</p>',
  '<p style="position:fixed;top:0;left:0">overlay</p>',
  '<div onclick="window.__xss=1" onmouseover="window.__xss=1">d</div>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<img src="data:image/svg+xml;base64,PHN2Zy8+">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<base href="javascript:/">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<details open ontoggle="window.__xss=1">',
  '<video><source onerror="window.__xss=1"></video>',
]

describe('sanitizeHtml', () => {
  it.each(CORPUS)('removes the active part of %s', (html) => {
    // Lower case lets one set of patterns also catch spellings such as JaVaScRiPt.
    const out = sanitizeHtml(html).toLowerCase()
    expect(out).not.toMatch(/<script|<iframe|<form|<style|<svg|<object|<embed|<base|<meta|<math/)
    // The leading blank restricts the match to attributes, so a word that merely ends in 'on' does
    // not count.
    expect(out).not.toMatch(/\son[a-z]+\s*=/)
    // `style=` is listed too: the overlay entry has no script, only a position that would cover
    // the page.
    expect(out).not.toMatch(/javascript:|vbscript:|data:text|data:image\/svg|style=/)
  })

  it('keeps text, safe links and pictures', () => {
    // The counterpart of the corpus, with markup that must survive. A PNG data picture is kept,
    // while the corpus holds an SVG one that must go.
    const out = sanitizeHtml(
      '<h3>标题</h3><p>正文<a href="https://example.com/a">外链</a><a href="/pagesB/my/address">地址</a><a href="tel:400-800-1234">电话</a></p>' +
        '<img src="/staticimg/a.png" alt="a"><img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('href="https://example.com/a"')
    expect(out).toContain('href="/pagesB/my/address"')
    expect(out).toContain('href="tel:400-800-1234"')
    expect(out).toContain('src="/staticimg/a.png"')
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="')
    // None of the links in the input has a rel, so the cleaning must have added it.
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // The blank in front and the tab inside the scheme matter because browsers drop both when they
  // parse a URL, which leaves plain `javascript:`.
  it.each([
    ['https://a.cn', true],
    ['mailto:a@b.cn', true],
    ['/pagesB/x', true],
    ['javascript:1', false],
    [' javascript:1', false],
    ['java\tscript:1', false],
    ['data:text/html,1', false],
  ])('isSafeHref(%j) is %s', (href, safe) => {
    expect(isSafeHref(href)).toBe(safe)
  })

  // A body that is no string, here undefined or a number, gives '' rather than its text form.
  it('treats a missing body as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})

describe('richText', () => {
  it('runs nothing of the corpus when mounted, and links never navigate the app away', async () => {
    // Installed before mounting, so that the navigation and phone calls of the links are recorded.
    const kit = installFakeKit()
    // Records the call and opens no window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(richText, {
      props: {
        html: '<a href="/pagesB/my/address">a</a><a href="https://example.com/">b</a><a href="tel:4008001234">c</a>' + CORPUS.join(''),
      },
      attachTo: document.body,
    })
    // Sends the events by hand, so that a surviving onerror, onload or onmouseover would run
    // without a network or a pointer.
    for (const el of w.element.querySelectorAll('*')) {
      el.dispatchEvent(new Event('error'))
      el.dispatchEvent(new Event('load'))
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    }
    // Gives work queued by the mounted markup 20 ms to run before the marker is read.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()

    // `k` is a further attribute selector that picks a link by how its address begins.
    const click = (k: string) => w.find(`a[href]${k}`).trigger('click')
    await click('[href^="/pagesB"]')
    await click('[href^="https"]')
    await click('[href^="tel"]')
    // The leading slash is dropped on the way to the kit, and the single entry shows that the
    // https and tel links do not go through the app's navigation.
    expect(kit.nav.calls.map((c) => c.path)).toEqual(['pagesB/my/address'])
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer')
    // The number arrives without its `tel:` prefix.
    expect(kit.device.calls).toEqual(['4008001234'])
    w.unmount()
  })
})
