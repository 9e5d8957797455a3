// Lighthouse (mobile, simulated throttling) on the main screens, each on a fresh in-memory server,
// as a new visitor would open them: home as served (with the server's first screen), home as built
// (index.html without it), goods detail, category, and the cart of a shopper with one line. Prints
// the medians of score, FCP, LCP, TBT, CLS and TTI and what the loads transfer; then one run of the
// app's own home screen with real (devtools) throttling, where its layout shifts show.
// Usage: npm run bench -- --lighthouse [--runs N]
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'

const PLAIN = 'plain-index.html'
const SHOPPER = '13800000001'

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`
const kib = (b) => `${(b / 1024).toFixed(0)} KiB`

/** One Lighthouse run; returns the figures of the table. */
async function runOnce(port, url, flags = {}) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...flags })
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  const num = (id) => lhr.audits[id]?.numericValue ?? NaN
  const summary = lhr.audits['resource-summary']?.details?.items ?? []
  const of = (type) => summary.find((i) => i.resourceType === type)?.transferSize ?? 0
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    tti: num('interactive'),
    total: of('total'),
    script: of('script'),
    css: of('stylesheet'),
    image: of('image'),
  }
}

/** Stores a login in the page's origin and clears the HTTP cache, for a run that keeps storage. */
async function prepareLogin(cdpPort, origin, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/favicon.png`)
    await page.evaluate((t) => {
      localStorage.clear()
      localStorage.setItem('app:token', JSON.stringify({ v: t }))
    }, token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    // leaves the browser running: only the CDP connection closes
    await browser.close().catch(() => undefined)
  }
}

export async function lighthouseBench({ say, startServer, secretKey, dist, browserPath, chromiumArgs, signing, calls, runs = 3 }) {
  /** A server on a fresh in-memory demo world; `close` also drops its upload folder. */
  async function freshServer() {
    const uploadDir = mkdtempSync(join(tmpdir(), 'lh-uploads-'))
    const running = await startServer({
      dbPath: ':memory:',
      demo: true,
      secretKey,
      uploadDir,
      appDir: dist,
      testMode: true,
      host: '127.0.0.1',
      httpPort: 0,
      socketPort: 0,
    })
    return {
      httpUrl: running.httpUrl,
      async close() {
        await running.close().catch(() => undefined)
        rmSync(uploadDir, { recursive: true, force: true })
      },
    }
  }
  copyFileSync(join(dist, 'index.html'), join(dist, PLAIN))
  const chrome = await launch({
    chromePath: browserPath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  })
  const screens = [
    { name: "home as served (with the server's copy)", route: '/#/pages/tabBar/home' },
    { name: 'home, the built index.html (no copy)', route: `/${PLAIN}#/pages/tabBar/home` },
    { name: 'goods detail ?id=1', route: '/#/pagesC/goods/goodsDetails?id=1' },
    { name: 'category tab', route: '/#/pages/tabBar/category' },
    { name: 'cart tab, logged in, one line', route: '/#/pages/tabBar/cart', login: true },
  ]
  const rows = []
  try {
    say(`lighthouse: mobile, simulated throttling, ${runs} runs each, a fresh in-memory server per run, browser ${browserPath}`)
    for (const screen of screens) {
      const results = []
      for (let i = 0; i < runs; i++) {
        const running = await freshServer()
        try {
          const flags = {}
          if (screen.login) {
            const token = (await (await fetch(`${running.httpUrl}/__test/login?phone=${SHOPPER}`)).json()).data.token
            const path = calls.getaddcart
            const res = await fetch(`${running.httpUrl}/${path}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                goods_id: 3,
                goods_attr: '',
                num: 1,
                fangshi: 1,
                token,
                api_token: signing.apiToken(path, signing.formatLocalDate(new Date()), secretKey),
                client_id: 1,
              }),
            })
            if ((await res.json()).status !== 200) throw new Error('the cart line was not added')
            await prepareLogin(chrome.port, running.httpUrl, token)
            flags.disableStorageReset = true
          }
          const r = await runOnce(chrome.port, `${running.httpUrl}${screen.route}`, flags)
          results.push(r)
          say(`  ${screen.name}, run ${i + 1}: ${r.score}, LCP ${sec(r.lcp)}, CLS ${r.cls.toFixed(3)}`)
        } finally {
          await running.close()
        }
      }
      const m = (k) => median(results.map((r) => r[k]))
      rows.push({
        name: screen.name,
        score: m('score'),
        fcp: m('fcp'),
        lcp: m('lcp'),
        tbt: m('tbt'),
        cls: m('cls'),
        tti: m('tti'),
        total: m('total'),
        script: m('script'),
        css: m('css'),
        image: m('image'),
      })
    }

    // The app's own home screen under real throttling: its blocks' shifts as their replies come in.
    const running = await freshServer()
    let throttled
    try {
      throttled = await runOnce(chrome.port, `${running.httpUrl}/${PLAIN}#/pages/tabBar/home`, { throttlingMethod: 'devtools' })
    } finally {
      await running.close()
    }

    say()
    say('| screen | performance | FCP | LCP | TBT | CLS | TTI | transfer (JS / CSS / pictures) |')
    say('|---|---|---|---|---|---|---|---|')
    for (const r of rows) {
      say(
        `| ${r.name} | ${r.score} | ${sec(r.fcp)} | ${sec(r.lcp)} | ${r.tbt.toFixed(0)} ms | ${r.cls.toFixed(3)} | ${sec(r.tti)} | ${kib(r.total)} (${kib(r.script)} / ${kib(r.css)} / ${kib(r.image)}) |`,
      )
    }
    const t = throttled
    say(
      `| home, own screen, devtools throttling (1 run) | ${t.score} | ${sec(t.fcp)} | ${sec(t.lcp)} | ${t.tbt.toFixed(0)} ms | ${t.cls.toFixed(3)} | ${sec(t.tti)} | ${kib(t.total)} (${kib(t.script)} / ${kib(t.css)} / ${kib(t.image)}) |`,
    )
  } finally {
    chrome.kill()
    rmSync(join(dist, PLAIN), { force: true })
  }
}
