// Live-room figures of the benchmark: chat lines at a steady rate into a room of many socket clients
// while the viewer's room is open in Chromium (CPU slowed down). Measures the server's fan-out (line
// sent -> line arrived at each client) and the page's arrival-to-drawn time, and checks that every
// line is kept while only the newest few hundred are drawn.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'

const ROOM = '100002'
const SHOP = 2
const VIEWER = 'platforms/live-player'
/**
 * An unset, non-numeric or zero setting falls back to 200.
 */
const CLIENTS = Number(process.env.BENCH_LIVE_CLIENTS) || 200
const RATE = 50
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS) || 60
/**
 * Used here for the number of scroll-back passes and the report text; it does not set the page's
 * own limit.
 */
const DRAWN_MAX = 300

const p95 = (xs) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  // Nearest-rank percentile: with 10 values the index is ceil(9.5) - 1 = 9, the largest one.
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]
}
const wait = (ms) => new Promise((r) => setTimeout(r, ms))

function open(url) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** Before the app runs: note when each "livesay" arrives and when its line is drawn (next frame after it is in the page). */
function pageProbe() {
  const arrived = new Map()
  const drawn = new Map()
  window.__live = { arrived, drawn }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        const t = performance.now()
        if (typeof e.data !== 'string' || !e.data.includes('"livesay"')) return
        try {
          const msg = JSON.parse(e.data).data?.msg
          if (typeof msg === 'string') arrived.set(msg, t)
        } catch {
          // not a frame of ours
        }
      })
    }
  }
  new MutationObserver((records) => {
    const seen = []
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || n.dataset.test !== 'lp-line') continue
        const m = /(L\d+)$/.exec(n.textContent ?? '')
        if (m && !drawn.has(m[1])) seen.push(m[1])
      }
    if (seen.length)
      requestAnimationFrame(() => {
        const t = performance.now()
        for (const k of seen) drawn.set(k, t)
      })
  }).observe(document, { childList: true, subtree: true })
}

/** Starts its own server on a loopback address of its own, with the socket port the app was built with. */
async function startLiveServer(startServer, secretKey, socketPort, appDir) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'bench-live-'))
  const base = (process.pid % 200) + 20
  for (let i = 0; i < 20; i++) {
    try {
      const running = await startServer({
        dbPath: ':memory:',
        demo: true,
        secretKey,
        uploadDir,
        appDir,
        testMode: true,
        host: `127.0.${(base + i) % 250}.250`,
        httpPort: 0,
        socketPort,
        // One sender stands in for a room's many speakers: its line cap is raised to the bench's rate.
        socketRateLimits: { perSecond: RATE * 2, burst: RATE * 2 },
      })
      return { running, uploadDir }
    } catch (err) {
      if (err?.code !== 'EADDRINUSE') throw err
    }
  }
  throw new Error('no free loopback address for the live bench')
}

export async function liveBench({ say, startServer, secretKey, socketPort, appDir, browser, cpuSlowdown }) {
  const { running, uploadDir } = await startLiveServer(startServer, secretKey, socketPort, appDir)
  const clients = []
  let context
  try {
    const token = async (phone) => (await (await fetch(`${running.httpUrl}/__test/login?phone=${phone}`)).json()).data.token
    const viewerToken = await token('13800000001')
    const senderToken = await token('13800000002')

    // The room's crowd: watchers that only receive.
    const fanout = []
    const sentAt = new Map()
    for (let i = 0; i < CLIENTS; i++) {
      const ws = await open(running.socketUrl)
      ws.on('message', (data) => {
        const t = performance.now()
        const text = data.toString()
        if (!text.includes('"livesay"')) return
        const msg = JSON.parse(text).data?.msg
        const s = sentAt.get(msg)
        if (s !== undefined) fanout.push(t - s)
      })
      ws.send(JSON.stringify({ type: 'bindlive_id', id: '', room: ROOM, client_id: '' }))
      clients.push(ws)
    }
    const sender = await open(running.socketUrl)
    clients.push(sender)
    sender.send(JSON.stringify({ type: 'bindlive_id', id: senderToken, room: ROOM, client_id: '' }))

    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(pageProbe)
    const page = await context.newPage()
    await page.goto(`${running.httpUrl}/`)
    await page.evaluate((t) => localStorage.setItem('app:token', JSON.stringify({ v: t })), viewerToken)
    await page.goto('about:blank')
    await page.goto(`${running.httpUrl}/#/${VIEWER}?shop_id=${SHOP}`)
    await page.locator(`.page-host[data-page="${VIEWER}"] [data-test="lp-line"]`).first().waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    say(`bench: live room ${ROOM} with ${CLIENTS} socket clients and the viewer's room open, ${RATE} lines/s for ${SECONDS} s …`)

    const total = RATE * SECONDS
    const started = performance.now()
    for (let n = 0; n < total; n++) {
      const due = started + (n * 1000) / RATE
      const now = performance.now()
      if (due > now) await wait(due - now)
      const msg = `L${n}`
      sentAt.set(msg, performance.now())
      sender.send(JSON.stringify({ type: 'livesay', msgtype: 'text', id: senderToken, room: ROOM, msg, client_id: '' }))
    }
    await wait(2000)

    const pageTimes = await page.evaluate(() => {
      const { arrived, drawn } = window.__live
      const out = []
      for (const [k, t] of arrived) if (drawn.has(k)) out.push(drawn.get(k) - t)
      return { pairs: out, arrived: arrived.size, drawn: drawn.size }
    })
    const host = page.locator(`.page-host[data-page="${VIEWER}"]`)
    const drawnNow = await host.locator('[data-test="lp-line"]').count()
    // Scrolling back draws older lines, batch by batch, down to the first one sent.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let reachedFirst = false
    for (let i = 0; i < Math.ceil(total / DRAWN_MAX) + 2 && !reachedFirst; i++) {
      await host.locator('[data-test="lp-chat"]').evaluate((el) => {
        el.scrollTo({ top: 0, behavior: 'instant' })
      })
      await wait(300)
      reachedFirst = (await host.locator('[data-test="lp-line"]', { hasText: /：L0$/ }).count()) > 0
    }

    const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—')
    say(`  lines sent: ${total}; reached the page: ${pageTimes.arrived}; drawn at some point: ${pageTimes.drawn}`)
    say(
      `  fan-out, line sent -> arrived at each of ${CLIENTS} clients (p95): ${ms(p95(fanout))}  (${fanout.length} arrivals, aim under 20 ms)`,
    )
    say(`  viewer's room, arrival -> drawn (p95, ${cpuSlowdown}x slowdown): ${ms(p95(pageTimes.pairs))}  (aim under 100 ms)`)
    say(
      `  lines drawn at the end: ${drawnNow} (at most ${DRAWN_MAX} plus notices); first line drawn after scrolling back: ${reachedFirst ? 'yes' : 'no'}`,
    )
  } finally {
    for (const ws of clients) ws.terminate()
    await context?.close().catch(() => undefined)
    await running.close().catch(() => undefined)
    rmSync(uploadDir, { recursive: true, force: true })
  }
}
