/*
 * Checks the home page's first paint at two levels. The first group calls homeScreenMarkup on
 * hand-made rows and inspects the string it returns. The second group sends requests into a server
 * whose app directory holds a small built page, so the data read, the drawing and the insertion
 * into the page run together. Those tests make their own server and close it in a finally block,
 * since some of them alter its database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { XSS_CORPUS } from '../faults/index.ts'
import { makeServer } from '../test/helpers.ts'
import { esc } from '../escape.ts'
import { homeScreenMarkup, type HomeScreenData } from './homeScreen.ts'
import { withFirstScreen } from './appIndex.ts'

/**
 * Stands for the built page. The order tests find their places by its stylesheet link, app div and
 * closing body tag, and the last test compares a whole reply with it, so even whitespace counts.
 */
const BUILT = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>app</title>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <script type="module" crossorigin src="./assets/index.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`

/**
 * One parent directory holds the directories appDir makes, so a single recursive removal at the
 * end clears them.
 */
const tmp = mkdtempSync(join(tmpdir(), 'first-screen-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/**
 * Makes a new directory per call, so servers do not share a page. The assets folder stays empty:
 * the tests request the page alone.
 */
function appDir(html = BUILT): string {
  const dir = mkdtempSync(join(tmp, 'dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  return dir
}

/**
 * The extra fields are spread last and so override the defaults, as with pronum: 0 for a sold-out
 * tile.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_name: `商品${id}`,
  thumb_url: `http://h/g${id}.png`,
  zs_price: '9.90',
  market_price: '12.00',
  pronum: 5,
  shop_id: 1,
  is_activity: 0,
  is_fl: 1,
  ...extra,
})
/**
 * Goods 7 is second in the special list, so it is among the two tiles drawn there and brings the
 * sold-out and pickup marks into the markup. Goods 8 and 9 are there to be cut off.
 */
const DATA: HomeScreenData = {
  banners: [{ ad_pic: 'http://h/b1.png' }, { ad_pic: 'http://h/b2.png' }],
  menu: [{ id: 1, image_path: 'http://h/m1.png', menu_name: '今日特价' }],
  notices: [
    { id: 1, ar_title: '通知一' },
    { id: 2, ar_title: '通知二' },
  ],
  featured: [1, 2, 3, 4, 5].map((i) => goods(i)),
  special: [6, 7, 8, 9].map((i) => goods(i, i === 7 ? { pronum: 0, ltype: 3, market_price: 0 } : {})),
}

/**
 * The attribute names the markup may use. One outside this list, such as onerror, fails the
 * hostile-text test, so a new attribute in the markup has to be added here too.
 */
const ATTRIBUTES = [
  'class',
  'src',
  'alt',
  'style',
  'data-test',
  'width',
  'height',
  'decoding',
  'role',
  'aria-selected',
  'data-chrome',
  'type',
  'data-src',
]

describe('the home first screen markup', () => {
  it('draws what shows above the fold with the tiles’ marks', () => {
    const html = homeScreenMarkup(DATA, 'http://h/staticimg/')
    expect(html.match(/data-test="banner"/g)).toHaveLength(1)
    // The character after the name keeps the carousel-dots wrapper out of the count. Two banners
    // give two dots, though only the first banner is drawn; the notice carousel passes no dot
    // colour and gets none.
    expect(html.match(/class="carousel-dot[ "]/g)).toHaveLength(2)
    expect(html).toContain('通知一')
    expect(html).not.toContain('通知二')
    // the whole featured row and the waterfall's first row
    expect(html.match(/data-test="featured"/g)).toHaveLength(5)
    // Four special goods go in, and SPECIAL_SHOWN lets two through, one per column.
    expect(html.match(/data-test="goods-tile"/g)).toHaveLength(2)
    expect(html).toContain('<div class="goods-card-soldout">已售罄</div>')
    expect(html).toContain('<div class="goods-card-tag">仅自提</div>')
    // Five featured tiles and goods 6 show a former price; goods 7 has market_price 0 and shows
    // none, which makes 6.
    expect(html.match(/goods-card-old/g)).toHaveLength(6)
    // The double slash is expected: the base ends in "/" and the tile path adds its own. The text
    // also matches inside data-src, which is the attribute the markup writes.
    expect(html).toContain('src="http://h/staticimg//indexBanner/four1.png"')
    expect(html).toContain('data-test="login-tips"')
  })

  it('leaves out the blocks without data', () => {
    // Rows are optional but the frame is not: the heading is drawn even with no goods under it.
    const html = homeScreenMarkup({ banners: [], menu: [], notices: [], featured: [], special: [] }, '/staticimg/')
    expect(html).not.toContain('home-swipe')
    expect(html).not.toContain('home-menu')
    expect(html).not.toContain('home-notice-lines')
    expect(html).toContain('class="home-heading"')
  })

  it('writes every reply text as text and takes only web or site picture addresses', () => {
    // The menu takes the whole corpus, so each text is drawn at least once; the other lists reuse
    // a few entries to cover notices, goods names and prices.
    const evil = XSS_CORPUS
    const data: HomeScreenData = {
      banners: [{ ad_pic: 'javascript:alert(1)' }],
      menu: evil.map((t, i) => ({
        id: i,
        image_path: i % 2 ? 'data:image/svg+xml,<svg onload=alert(1)>' : `/p"onerror="alert(1)`,
        menu_name: t,
      })),
      notices: [{ ar_title: evil[0] }],
      featured: evil.slice(0, 3).map((t, i) => goods(i, { goods_name: t, zs_price: t })),
      special: [goods(9, { goods_name: evil[2], thumb_url: '//elsewhere.invalid/x.png' })],
    }
    const html = homeScreenMarkup(data, 'http://h/staticimg/')
    for (const t of evil) expect(html).toContain(esc(t))
    // every "<" opens or closes one of the screen's own elements, with its own attributes
    const tags = [...html.matchAll(/<(\/?)([a-z]+)((?:\s+[\w-]+(?:="[^"<>]*")?)*)>/g)]
    // Splitting on "<" gives one piece more than there are "<" characters. A "<" that starts no
    // well-formed tag makes the two counts differ, so unescaped text cannot slip past the pattern.
    expect(tags).toHaveLength(html.split('<').length - 1)
    for (const [, , name, attrs] of tags) {
      expect(['div', 'img', 'span', 'i', 'button']).toContain(name)
      // The pattern consumes a quoted value whole, so words inside it are not taken for
      // attributes: class="carousel home-swipe" yields just class.
      for (const [, attr] of attrs.matchAll(/\s([\w-]+)(?:="[^"]*")?/g)) expect(ATTRIBUTES).toContain(attr)
    }
    expect(html).not.toMatch(/src="(javascript|data):|src="\/\//i)
    // A path with a single leading slash is accepted, so its quotes must be escaped to keep the
    // rest of the text inside the attribute value.
    expect(html).toContain('src="/p&quot;onerror=&quot;alert(1)"')
  })
})

describe('the app page', () => {
  it('has the first screen after the app, its marks before any stylesheet, on / and /index.html', async () => {
    const s = makeServer({ appDir: appDir() })
    try {
      for (const url of ['/', '/index.html']) {
        const res = await s.app.inject({ method: 'GET', url })
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['cache-control']).toBe('no-cache')
        const html = res.body
        // Gives -1 for text that is not found, so the check above 0 proves the first mark is
        // present. The parameter s hides the server s inside this function.
        const at = (s: string) => html.indexOf(s)
        expect(at('first-screen-off')).toBeGreaterThan(0)
        expect(at('first-screen-off')).toBeLessThan(at('<link rel="stylesheet"'))
        expect(at("c.add('first-screen-on')")).toBeLessThan(at('<link rel="stylesheet"'))
        expect(at('<div id="app"></div>')).toBeLessThan(at('<div id="first-screen">'))
        expect(at('<div id="first-screen">')).toBeLessThan(at('img[data-src]'))
        expect(at('img[data-src]')).toBeLessThan(at('</body>'))
        // the demo's own replies, with full picture addresses as the calls give them
        expect(html).toMatch(/<img class="home-banner" data-src="http:\/\/localhost(:\d+)?\/staticimg\//)
        expect(html).toContain('data-test="menu"')
        expect(html).toContain('data-test="goods-tile"')
      }
    } finally {
      await s.close()
    }
  })

  it('escapes a goods name from the database', async () => {
    const s = makeServer({ appDir: appDir() })
    try {
      // Picks the goods at the head of the special row by sort and id. Only the first two with
      // is_fl 1 are drawn, so a renamed goods further down would not show up in the page.
      const id = (
        s.app.db
          .prepare(
            "SELECT g.id FROM goods g JOIN goods_tags t ON t.goods_id = g.id WHERE t.tag = 'special' AND g.is_fl = 1 ORDER BY t.sort, g.id LIMIT 1",
          )
          .get() as { id: number }
      ).id
      s.app.db.prepare('UPDATE goods SET goods_name = ? WHERE id = ?').run('<img src=x onerror="window.__xss=1">', id)
      const html = (await s.app.inject({ method: 'GET', url: '/' })).body
      expect(html).toContain('&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;')
      expect(html).not.toContain('<img src=x')
    } finally {
      await s.close()
    }
  })

  it('is served as built when its data cannot be read, or the page is not the one expected', async () => {
    const s = makeServer({ appDir: appDir() })
    try {
      // Takes away a table the screen's data comes from. The visitor must still get status 200 and
      // the built page, character for character.
      s.app.db.exec('DROP TABLE ad_items')
      const res = await s.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(BUILT)
    } finally {
      await s.close()
    }
    expect(withFirstScreen('<!doctype html><title>app</title>', '<div class="home"></div>')).toBe('<!doctype html><title>app</title>')
    expect(withFirstScreen(BUILT, '')).toBe(BUILT)
  })
})
