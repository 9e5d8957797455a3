// Benchmark figure of the pick-up point map: a reply of 500 points, from its arrival to every marker
// and callout drawn, under the CPU slowdown.

const MAP = 'pagesD/sortPoint/logistics_point'
const POINTS = 500
const TIMEOUT_MS = 60_000

const median = (xs) => {
  // Sorts a copy, so the caller's list keeps its run order. An even count averages the two middle
  // values: 10, 20, 40, 50 gives 30.
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Points spread over the city, a third of them with orders waiting. */
function points() {
  // Both steps share no factor with their modulus, so latitude repeats after 200 points and
  // longitude after 300. The pair would first repeat after 600, so 500 points all stand at
  // different places. Point 3, for example, lies at 36.661, 117.009.
  return Array.from({ length: POINTS }, (_, i) => ({
    id: 1000 + i,
    name: `自提点${i + 1}`,
    latitude: 36.55 + ((i * 37) % 200) / 1000,
    longitude: 116.85 + ((i * 53) % 300) / 1000,
    status: 1,
    contact: '站长',
    phone: '13900000000',
    countmd3: i % 3 === 0 ? 2 : 0,
    countmd2: i % 3 === 0 ? 1 : 0,
    countmd1: i % 3 === 0 ? 1 : 0,
    dcountmd2: i % 3 === 0 ? 1 : 0,
  }))
}

async function mapRun(browser, httpUrl, slowdown, body) {
  // A new context for each run keeps cache and storage of one run from speeding up the next.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    let held
    // Resolves with the intercepted request itself, which stays unanswered until fulfil is called
    // below. The route has to be in place before the page opens, or the request could slip past
    // it.
    const asked = new Promise((r) => (held = r))
    await page.route('**/api/Point/logisticsPoint', (route) => held(route))
    await page.goto(`${httpUrl}/#/${MAP}`)
    const route = await asked
    // The empty map must be up before the slowdown and the clock start, so that loading the app is
    // not counted.
    await page.waitForSelector(`.page-host[data-page="${MAP}"] .leaflet-container`, { timeout: TIMEOUT_MS })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    // The start is kept on the page's own clock, the same one the check below reads.
    await page.evaluate(() => (window.__benchT0 = performance.now()))
    await route.fulfill({ status: 200, contentType: 'application/json', body })
    const drawn = await page.waitForFunction(
      ({ map, n }) => {
        const host = document.querySelector(`.page-host[data-page="${map}"]`)
        if (!host) return false
        const done = host.querySelectorAll('.leaflet-marker-icon').length >= n && host.querySelectorAll('.map-callout').length >= n
        // False keeps the polling going; the elapsed time is truthy, so it ends the wait and
        // becomes the result. Checked once per animation frame, it is exact to about a frame.
        return done ? performance.now() - window.__benchT0 : false
      },
      { map: MAP, n: POINTS },
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    const ms = await drawn.jsonValue()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return ms
  } finally {
    await context.close()
  }
}

/** Prints the map figure; the server must serve the built app, the browser be launched. */
export async function benchMap({ browser, httpUrl, runs, slowdown, say }) {
  const body = JSON.stringify({ status: 200, mess: '获取成功', data: points() })
  const rows = []
  // A warm-up run whose time is dropped.
  await mapRun(browser, httpUrl, slowdown, body)
  for (let i = 0; i < runs; i++) {
    rows.push(await mapRun(browser, httpUrl, slowdown, body))
    say(`  map run ${i + 1}: ${rows[i].toFixed(0)} ms`)
  }
  say()
  say(`pick-up map, reply of ${POINTS} points → every marker and callout drawn (median): ${median(rows).toFixed(0)} ms`)
}
