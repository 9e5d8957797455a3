// Short-video figures: swipe-to-first-frame in a 20-video feed under CPU slowdown, sources held, and the
// server's memory growth during a 50 MB video upload. A benchmark: it prints, it asserts nothing.
import { execFile } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PAGER = 'pagesB/shortVideo/appShortVideo'
const FEED = 20
const SWIPES = 6
// Just under the 50 MB limit with its head.
const UPLOAD_MB = 49

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  // An even count takes the upper middle value: of six swipes, the fourth smallest. An empty list
  // gives NaN.
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** Tops the demo feed up to 20 videos from the committed clips. */
function fillFeed(db) {
  const have = db.prepare('SELECT COUNT(*) AS n FROM videos').get().n
  const add = db.prepare(
    "INSERT INTO videos (user_id, shop_id, goods_id, title, describe, src, cover, created_at) VALUES (1, 1, 0, ?, '', ?, ?, datetime('now'))",
  )
  // Starts at the number of rows present, so 5 videos get 15 more and a feed of 20 or more gets
  // none. Clip numbers cycle from 1 to 5.
  for (let i = have; i < FEED; i++) add.run(`测试视频${i + 1}`, `video/clip${(i % 5) + 1}.mp4`, `video/clip${(i % 5) + 1}.jpg`)
}

/** A file of `mb` megabytes whose head says MP4. */
function bigVideo(dir, mb) {
  const file = join(dir, 'big.mp4')
  const fd = openSync(file, 'w')
  const head = Buffer.alloc(32)
  // An MP4 file opens with a box: its length as four big-endian bytes, then the type "ftyp" and
  // the brand "isom". The length covers the whole 32-byte head.
  head.writeUInt32BE(32, 0)
  head.write('ftypisom', 4, 'latin1')
  writeSync(fd, head)
  const chunk = Buffer.alloc(1024 * 1024, 7)
  // One chunk is written again and again, so making the file never needs its full size in memory.
  // 49 MB comes to 51,380,256 bytes with the head.
  for (let i = 0; i < mb; i++) writeSync(fd, chunk)
  closeSync(fd)
  return file
}

/**
 * The server must run in this same process: its database is filled directly and its memory is read
 * from process.memoryUsage.
 */
export async function videoBench({ say, running, browser, signing, secretKey, uploadPath, cpuSlowdown }) {
  fillFeed(running.app.db)
  const token = (await (await fetch(`${running.httpUrl}/__test/login?phone=13800000001`)).json()).data.token
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const tmp = mkdtempSync(join(tmpdir(), 'bench-video-'))
  try {
    const page = await context.newPage()
    await page.goto(`${running.httpUrl}/`)
    // Storage belongs to an origin, so the app has to be open before the token can be put there.
    await page.evaluate((t) => localStorage.setItem('app:token', JSON.stringify({ v: t })), token)
    // Going straight to the pager would change only the hash and not reload. Leaving first makes
    // the app start afresh with the token stored.
    await page.goto('about:blank')
    await page.goto(`${running.httpUrl}/#/${PAGER}`)
    const host = page.locator(`.page-host[data-page="${PAGER}"]`)
    // Waits for the last item to be in the page, not to be visible, since it lies far below the
    // first screen.
    await host
      .locator('[data-test="sv-item"]')
      .nth(FEED - 1)
      .waitFor({ state: 'attached', timeout: 30_000 })
    await page.waitForTimeout(2500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const times = []
    let mostSources = 0
    // Starts at 1 because video 0 is on screen already.
    for (let i = 1; i <= SWIPES; i++) {
      const ms = await page.evaluate(
        ({ sel, index }) =>
          new Promise((resolve) => {
            const pager = document.querySelector(`${sel} [data-test="sv-pager"]`)
            const videos = document.querySelectorAll(`${sel} [data-test="sv-video"]`)
            const next = videos[index]
            const t0 = performance.now()
            const done = () => resolve(performance.now() - t0)
            // Reports the next frame handed to the compositor; a browser without that callback
            // falls back to the coarser timeupdate event.
            const frame = () =>
              next.requestVideoFrameCallback
                ? next.requestVideoFrameCallback(done)
                : next.addEventListener('timeupdate', done, { once: true })
            // The frame shown once the video plays from its new place.
            next.addEventListener('playing', frame, { once: true })
            // A video that is already playing would not fire "playing" for this swipe, so its next
            // frame is awaited directly.
            if (!next.paused && next.readyState >= 2) frame()
            pager.scrollTo({ top: index * pager.clientHeight, behavior: 'instant' })
            // Whichever resolve comes first wins: a swipe without a frame in five seconds gives
            // NaN, and after a measured frame this call does nothing.
            setTimeout(() => resolve(NaN), 5000)
          }),
        { sel: `.page-host[data-page="${PAGER}"]`, index: i },
      )
      times.push(ms)
      await page.waitForTimeout(1800)
      // Counted after the pause, so this is the number held once the pager has settled, not a peak
      // during the swipe.
      mostSources = Math.max(mostSources, await host.locator('[data-test="sv-video"][src]').count())
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    say(`bench: short-video pager, ${FEED} videos, ${cpuSlowdown}x CPU slowdown, ${SWIPES} swipes`)
    say(`  swipe → next video's first frame (median / worst): ${median(times).toFixed(0)} ms / ${Math.max(...times).toFixed(0)} ms`)
    say(`  most videos holding a source at once:            ${mostSources}`)

    const file = bigVideo(tmp, UPLOAD_MB)
    // Read after the file is made, so that work is already part of the baseline.
    const before = process.memoryUsage().rss
    let peak = before
    // Samples every 20 ms while the upload runs, as memory may be released again before the reply;
    // one last reading follows after the timer stops.
    const probe = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20)
    // The sender runs in a process of its own, so the growth measured is the server's.
    const out = await new Promise((resolve) => {
      const args = [
        '-s',
        '-F',
        `api_token=${signing.apiToken(uploadPath, signing.formatLocalDate(new Date()), secretKey)}`,
        '-F',
        `token=${token}`,
        '-F',
        'type=video',
        '-F',
        `file=@${file};type=video/mp4`,
        `${running.httpUrl}/${uploadPath}`,
      ]
      // Any curl failure becomes an empty string, which does not parse as JSON and so ends in the
      // "no reply" message instead of stopping the benchmark.
      execFile('curl', args, { maxBuffer: 1 << 20 }, (err, stdout) => resolve(err ? '' : stdout))
    })
    clearInterval(probe)
    peak = Math.max(peak, process.memoryUsage().rss)
    let reply = {}
    try {
      reply = JSON.parse(out)
    } catch {
      reply = { mess: 'no reply (is curl installed?)' }
    }
    const mb = (b) => `${(b / (1024 * 1024)).toFixed(1)} MB`
    say(
      `  ${UPLOAD_MB} MB video upload (${reply.status === 200 ? 'stored' : `refused: ${reply.mess}`}): server memory grew by ${mb(peak - before)}`,
    )
  } finally {
    // An error on closing is swallowed so that the folder with the big file is still removed.
    await context.close().catch(() => undefined)
    rmSync(tmp, { recursive: true, force: true })
  }
}
