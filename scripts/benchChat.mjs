// Benchmark figures of the customer-service chat: the chat page with 1,000 messages (500 from "history",
// 500 from an older page) under the CPU slowdown, the app socket played by the browser's WebSocket route;
// and the server's "history" over 100,000 stored messages.

const CHAT = 'pagesB/message/chat'
const PARTNER = '9'
const TIMEOUT_MS = 60_000

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Messages newest first, ids from `top` down, alternating sides, some long enough to wrap. */
function messages(token, top, n) {
  return Array.from({ length: n }, (_, i) => {
    const id = top - i
    const mine = id % 2 === 0
    return {
      id,
      fromid: mine ? token : PARTNER,
      toid: mine ? PARTNER : token,
      message: id % 7 === 0 ? `第${id}条：这款商品今天下单明天可以到场站自提吗？我想要白色的那一款，谢谢😊` : `消息${id}`,
      message_type: 'text',
      from_headimgurl: '',
      to_headimgurl: '',
      userType: mine ? 'customer' : 'home',
    }
  })
}

/** The last bubble is the message with `text`, and the page sits at its end. */
const AT_END = ([path, text]) => {
  const host = [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop()
  const el = host?.querySelector('.page-scroller')
  const last = host?.querySelector('[data-test="bubble"]:last-of-type')
  if (!el || !last || last.textContent.trim() !== text) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? performance.now() - window.__benchT0 : false
}

/** The last bubble is the message with `text`. */
const LAST_IS = ([path, text]) => {
  const host = [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop()
  const last = host?.querySelector('[data-test="bubble"]:last-of-type')
  return last && last.textContent.trim() === text ? performance.now() - window.__benchT0 : false
}

const COUNT = (path) =>
  [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop().querySelectorAll('[data-test="bubble"]').length

/** Where a marked bubble sits on screen, leaving out the pull-down's own shift. */
const VIEW_TOP = (path) => {
  const host = [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop()
  const el = host?.querySelector('[data-bench-id]')
  if (!el) return NaN
  const track = el.closest('.van-pull-refresh__track')
  const shift = track ? new DOMMatrixReadOnly(getComputedStyle(track).transform).m42 : 0
  return el.getBoundingClientRect().top - shift
}

/** Same bubble count as asked and the bubble marked before the prepend still at its place. */
const KEPT = ([path, count, top]) => {
  const host = [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop()
  if (!host || host.querySelectorAll('[data-test="bubble"]').length <= count) return false
  const el = host.querySelector('[data-bench-id]')
  const track = el?.closest('.van-pull-refresh__track')
  const shift = track ? new DOMMatrixReadOnly(getComputedStyle(track).transform).m42 : 0
  return el && Math.abs(el.getBoundingClientRect().top - shift - top) < 2 ? performance.now() - window.__benchT0 : false
}

async function chatRun(browser, httpUrl, token, slowdown, pull) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    let socket = null
    let historyAsked
    const asked = new Promise((r) => (historyAsked = r))
    await page.routeWebSocket(/^wss?:\/\//, (ws) => {
      socket = ws
      ws.onMessage((text) => {
        try {
          if (JSON.parse(String(text)).type === 'history') historyAsked()
        } catch {
          // not a frame
        }
      })
      ws.send(JSON.stringify({ type: 'init', data: { client_id: 'bench' } }))
    })
    let olderReply
    const older = new Promise((r) => (olderReply = r))
    await page.route('**/api/Chat/getChatMsglist', (route) => olderReply(route))
    await page.goto(`${httpUrl}/`)
    await page.evaluate((t) => localStorage.setItem('app:token', JSON.stringify({ v: t })), token)
    await page.goto('about:blank')
    await page.goto(`${httpUrl}/#/${CHAT}?toId=${PARTNER}`)
    await page.waitForSelector(`.page-host[data-page="${CHAT}"] .chat-page`, { timeout: TIMEOUT_MS })
    await asked
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })

    // "history": 500 messages, the newest drawn and the page at their end.
    await page.evaluate(() => (window.__benchT0 = performance.now()))
    socket.send(JSON.stringify({ type: 'history', data: messages(token, 1000, 500) }))
    const history = Number(
      await (await page.waitForFunction(AT_END, [CHAT, '消息1000'], { polling: 'raf', timeout: TIMEOUT_MS })).jsonValue(),
    )

    // An incoming "say" of the open partner appended.
    await page.evaluate(() => (window.__benchT0 = performance.now()))
    socket.send(
      JSON.stringify({ type: 'say', data: { ...messages(token, 1001, 1)[0], message: '消息1001', fromid: PARTNER, toid: token } }),
    )
    const say = Number(await (await page.waitForFunction(LAST_IS, [CHAT, '消息1001'], { polling: 'raf', timeout: TIMEOUT_MS })).jsonValue())

    // An older page of 500 put before the first message, the view kept.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Scroll up until every held message is drawn, so the pull-down asks the server.
    await page.evaluate(async (path) => {
      const host = [...document.querySelectorAll(`.page-host[data-page="${path}"]`)].pop()
      const el = host.querySelector('.page-scroller')
      for (let n = -1; n !== host.querySelectorAll('[data-test="bubble"]').length;) {
        n = host.querySelectorAll('[data-test="bubble"]').length
        el.scrollTop = 0
        await new Promise((r) => setTimeout(r, 50))
      }
      el.scrollTop = 0
      await new Promise((r) => setTimeout(r, 50))
      host.querySelectorAll('[data-test="bubble"]')[0].setAttribute('data-bench-id', 'first')
    }, CHAT)
    await pull(page, 180)
    const route = await older
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const top = await page.evaluate(VIEW_TOP, CHAT)
    const before = await page.evaluate(COUNT, CHAT)
    await page.evaluate(() => (window.__benchT0 = performance.now()))
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, mess: '', data: messages(token, 500, 500) }),
    })
    const prepend = Number(
      await (await page.waitForFunction(KEPT, [CHAT, before, top], { polling: 'raf', timeout: TIMEOUT_MS })).jsonValue(),
    )
    return { history, say, prepend }
  } finally {
    await context.close()
  }
}

