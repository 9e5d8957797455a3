// Benchmark: builds the app, serves it from an in-memory platform server and, in Chromium with a
// 4x CPU slowdown, times (a) the home tab from navigation until its special goods are drawn against
// (b) a static HTML page of the same first screen with the same pictures from the same server; for
// (a) also when the app's own screen has replaced the one the server draws into the page.
// Prints both medians, their ratio and the first-load JavaScript and CSS (minified and gzip), then the
// live-room figures (scripts/liveBench.mjs), the chat figures (scripts/benchChat.mjs): a chat page of
// 1,000 messages and the server's "history", an ordinary call during a 5,000-frame "say" flood
// (scripts/benchFlood.mjs), and the pick-up map with 500 points (scripts/benchMap.mjs).
// Usage: npm run bench [-- --runs N] [-- --first-screen]   (or BENCH_RUNS=N; --first-screen times only (a) and (b))
//        npm run bench -- --lighthouse [--runs N]   (only Lighthouse on the main screens, scripts/benchLighthouse.mjs; 3 runs by default)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { videoBench } from './videoBench.mjs'
import { tsImport } from 'tsx/esm/api'
import { loadSettings } from './settings.mjs'
import { liveBench } from './liveBench.mjs'
import { benchChat } from './benchChat.mjs'
import { benchMap } from './benchMap.mjs'
import { benchFlood } from './benchFlood.mjs'
import { lighthouseBench } from './benchLighthouse.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'app/dist')
const BENCH_DIR = join(ROOT, 'server/static/bench')
const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 60_000

const argRuns = process.argv.indexOf('--runs')
const FIRST_SCREEN_ONLY = process.argv.includes('--first-screen')
const LIGHTHOUSE = process.argv.includes('--lighthouse')
const RUNS = Math.max(5, Number(argRuns > 0 ? process.argv[argRuns + 1] : process.env.BENCH_RUNS) || 5)

const say = (line = '') => process.stdout.write(`${line}\n`)
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const esc = (t) => String(t ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

function build() {
  say('bench: building the app …')
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  if (r.status !== 0) throw new Error('the app build failed')
}

/** Sizes of what index.html loads before any page chunk: entry script, preloads, stylesheets. */
function firstLoad() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const refs = new Set()
  // The entry and its modules are named in the loader's script; the opening page's chunks that
  // index.html names for an early fetch count as the page's, not the first load (taken out below).
  for (const m of html.matchAll(/"\.?\/?(assets\/[^"\\]+\.(?:js|css))/g)) refs.add(m[1])
  const out = { js: { raw: 0, gzip: 0, files: [] }, css: { raw: 0, gzip: 0, files: [] } }
  for (const ref of refs) {
    const buf = readFileSync(join(DIST, ref))
    const kind = ref.endsWith('.css') ? out.css : out.js
    kind.raw += buf.length
    kind.gzip += gzipSync(buf, { level: 9 }).length
    kind.files.push(ref)
  }
  return out
}

