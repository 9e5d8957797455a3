// Every built page covers the page beneath it: the home tab below is painted a signal colour,
// and no pixel of it may show through the page on top.
import { expect, test } from '../fixtures.ts'
import { pageHost } from '../support/app.ts'
import { countColour } from '../support/pixels.ts'
import { sweepRoutes } from '../support/sweepRoutes.ts'

const HOME = 'pages/tabBar/home'
const SIGNAL: [number, number, number] = [255, 0, 255]
const PAINT = `
.page-host[data-page="${HOME}"], .page-host[data-page="${HOME}"] * {
  background: #f0f !important; border-color: #f0f !important; color: #f0f !important; box-shadow: none !important;
}
.page-host[data-page="${HOME}"] img { object-position: -99999px 0 !important; }
.page-host[data-page="${HOME}"] svg, .page-host[data-page="${HOME}"] canvas, .page-host[data-page="${HOME}"] video { visibility: hidden !important; }`

for (const r of sweepRoutes().filter((x) => x.path !== HOME)) {
  test(`${r.path} covers the home tab beneath it`, async ({ page, appUrl }, info) => {
    await page.goto(appUrl(HOME))
    await pageHost(page, HOME).waitFor({ state: 'visible' })
    await page.addStyleTag({ content: PAINT })
    // Opened from home by address, so home stays mounted beneath it.
    await page.evaluate((link) => (location.hash = `#/${link}`), r.link)
    await expect(pageHost(page, HOME).first()).toBeHidden()
    await expect(page.locator('.page-host:visible')).toHaveCount(1)
    await page.waitForTimeout(600)
    const shot = await page.screenshot({ scale: 'css', animations: 'disabled' })
    const leaked = await countColour(page, shot, SIGNAL)
    if (leaked) await info.attach('screen', { body: shot, contentType: 'image/png' })
    expect(leaked, `pixels of the home tab showing through ${r.path}`).toBe(0)
  })
}