/** Times the server's "history" answer (rows read, shaped per reader, serialised) over 100,000 messages. */
async function serverHistory(tsImport) {
  const { openDatabase } = await tsImport('../server/src/db/index.ts', import.meta.url)
  const { seedPending } = await tsImport('../server/src/demo/seed.ts', import.meta.url)
  const chat = await tsImport('../server/src/domain/messages/chatStore.ts', import.meta.url)
  const db = openDatabase(':memory:')
  seedPending(db, { demoPassword: 'bench', now: new Date() })
  try {
    const service = db.prepare("SELECT id FROM users WHERE role = 'service' AND service_shop_id = 1 ORDER BY id LIMIT 1").get().id
    const others = db
      .prepare("SELECT id FROM users WHERE role = 'service' ORDER BY id")
      .all()
      .map((r) => r.id)
    const insert = db.prepare(
      `INSERT INTO chat_messages (from_id, to_id, pair_lo, pair_hi, message, message_type, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, 'text', 1, ?)`,
    )
    const at = new Date().toISOString()
    db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        // Half of them between the shopper and shop 1's service, the rest spread over other pairs.
        const [a, b] = i % 2 === 0 ? [1, service] : [2 + (i % 5), others[i % others.length]]
        const [from, to] = i % 4 < 2 ? [a, b] : [b, a]
        insert.run(from, to, Math.min(from, to), Math.max(from, to), `消息${i}`, at)
      }
    })()
    const viewer = { id: 1, token: 'f'.repeat(64), origin: 'http://127.0.0.1' }
    const once = () => {
      const t0 = performance.now()
      const party = chat.partyCache(db)
      JSON.stringify({ type: 'history', data: chat.historyPage(db, 1, service, 1).map((r) => chat.messageView(r, viewer, party)) })
      return performance.now() - t0
    }
    for (let i = 0; i < 20; i++) once()
    return median(Array.from({ length: 200 }, once))
  } finally {
    db.close()
  }
}

/** Prints the chat figures; the server must serve the built app, the browser be launched. */
export async function benchChat({ browser, httpUrl, tokenFor, tsImport, runs, slowdown, say }) {
  const server = await serverHistory(tsImport)
  const { pull } = await tsImport('../e2e/gestures.ts', import.meta.url)
  const token = await tokenFor('13800000001')
  const rows = []
  await chatRun(browser, httpUrl, token, slowdown, pull)
  for (let i = 0; i < runs; i++) {
    rows.push(await chatRun(browser, httpUrl, token, slowdown, pull))
    say(
      `  chat run ${i + 1}: history ${rows[i].history.toFixed(0)} ms, older page ${rows[i].prepend.toFixed(0)} ms, say ${rows[i].say.toFixed(1)} ms`,
    )
  }
  say()
  say(`chat, "history" of 500, newest drawn and at the end (median): ${median(rows.map((r) => r.history)).toFixed(0)} ms`)
  say(`chat, older page of 500 prepended, view kept (median): ${median(rows.map((r) => r.prepend)).toFixed(0)} ms`)
  say(`chat, incoming "say" appended (median):                ${median(rows.map((r) => r.say)).toFixed(1)} ms`)
  say(`server, "history" over 100,000 messages (median):     ${server.toFixed(2)} ms`)
}
