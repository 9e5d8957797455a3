// The app socket under a flood: one shopper sends 5,000 "say" frames in one burst (from a thread of its
// own) while ordinary calls go to the same server back to back. Prints their times against quiet ones.
import { Worker } from 'node:worker_threads'

const FRAMES = 5000
const WINDOW_MS = 1500
const SHOPPER = '13800000001'
const SERVICE = '13800000021'

/**
 * For an even count this takes the upper of the two middle values, not their mean: the 30 quiet
 * samples give sorted index 15, the 16th smallest. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

export async function benchFlood({ running, signing, secretKey, path, say }) {
  const db = running.app.db
  const token = (await (await fetch(`${running.httpUrl}/__test/login?phone=${SHOPPER}`)).json()).data.token
  const toid = String(db.prepare('SELECT id FROM users WHERE phone = ?').get(SERVICE).id)
  const shopperId = db.prepare('SELECT id FROM users WHERE phone = ?').get(SHOPPER).id
  // Counts every row the shopper has sent, whoever the recipient, so only the difference between
  // two calls tells what a burst added.
  const stored = () => db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ?').get(shopperId).n

  // The time covers signing, the request and reading the whole JSON body, not just the arrival of
  // the headers.
  const ordinary = async () => {
    const t0 = performance.now()
    const res = await fetch(`${running.httpUrl}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_token: signing.apiToken(path, signing.formatLocalDate(new Date()), secretKey), client_id: 1 }),
    })
    await res.json()
    return performance.now() - t0
  }
  // Twenty untimed calls come first, so start-up costs stay out of the quiet figures.
  for (let i = 0; i < 20; i++) await ordinary()
  const quiet = []
  for (let i = 0; i < 30; i++) quiet.push(await ordinary())

  const worker = new Worker(new URL('./floodWorker.mjs', import.meta.url), {
    workerData: { url: running.socketUrl, token, toid, frames: FRAMES },
  })
  const events = { sent: null, closed: null, notices: 0 }
  const ready = new Promise((resolve, reject) => {
    worker.on('error', reject)
    worker.on('message', (m) => {
      if (m.ready) resolve()
      // A message may carry any of these fields; testing `closed` against undefined lets a null or
      // 0 through, and the notice count arrives with it.
      if (m.sent) events.sent = m
      if (m.closed !== undefined) Object.assign(events, { closed: m.closed, notices: m.notices })
    })
  })
  try {
    await ready
    // Counted once the worker is ready but before the burst is ordered, as the baseline for
    // `kept`.
    const before = stored()
    const during = []
    worker.postMessage('flood')
    const started = performance.now()
    // Calls run one at a time, and the window is checked only between them, so the last may end
    // after 1500 ms.
    while (performance.now() - started < WINDOW_MS) during.push(await ordinary())
    // Read as soon as the window ends; rows stored later are not counted.
    const kept = stored() - before
    say(
      `bench: app socket, ${FRAMES} "say" frames in one burst from one shopper, ordinary calls ("${path}") back to back for ${WINDOW_MS} ms …`,
    )
    say(
      `  frames sent in ${events.sent ? events.sent.ms.toFixed(0) : '—'} ms; stored and relayed: ${kept}; notices to the sender: ${events.notices}; connection ${events.closed === null ? 'still open' : `closed (${events.closed})`}`,
    )
    say(`  quiet: ordinary call (median) ${median(quiet).toFixed(1)} ms`)
    say(
      `socket flood, ordinary call during a ${FRAMES}-frame "say" burst (slowest of ${during.length}): ${Math.max(...during).toFixed(1)} ms (median ${median(during).toFixed(1)} ms; aim under 100 ms)`,
    )
  } finally {
    await worker.terminate()
  }
}
