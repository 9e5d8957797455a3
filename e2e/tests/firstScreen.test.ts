// The home tab's first screen comes drawn in the page: it shows before any of the app's code has run,
// lies exactly where the app then draws the same screen, and is gone once the app's own is there.
import type { Page } from 'playwright-core'
import { expect, pageHost, test } from '../fixtures.ts'

const HOME = 'pages/tabBar/home'
/**
 * Aborting these requests keeps the app from starting, so whatever is visible then comes from the
 * HTML, its styles and its pictures alone.
 */
const APP_CODE = '**/assets/*.js'
// what a user sees of the screen; the carousels' tracks move on their own
const PARTS = '.home *:not(.carousel-track):not(.carousel-item):not(.home-notice-line), .app-tabbar *'

/** "class|x,y,w×h" of each part of the screen under `root` that lies in the window. */
async function layout(page: Page, root: string): Promise<string[]> {
  // The callback runs in the browser and can't see this module's constants, which is why `PARTS`
  // is handed over as an argument.
  return page.locator(root).evaluate((el, parts) => {
    return [...el.querySelectorAll(parts)]
      .filter((e) => {
        // Parts with no area, parts wholly outside the window and parts inside an `aria-hidden`
        // subtree are dropped. A part that only sticks out of the window still counts, since one
        // visible edge is enough.
        const r = e.getBoundingClientRect()
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth &&
          !e.closest('[aria-hidden="true"]')
        )
      })
      .map((e) => {
        const r = e.getBoundingClientRect()
        // Whole pixels keep sub-pixel differences between the two drawings from counting: a `div`
        // of class `tile` at 12.3, 340.4 sized 170.2 by 219.8 gives `div.tile|12,340,170x220`. Tag
        // and class are part of the key, so another element in the same place is no match.
        return `${e.tagName.toLowerCase()}.${e.className}|${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}x${Math.round(r.height)}`
      })
  }, PARTS)
}

test('the home tab shows before the app starts, and the app draws it in the same place', async ({ page, appUrl }) => {
  // The block has to be in place before the page is opened, or the scripts would already be on
  // their way.
  await page.route(APP_CODE, (r) => r.abort())
  await page.goto(appUrl())
  const first = page.locator('#first-screen')
  await expect(first).toBeVisible()
  // The picture must have finished loading before the boxes are measured, because a late picture
  // could still shift the layout.
  await expect(first.locator('[data-test="special"] img').first()).toHaveJSProperty('complete', true)
  await expect(first.locator('[data-test="login-tips"]')).toBeVisible()
  const drawn = await layout(page, '#first-screen')
  // The comparison at the end passes for an empty list, so this floor makes sure that there really
  // was a screen to compare.
  expect(drawn.length).toBeGreaterThan(40)

  // With the block lifted, the reload lets the app start and draw its own home tab over the same
  // address.
  await page.unroute(APP_CODE)
  await page.reload()
  const home = pageHost(page, HOME)
  // A goods tile shows that the app's content has arrived; measuring earlier would compare against
  // a half-filled screen.
  await expect(home.locator('[data-test="special"] [data-test="goods-tile"]').first()).toBeVisible()
  // The element must be gone from the document, not merely hidden, so nothing of it can lie over
  // the app's screen.
  await expect(first).toHaveCount(0)
  const live = new Set(await layout(page, `.page-host[data-page="${HOME}"]`))
  // The check runs one way: each part drawn beforehand must exist in the app's screen with the
  // same tag, class and box, while the app may draw more. Filtering down to an empty array makes a
  // failure list the parts that moved.
  expect(drawn.filter((part) => !live.has(part))).toEqual([])

  // the app's screen answers: the second tab of the home tab
  await home.locator('[data-test="home-tab"]').nth(1).click()
  await expect(home.locator('[data-test="news"]').first()).toBeVisible()
})

test('with a stored login the first screen has no login hint', async ({ page, appUrl, loginAs }) => {
  // The login is stored before the scripts are blocked. With the app unable to run afterwards, it
  // is the page itself that has to notice the login and leave the hint out.
  await loginAs()
  await page.route(APP_CODE, (r) => r.abort())
  await page.goto(appUrl())
  await expect(page.locator('#first-screen')).toBeVisible()
  await expect(page.locator('#first-screen [data-test="login-tips"]')).toBeHidden()
})

test('another page opened by address never shows the home first screen nor asks for its pictures', async ({ page, appUrl }) => {
  const pictures: string[] = []
  // The listener is attached before the page opens so that the earliest picture requests are
  // recorded too. The favicon is left out because the browser asks for it on any page.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().endsWith('/favicon.png')) pictures.push(r.url())
  })
  await page.route(APP_CODE, (r) => r.abort())
  // The `load` event waits for pictures referenced in the markup, so by then any request for a
  // first-screen picture would be in the list.
  await page.goto(appUrl('pagesC/goods/goodsDetails?id=1'), { waitUntil: 'load' })
  await expect(page.locator('#first-screen')).toHaveCount(0)
  expect(pictures).toEqual([])

  // The same must hold once the app does run, so the page is loaded a second time with its scripts
  // let through.
  await page.unroute(APP_CODE)
  await page.reload()
  await expect(pageHost(page, 'pagesC/goods/goodsDetails')).toBeVisible()
  await expect(page.locator('#first-screen')).toHaveCount(0)
})

test('on the home tab the app’s code and its calls are asked for once the first screen has painted', async ({ page, appUrl }) => {
  await page.goto(appUrl())
  await expect(pageHost(page, HOME).locator('[data-test="special"] [data-test="goods-tile"]').first()).toBeVisible()
  const t = await page.evaluate(() => {
    // If no paint was recorded the value is `NaN`, and the check that it is above zero fails
    // instead of passing by accident.
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // Start times and the paint time share one clock, milliseconds since the navigation began, so
    // they can be compared directly. `Math.min` over nothing is `Infinity`, so a header picture
    // that was not requested fails its check.
    const first = (test: (r: PerformanceResourceTiming) => boolean) => Math.min(...res.filter(test).map((r) => r.startTime))
    return {
      painted,
      code: first((r) => /\/assets\/[^/]+\.js$/.test(r.name)),
      calls: first((r) => r.name.includes('/api/')),
      header: first((r) => r.name.endsWith('/bg1.png')),
    }
  })
  expect(t.painted).toBeGreaterThan(0)
  // The header picture belongs to the first screen and has to be requested before the paint, while
  // the app's code and its calls must wait for it. With a paint at 120 ms, a picture asked for at
  // 30 and code at 125 pass; code at 110 fails.
  expect(t.header).toBeLessThan(t.painted)
  for (const later of [t.code, t.calls]) expect(later).toBeGreaterThanOrEqual(t.painted)
})

test('on another page the app’s code is asked for as the page is parsed', async ({ page, appUrl }) => {
  await page.goto(appUrl('pagesC/goods/goodsDetails?id=1'))
  await expect(pageHost(page, 'pagesC/goods/goodsDetails')).toBeVisible()
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      /\/assets\/app-[\w-]+\.js$/.test(r.name),
    )
    // `domInteractive` is the moment the parser finished the document. A missing entry script
    // gives `NaN`, which fails the comparison below.
    return { parsed: nav.domInteractive, code: code[0]?.startTime ?? NaN }
  })
  // On a page without a first screen there is nothing to wait for: a start time at or before the
  // end of parsing shows that the script wasn't held back.
  expect(t.code).toBeLessThanOrEqual(t.parsed)
})
