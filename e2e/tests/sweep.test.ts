// Reliability sweep: every built page, with and without a session, under every server fault;
// then the XSS corpus through every field a screen renders as HTML. Each pair is its own test.
import { FAULT_KINDS } from '../../server/src/faults/kinds.ts'
import { expect, test } from '../fixtures.ts'
import { newWorker, visit } from '../support/sweepPage.ts'
import { sweepRoutes } from '../support/sweepRoutes.ts'

/** The `slow` fault's hold-back here: long enough to land after the page has settled, short enough for CI. */
const SLOW_MS = 300

const routes = sweepRoutes()
/** Pages that render server HTML, and the plain text one corpus entry carries through sanitising. */
const HTML_PAGES = new Set(['pagesB/article/detail', 'pagesC/goods/goodsDetails'])
const CORPUS_TEXT = '点我'
/**
 * Pages that show an empty screen, without a note, for an empty reply: with the real reply (the
 * `slow` fault delivers it) the demo shopper's empty list leaves them blank by design.
 */
const BLANK_WHEN_EMPTY = new Set(['pagesD/my_message/my_message'])
const SESSIONS = [
  { name: 'no session', login: false },
  { name: 'session', login: true },
] as const

// The sweep reads; a reseed per visit would cost more than the visit.
test.use({ reseed: false })

for (const kind of FAULT_KINDS) {
  test.describe(`sweep ${kind}`, () => {
    for (const r of routes) {
      for (const s of SESSIONS) {
        test(`${r.path} (${s.name}) survives ${kind}`, async ({ browser, server, tokenFor, setFault }, info) => {
          await setFault(kind, SLOW_MS)
          const w = await newWorker(browser, s.login ? await tokenFor() : null)
          try {
            const res = await visit(w, server.httpUrl, r)
            if (res.raw.length) info.annotations.push({ type: 'raw values shown', description: res.raw.join(', ') })
            expect(res.problems, `${r.path} under ${kind}`).toEqual([])
            if (!(kind === 'slow' && BLANK_WHEN_EMPTY.has(r.path))) {
              expect(res.blank, `${r.path} under ${kind}: the content area is left blank`).toBe(false)
            }
          } finally {
            await w.close().catch(() => undefined)
          }
        })
      }
    }
  })
}

test.describe('sweep xss', () => {
  for (const r of routes) {
    for (const s of SESSIONS) {
      test(`${r.path} (${s.name}) runs no script from the XSS corpus`, async ({ browser, server, tokenFor, setXss }) => {
        await setXss(true)
        const w = await newWorker(browser, s.login ? await tokenFor() : null)
        try {
          const res = await visit(w, server.httpUrl, r)
          const ran = await w.page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss === 1).catch(() => false)
          // The app's own prompts (the WeChat sandbox asks for a phone number) are no payload; alerts are.
          const dialogs = w.takeDialogs().filter((d) => d.startsWith('alert') || d.endsWith(': 1'))
          expect(res.problems).toEqual([])
          expect(ran, 'a payload ran: window.__xss was set').toBe(false)
          expect(dialogs, 'a payload opened a dialog').toEqual([])
          if (HTML_PAGES.has(r.path)) {
            // The corpus did reach the screen (nothing ran because it was made safe, not because it never came).
            const shown = await w.page
              .locator(`.page-host[data-page="${r.path}"] .rich-text`)
              .last()
              .innerText({ timeout: 1_000 })
              .catch(() => '')
            expect(shown, 'the corpus reaches the rich text').toContain(CORPUS_TEXT)
          }
        } finally {
          await w.close().catch(() => undefined)
        }
      })
    }
  }
})
