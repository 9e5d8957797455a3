// Live rooms of shop 2: the viewer's room on the app socket, the audience room with its stream.
import type { Browser, Page } from '@playwright/test'
import { expect, tap, test, waitForTop, writeAppStorage } from '../fixtures.ts'
import { toast } from '../support/journey.ts'

const VIEWER = 'platforms/live-player'
const AUDIENCE = 'pagesC/live/Audience'
const SERVICE_PHONE = '13800000004'

/** A second phone logged in as shop 2's service account, on the viewer's room. */
async function servicePhone(browser: Browser, appUrl: (r?: string) => string, token: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.goto(appUrl())
  // Storage belongs to an origin, so the app has to be open in this page before its entries can be
  // written.
  await writeAppStorage(page, { token, role: 'service', serviceShopId: 2 })
  // Going through a blank page makes the next goto a full document load, even if the two addresses
  // differ only in their hash. The app then starts with the storage just written rather than with
  // what it had in memory.
  await page.goto('about:blank')
  await page.goto(appUrl(`${VIEWER}?shop_id=2`))
  return page
}

// Two browser contexts stand for two phones: the fixture's page is the shopper, the hand-made one
// the service. Each step is checked on the receiving side, so the lines have really crossed
// between them.
test("a shopper and shop 2's service see each other's lines; once muted, the shopper's lines show nowhere", async ({
  page,
  browser,
  appUrl,
  loginAs,
  tokenFor,
}) => {
  await loginAs(undefined, `${VIEWER}?shop_id=2`)
  const shopper = await waitForTop(page, VIEWER)
  await expect(shopper.locator('[data-test="lp-room-id"]')).toHaveText('房间ID：100002')
  const service = await servicePhone(browser, appUrl, await tokenFor(SERVICE_PHONE))
  try {
    const staff = await waitForTop(service, VIEWER)
    await expect(staff.locator('[data-test="lp-line"]', { hasText: '鲜果铺客服小鲜 进入了直播间' })).toBeVisible()
    // the shopper's room is joined once the service's arrival reaches it
    await expect(shopper.locator('[data-test="lp-line"]', { hasText: '鲜果铺客服小鲜 进入了直播间' })).toBeVisible()

    // The blanks around the text are deliberate. The expected line has none after the colon, so
    // the leading ones must be gone by the time it shows.
    await shopper.locator('[data-test="lp-input"]').fill('  今天的苹果甜吗  ')
    await shopper.locator('[data-test="lp-input"]').press('Enter')
    await expect(staff.locator('[data-test="lp-line"]', { hasText: '朔禾用户A：今天的苹果甜吗' })).toBeVisible()
    await expect(shopper.locator('[data-test="lp-line"]', { hasText: '朔禾用户A：今天的苹果甜吗' })).toBeVisible()
    await staff.locator('[data-test="lp-input"]').fill('很甜，欢迎下单')
    await staff.locator('[data-test="lp-input"]').press('Enter')
    await expect(shopper.locator('[data-test="lp-line"]', { hasText: '鲜果铺客服小鲜：很甜，欢迎下单' })).toBeVisible()

    // a tap on the shopper's name opens the block panel
    await tap(service, staff.locator('[data-test="lp-line"]', { hasText: '朔禾用户A：' }).locator('[data-test="lp-name"]'))
    // The block panel's controls are looked up on the whole page, while the chat lines are looked
    // up inside the room's host.
    const choices = service.locator('[data-test="lp-block-choice"]')
    await tap(service, choices.filter({ hasText: '禁言' }))
    await tap(service, service.locator('[data-test="lp-block-ok"]'))
    await expect(toast(service, '朔禾用户A已被禁言')).toBeVisible()

    await shopper.locator('[data-test="lp-input"]').fill('快来买呀')
    await shopper.locator('[data-test="lp-input"]').press('Enter')
    // The notice is awaited in the shopper's own room, which proves the server or app has answered
    // the muted line before the next one is sent.
    await expect(shopper.locator('[data-test="lp-line"]', { hasText: '您已被禁言' }).last()).toBeVisible()
    // This later line is a marker. A count of zero passes at once when nothing has arrived yet, so
    // the check for the muted line waits until something sent after it has reached the shopper.
    await staff.locator('[data-test="lp-input"]').fill('收到')
    await staff.locator('[data-test="lp-input"]').press('Enter')
    await expect(shopper.locator('[data-test="lp-line"]', { hasText: '鲜果铺客服小鲜：收到' })).toBeVisible()
    for (const room of [shopper, staff]) await expect(room.locator('[data-test="lp-line"]', { hasText: '快来买呀' })).toHaveCount(0)
  } finally {
    // This context was opened by hand, so it is closed here whether the checks pass or throw.
    await service.context().close()
  }
})

test('the audience room plays the stream, shows a gift in the strip, and a follow survives a reload', async ({ page, loginAs }) => {
  await loginAs('13800000002', `${AUDIENCE}?shop_id=2`)
  const room = await waitForTop(page, AUDIENCE)
  const video = room.locator('[data-test="video"]')
  // Playback may need time to start, so the position is polled for up to 15 seconds instead of
  // being read once.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5)
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  // A second reading shows that the stream keeps moving: from 0.6 it has to pass 1.6 within 10
  // seconds, which a frozen frame would not do.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(t0 + 1)

  await tap(page, room.locator('[data-test="au-gift-btn"]'))
  await tap(page, page.locator('[data-test="gift-cell"]').first())
  await tap(page, page.locator('[data-test="gift-give"]'))
  await expect(room.locator('[data-test="gift-notice"]').first()).toContainText('朔禾用户B')
  await expect(room.locator('[data-test="gift-notice"]').first()).toContainText('送小红花')
  await page.mouse.click(200, 100) // close the panel over its overlay

  const follow = room.locator('[data-test="au-follow"]')
  // The unfollowed label is checked first, because the tap toggles from whatever state the account
  // starts in.
  await expect(follow).toHaveText('+关注')
  await tap(page, follow)
  await expect(follow).toHaveText('已关注')
  await page.reload()
  // The reload drops everything the page held in memory, so the host is looked up again and the
  // label must come from something that was kept.
  await expect((await waitForTop(page, AUDIENCE)).locator('[data-test="au-follow"]')).toHaveText('已关注')
})

// A string in text has to equal the element's whole text, while the pattern accepts any text that
// is not blank, for a title the test does not fix.
for (const entry of [
  { name: '鲜果直播间', route: VIEWER, shows: '[data-test="lp-room-id"]', text: '房间ID：100002' },
  { name: '短视频', route: 'pagesB/shortVideo/appShortVideo', shows: '[data-test="sv-title"]', text: /\S/ },
]) {
  test(`a shopper finds ${entry.name} on the home menu and opens it`, async ({ page, loginAs }) => {
    await loginAs(undefined, 'pages/tabBar/home')
    const home = await waitForTop(page, 'pages/tabBar/home')
    await tap(page, home.locator('[data-test="menu"]', { hasText: entry.name }))
    const opened = await waitForTop(page, entry.route)
    await expect(opened.locator(entry.shows).first()).toHaveText(entry.text)
  })
}
