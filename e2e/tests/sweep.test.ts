// Reliability sweep: every built page, with and without a session, under every server fault;
// then the XSS corpus through every field a screen renders as HTML.
import assert from 'node:assert/strict'
import { availableParallelism } from 'node:os'
import type { Browser } from 'playwright-core'
import { FAULT_KINDS, type FaultKind } from '../../server/src/faults/kinds.ts'
import { test, type ServerInfo } from '../harness.ts'
import { newWorker, visit, type Worker } from '../support/sweepPage.ts'
import { sweepRoutes, type SweepRoute } from '../support/sweepRoutes.ts'

/** The `slow` fault's hold-back here: long enough to land after the page has settled, short enough for CI. */
const SLOW_MS = 300
/** Pages worked at once per session kind (one browser, a few contexts). */
const WORKERS = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)))
const SESSION_PHONE = '13800000001'

const routes = sweepRoutes()
const ARTICLE = 'pagesB/article/detail'
const GOODS = 'pagesC/goods/goodsDetails'
/** Plain text one corpus entry carries through sanitising. */
const CORPUS_TEXT = '点我'
let pairs = 0
let kindsRun = 0

async function switchFault(server: ServerInfo, kind: FaultKind | 'off'): Promise<void> {
  const res = await fetch(`${server.httpUrl}/__test/faults?kind=${kind}&slowMs=${SLOW_MS}`)
  assert.equal(res.status, 200, `fault switch ${kind}`)
}

async function switchXss(server: ServerInfo, on: boolean, entry?: number): Promise<void> {
  const res = await fetch(`${server.httpUrl}/__test/xss?on=${on ? 1 : 0}${entry === undefined ? '' : `&entry=${entry}`}`)
  assert.equal(res.status, 200, 'xss switch')
}

async function sessionToken(server: ServerInfo): Promise<string> {
  const res = await fetch(`${server.httpUrl}/__test/login?phone=${SESSION_PHONE}`)
  const body = (await res.json()) as { data?: { token?: string } }
  assert.ok(body.data?.token, 'test login gives a token')
  return body.data.token
}

interface Finding {
  route: string
  session: boolean
  what: string
}

/** Works every route on a pool of pages, with and without a session; returns what went wrong. */
async function sweepAll(
  browser: Browser,
  server: ServerInfo,
  list: SweepRoute[],
  check: (w: Worker, r: SweepRoute, session: boolean) => Promise<string[]>,
): Promise<Finding[]> {
  const token = await sessionToken(server)
  const findings: Finding[] = []
  const pools = await Promise.all(
    [false, true].flatMap((session) =>
      Array.from({ length: WORKERS }, async () => ({ session, worker: await newWorker(browser, session ? token : null) })),
    ),
  )
  try {
    const queues = new Map([false, true].map((s) => [s, [...list]]))
    await Promise.all(
      pools.map(async ({ session, worker }) => {
        const queue = queues.get(session)!
        for (let r = queue.shift(); r; r = queue.shift()) {
          let what: string[]
          try {
            what = await check(worker, r, session)
          } catch (err) {
            what = [`sweep step failed: ${(err as Error).message.split('\n')[0]}`, ...worker.take()]
          }
          for (const w of what) findings.push({ route: r.path, session, what: w })
        }
      }),
    )
  } finally {
    await Promise.all(pools.map((p) => p.worker.close().catch(() => undefined)))
  }
  return findings
}

function report(findings: Finding[]): string {
  const seen = new Set<string>()
  const lines: string[] = []
  for (const f of findings) {
    const line = `${f.route} (${f.session ? 'session' : 'no session'}): ${f.what}`
    if (!seen.has(line)) lines.push(line)
    seen.add(line)
  }
  return lines.join('\n')
}

FAULT_KINDS.forEach((kind, i) => {
  test(
    `sweep: every built page survives the ${kind} fault`,
    async ({ context, server }) => {
      const browser = context.browser()
      assert.ok(browser, 'a browser')
      await switchFault(server, kind)
      const shownRaw = new Set<string>()
      try {
        const findings = await sweepAll(browser, server, routes, async (w, r) => {
          const res = await visit(w, server.httpUrl, r)
          for (const t of res.raw) shownRaw.add(`${r.path}: "${t}"`)
          return res.blank ? [...res.problems, 'the page is left blank'] : res.problems
        })
        if (shownRaw.size) process.stdout.write(`       ${kind}: raw values shown (not failed): ${[...shownRaw].join('; ')}\n`)
        pairs += routes.length * 2
        kindsRun++
        process.stdout.write(`       ${kind}: ${routes.length} routes x 2 sessions\n`)
        if (i === FAULT_KINDS.length - 1) process.stdout.write(`       sweep ran ${pairs} route-and-fault pairs (${routes.length} routes, ${kindsRun} faults, with and without a session)\n`)
        assert.equal(findings.length, 0, `under ${kind}:\n${report(findings)}`)
      } finally {
        await switchFault(server, 'off')
      }
    },
    { timeoutMs: 150_000 },
  )
})

test(
  'sweep: no server HTML runs script (XSS corpus in every HTML field)',
  async ({ context, server }) => {
    const browser = context.browser()
    assert.ok(browser, 'a browser')
    await switchFault(server, 'off')
    await switchXss(server, true)
    const reached = new Set<string>()
    try {
      const findings = await sweepAll(browser, server, routes, async (w, r) => {
        const res = await visit(w, server.httpUrl, r)
        const ran = await w.page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss === 1).catch(() => false)
        // The app's own prompts (the WeChat sandbox asks for a phone number) are no payload; alerts are.
        const dialogs = w.takeDialogs().filter((d) => d.startsWith('alert') || d.endsWith(': 1'))
        const out = [...res.problems]
        if (ran) out.push('a payload ran: window.__xss was set')
        for (const d of dialogs) out.push(`a payload opened a dialog: ${d}`)
        if (r.path === ARTICLE || r.path === GOODS) {
          const shown = await w.page.locator(`.page-host[data-page="${r.path}"] .rich-text`).last().innerText({ timeout: 1_000 }).catch(() => '')
          if (shown.includes(CORPUS_TEXT)) reached.add(r.path)
        }
        return out
      })
      assert.equal(findings.length, 0, `XSS:\n${report(findings)}`)
      // The corpus did reach the screens that render HTML (so nothing ran because it was made safe, not because it never came).
      assert.deepEqual([...reached].sort(), [ARTICLE, GOODS].filter((p) => routes.some((r) => r.path === p)).sort())
    } finally {
      await switchXss(server, false)
    }
  },
  { timeoutMs: 150_000 },
)