/** Takes the opening page's files (named in index.html for an early fetch) out of the first-load sizes. */
function withoutFiles(sizes, files) {
  for (const kind of [sizes.js, sizes.css]) {
    for (const f of kind.files.filter((x) => files.includes(x.replace(/^assets\//, '')))) {
      const buf = readFileSync(join(DIST, f))
      kind.raw -= buf.length
      kind.gzip -= gzipSync(buf, { level: 9 }).length
      kind.files.splice(kind.files.indexOf(f), 1)
    }
  }
}

/** The home tab's own chunk, the chunks it imports that the entry does not carry, and their styles (build manifest). */
function homeChunk() {
  const manifestFile = join(DIST, '.vite/manifest.json')
  if (!existsSync(manifestFile)) return null
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const pageKey = Object.keys(manifest).find((k) => k.endsWith('storefront/tabBar/home.vue'))
  if (!entryKey || !pageKey) return null
  const ofEntry = new Set()
  const mark = (k) => {
    if (ofEntry.has(k)) return
    ofEntry.add(k)
    for (const i of manifest[k].imports ?? []) mark(i)
  }
  mark(entryKey)
  const files = []
  const walk = (k) => {
    const c = manifest[k]
    if (ofEntry.has(k) || files.includes(c.file)) return
    files.push(c.file)
    for (const css of c.css ?? []) if (!files.includes(css)) files.push(css)
    for (const i of c.imports ?? []) walk(i)
  }
  walk(pageKey)
  let raw = 0
  let gz = 0
  for (const f of files) {
    const buf = readFileSync(join(DIST, f))
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gzip: gz, files: files.map((f) => f.replace(/^assets\//, '')) }
}

/** Calls the running server as the app does and returns the envelope's data. */
async function apiData(origin, signing, secretKey, path, body = {}) {
  const token = signing.apiToken(path, signing.formatLocalDate(new Date()), secretKey)
  const res = await fetch(`${origin}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, api_token: token, client_id: 1 }),
  })
  const env = await res.json()
  return env.data
}

/** The home tab's first screen as one static page: same layout blocks, same pictures, same goods. */
async function writeStaticPage(origin, calls, signing, secretKey) {
  const get = (name, body) => apiData(origin, signing, secretKey, calls[name], body)
  const [banners, menu, notices, featured, special] = await Promise.all([
    get('getAdByTag', { tag: 'mobile_index_banner' }),
    get('getMenuList'),
    get('getNotice'),
    get('getTagGoodsList', { tag: 'new', page: 1 }),
    get('getTagGoodsList', { tag: 'special', page: 1 }),
  ])
  const img = (p) => `/staticimg/${p}`
  const card = (g) =>
    `<div class="card"><img src="${esc(g.thumb_url)}" alt=""><div class="name">${esc(g.goods_name)}</div><div class="price">¥${esc(g.zs_price)}</div></div>`
  const specialRows = (special?.goodres ?? []).filter((g) => String(g.is_fl) === '1')
  const cols = [specialRows.filter((_, i) => i % 2 === 0), specialRows.filter((_, i) => i % 2 === 1)]
  const tabs = ['home', 'category', 'live', 'cart', 'my']
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>公交朔禾优运平台</title>
<style>
*{box-sizing:border-box}body{margin:0;font:14px/1.4 system-ui,sans-serif;background:#f5f5f5}
.head{background:#ff3333 url(${img('bg1.png')}) center top/cover}.bar{display:flex;align-items:center;gap:8px;height:44px;padding:0 12px}
.bar .logo{height:28px}.bar .search{flex:1;height:30px;border-radius:15px;background:rgba(255,255,255,.4);color:#fff;font-size:13px;line-height:30px;padding:0 12px}
.banner{display:block;width:calc(100% - 24px);height:150px;margin:4px 12px 0;border-radius:8px;object-fit:cover;transform:translateY(12px)}
.menu{display:grid;grid-template-columns:repeat(5,1fr);row-gap:12px;margin:20px 10px 0;padding:12px 0;border-radius:8px;background:#fff}
.menu div{display:flex;flex-direction:column;align-items:center;gap:4px;font-size:12px}.menu img{width:40px;height:40px}
.notice{display:flex;align-items:center;gap:8px;margin:8px 10px;padding:6px 10px;border-radius:8px;background:#fff}.notice img{width:60px;height:24px}
.coupon{display:block;width:calc(100% - 20px);margin:0 10px}.tiles{display:grid;grid-template-columns:repeat(4,1fr);gap:6px;margin:8px 10px}.tiles img{width:100%;aspect-ratio:170/210}
.tabs{display:flex;gap:24px;margin:0 10px;padding:10px 16px;background:#fff;font-size:15px}.featured{display:flex;gap:8px;overflow-x:auto;margin:0 10px;padding:8px 10px;background:#fff}
.featured .card{flex:none;width:140px}.card{overflow:hidden;border-radius:8px;background:#fff}.card img{display:block;width:100%;height:175px;object-fit:cover}
.card .name{padding:6px 8px 0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.card .price{padding:4px 8px 8px;color:#ff3333;font-weight:600}
h2{margin:0;padding:14px 12px 8px;font-size:16px}.fall{display:flex;gap:8px;padding:0 10px 70px}.fall>div{flex:1;min-width:0;display:flex;flex-direction:column;gap:8px}
.tabbar{position:fixed;left:0;right:0;bottom:0;display:flex;height:55px;background:#fff;border-top:1px solid #eee}.tabbar img{width:24px;height:24px;margin:auto}
</style></head><body>
<div class="head"><div class="bar"><img class="logo" src="${img('logo.png')}" alt=""><div class="search">请输入商品关键词</div></div>
${banners?.[0] ? `<img class="banner" src="${esc(banners[0].ad_pic)}" alt="">` : ''}</div>
<div class="menu">${(menu?.menu_list ?? []).map((m) => `<div><img src="${esc(m.image_path)}" alt=""><span>${esc(m.menu_name)}</span></div>`).join('')}</div>
<div class="notice"><img src="${img('images/hdgg.png')}" alt=""><span>${esc(notices?.[0]?.ar_title)}</span></div>
<img class="coupon" src="${img('quan.png')}" alt="">
<div class="tiles">${['four1', 'four2', 'four3', 'four44'].map((t) => `<img src="${img(`indexBanner/${t}.png`)}" alt="">`).join('')}</div>
<div class="tabs"><b>精品好货</b><span>公交动态</span></div>
<div class="featured">${(featured?.goodres ?? [])
    .filter((g) => String(g.is_fl) === '1')
    .map(card)
    .join('')}</div>
<h2>特别推荐</h2>
<div class="fall" data-test="special">${cols.map((c) => `<div>${c.map(card).join('')}</div>`).join('')}</div>
<div class="tabbar">${tabs.map((t) => `<img src="/static/images/tabbar/${t}.png" alt="">`).join('')}</div>
</body></html>
`
  mkdirSync(BENCH_DIR, { recursive: true })
  writeFileSync(join(BENCH_DIR, 'index.html'), html)
}

/** True once the first special goods tile is in the page with its picture decoded. */
const SPECIAL_DRAWN = () => {
  const img = document.querySelector('[data-test="special"] img')
  return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 ? performance.now() : false
}

/** True once the app's own home tab has its first special goods picture (the server's first screen gone). */
const APP_DRAWN = () => {
  const img = document.querySelector('#app [data-test="special"] img')
  return !document.getElementById('first-screen') && img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
    ? performance.now()
    : false
}

/** Milestones of one load, in ms from navigation, read off the page's marks and resource timing. */
const BREAKDOWN = (drawn) => {
  const res = performance.getEntriesByType('resource').filter((r) => r.startTime <= drawn)
  const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
  const calls = res.filter((r) => /\/api\//.test(new URL(r.name).pathname))
  const pageCode = res.filter((r) => /\/assets\/home-[\w-]+\.js$/.test(r.name))
  const goodsPic = res.filter((r) => r.initiatorType === 'img' && /\/(uploads|staticimg\/goods)\//.test(new URL(r.name).pathname))
  const min = (xs) => (xs.length ? Math.min(...xs) : NaN)
  const max = (xs) => (xs.length ? Math.max(...xs) : NaN)
  return {
    scriptEvaluated: mark('app:start'),
    pageCodeLoaded: max(pageCode.map((r) => r.responseEnd)),
    firstCallSent: min(calls.map((r) => r.startTime)),
    lastReplyIn: max(calls.map((r) => r.responseEnd)),
    firstGoodsPictureAsked: min(goodsPic.map((r) => r.startTime)),
    calls: calls.length,
  }
}

async function timeOnce(browser, url, app = false) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    const handle = await page.waitForFunction(SPECIAL_DRAWN, null, { polling: 'raf', timeout: TIMEOUT_MS })
    const drawn = Number(await handle.jsonValue())
    const own = app ? Number(await (await page.waitForFunction(APP_DRAWN, null, { polling: 'raf', timeout: TIMEOUT_MS })).jsonValue()) : NaN
    // the app's calls go out once the first screen is drawn: read them up to its own screen
    return { drawn, ...(await page.evaluate(BREAKDOWN, app ? own : drawn)), own }
  } finally {
    await context.close()
  }
}

async function main() {
  build()
  const sizes = firstLoad()
  const home = homeChunk()
  if (home) withoutFiles(sizes, home.files)

  const settings = loadSettings()
  const secretKey = settings.SECRETKEY ?? ''
  const { startServer } = await tsImport('../server/src/main.ts', import.meta.url)
  const { CALLS, VIDEO_UPLOAD_PATH } = await tsImport('../api/calls.ts', import.meta.url)
  const signing = await tsImport('../api/signing.ts', import.meta.url)
  const { findChromium, launchChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url)
  const browserPath = findChromium()
  if (!browserPath) throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH')

  if (LIGHTHOUSE) {
    const { CHROMIUM_ARGS } = await tsImport('../e2e/support/chromium.ts', import.meta.url)
    const runs = Math.max(1, Number(argRuns > 0 ? process.argv[argRuns + 1] : 3) || 3)
    await lighthouseBench({
      say,
      startServer,
      secretKey,
      dist: DIST,
      browserPath,
      chromiumArgs: CHROMIUM_ARGS,
      signing,
      calls: CALLS,
      runs,
    })
    sayFirstLoad(sizes, home)
    return
  }

  const uploadDir = mkdtempSync(join(tmpdir(), 'bench-uploads-'))
  // Free ports for both; the app socket then finds no peer, which the home tab does not need.
  let running
  let browser
  try {
    running = await startServer({
      dbPath: ':memory:',
      demo: true,
      secretKey,
      uploadDir,
      appDir: DIST,
      testMode: true,
      host: '127.0.0.1',
      httpPort: 0,
      socketPort: 0,
    })
    await writeStaticPage(running.httpUrl, CALLS, signing, secretKey)
    browser = await launchChromium(browserPath)
    const appUrl = `${running.httpUrl}/#/pages/tabBar/home`
    const staticUrl = `${running.httpUrl}/__test/bench/`
    say(`bench: server ${running.httpUrl}, browser ${browserPath}, CPU slowdown ${CPU_SLOWDOWN}x, ${RUNS} runs each`)
    // One warm-up of each so that the server's first answers do not count.
    await timeOnce(browser, appUrl, true)
    await timeOnce(browser, staticUrl)
    const app = []
    const stat = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeOnce(browser, appUrl, true))
      stat.push(await timeOnce(browser, staticUrl))
      say(`  run ${i + 1}: app ${app[i].drawn.toFixed(0)} ms, static ${stat[i].drawn.toFixed(0)} ms`)
    }
    const a = median(app.map((r) => r.drawn))
    const b = median(stat.map((r) => r.drawn))
    const mid = [...app].sort((x, y) => x.drawn - y.drawn)[Math.floor(app.length / 2)]
    const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
    say()
    say('median app run, from navigation:')
    say(`  script evaluated (app start):   ${ms(mid.scriptEvaluated)}`)
    say(`  opening page's code loaded:     ${ms(mid.pageCodeLoaded)}`)
    say(`  first call sent:                ${ms(mid.firstCallSent)}`)
    say(`  last reply in (${mid.calls} calls):      ${ms(mid.lastReplyIn)}`)
    say(`  first goods picture asked:      ${ms(mid.firstGoodsPictureAsked)}`)
    say(`  special goods drawn:            ${ms(mid.drawn)}`)
    say(`  the app's own screen in place:  ${ms(mid.own)} (median of all runs ${ms(median(app.map((r) => r.own)))})`)
    say()
    say(`home tab, navigation → special goods drawn (median): ${a.toFixed(0)} ms`)
    say(`static first screen, same pictures (median):         ${b.toFixed(0)} ms`)
    say(`ratio app / static:                                  ${(a / b).toFixed(2)}`)
    if (!FIRST_SCREEN_ONLY) {
      say()
      await liveBench({
        say,
        startServer,
        secretKey,
        socketPort: Number(settings.SOCKET_PORT || 8273),
        appDir: DIST,
        browser,
        cpuSlowdown: CPU_SLOWDOWN,
      })
      say()
      await videoBench({ say, running, browser, signing, secretKey, uploadPath: VIDEO_UPLOAD_PATH, cpuSlowdown: CPU_SLOWDOWN })
      say()
      const tokenFor = async (phone) => (await (await fetch(`${running.httpUrl}/__test/login?phone=${phone}`)).json()).data.token
      await benchChat({ browser, httpUrl: running.httpUrl, tokenFor, tsImport, runs: RUNS, slowdown: CPU_SLOWDOWN, say })
      say()
      await benchFlood({ running, signing, secretKey, path: CALLS.getNotice, say })
      say()
      await benchMap({ browser, httpUrl: running.httpUrl, runs: RUNS, slowdown: CPU_SLOWDOWN, say })
    }
  } finally {
    await browser?.close().catch(() => undefined)
    await running?.close().catch(() => undefined)
    rmSync(uploadDir, { recursive: true, force: true })
  }
  sayFirstLoad(sizes, home)
}

function sayFirstLoad(sizes, home) {
  say()
  say(`first load JavaScript (${sizes.js.files.join(', ')}): ${kb(sizes.js.raw)} minified, ${kb(sizes.js.gzip)} gzip`)
  say(`first load CSS (${sizes.css.files.join(', ') || 'none'}): ${kb(sizes.css.raw)} minified, ${kb(sizes.css.gzip)} gzip`)
  if (home) say(`home tab chunks (${home.files.length} files): ${kb(home.raw)} minified, ${kb(home.gzip)} gzip`)
}

main().catch((err) => {
  say(`bench: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
