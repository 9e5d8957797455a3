// Screen geometry a user would see as broken: controls lying over each other, text that does not show.
import type { Locator } from '@playwright/test'
import { expect, tap, test, waitForTop } from '../fixtures.ts'
import { signedCall } from '../support/console.ts'

/**
 * Resolves to the drawn rectangle as its four edges, so the tests can compare one control's right
 * edge with another's left. A width of 40 at x 10 gives right 50.
 */
async function box(l: Locator): Promise<{ x: number; y: number; right: number; bottom: number }> {
  const b = await l.boundingBox()
  // Playwright answers null for an element that is not visible. Throwing here fails the test at
  // once instead of comparing missing numbers.
  if (!b) throw new Error('not drawn')
  return { x: b.x, y: b.y, right: b.x + b.width, bottom: b.y + b.height }
}

for (const route of ['pagesC/goods/groupBuyList', 'pagesC/integral/index']) {
  test(`the transparent bar's back button leaves the header's logo free on ${route}`, async ({ page, appUrl }) => {
    await page.goto(appUrl(route))
    const host = await waitForTop(page, route)
    const back = await box(host.locator('.page-bar__back'))
    const logo = await box(host.locator('.header-logo').first())
    // Touching edges pass: a back button ending at 44 allows a logo starting at 44, not at 43.
    expect(logo.x).toBeGreaterThanOrEqual(back.right)
  })
}

test('the coupon centre keeps each amount clear of its threshold line', async ({ page, loginAs }) => {
  await loginAs(undefined, 'pagesB/coupon/getCoupon')
  const host = await waitForTop(page, 'pagesB/coupon/getCoupon')
  const coupons = host.locator('[data-test="coupon"]')
  await expect(coupons.first()).toBeVisible()
  // all() takes the matches as they are and does not wait, so the first coupon must be visible
  // before the loop or it could run over an empty list.
  for (const c of await coupons.all()) {
    const amount = await box(c.locator('.coupon-ticket-dec'))
    const rule = await box(c.locator('.coupon-ticket-rule'))
    expect(amount.right).toBeLessThanOrEqual(rule.x)
  }
})

test("what is typed into the audience room's chat box shows", async ({ page, loginAs }) => {
  await loginAs('13800000002', 'pagesC/live/Audience?shop_id=2')
  const room = await waitForTop(page, 'pagesC/live/Audience')
  await tap(page, room.locator('[data-test="au-say"]'))
  const input = room.locator('[data-test="au-input"]')
  await input.fill('你好')
  // Computed colours come back in one normalised form, which lets the two strings be compared
  // directly.
  const [text, ground] = await input.evaluate((el) => {
    const s = getComputedStyle(el)
    return [s.color, s.backgroundColor]
  })
  expect(text).not.toBe(ground)
})

test('a toast over the cart stays dark with its text readable, and a typed 20000 is sent clamped', async ({
  page,
  server,
  loginAs,
  tokenFor,
}) => {
  const token = await tokenFor()
  // The cart is filled through the server before the app opens, so the stepper below has a line to
  // act on.
  expect(await signedCall(server, 'getaddcart', { goods_id: 8, num: 1, goods_attr: '' }, token)).toMatchObject({ status: 200 })
  // The toast's styles load first (as after any earlier toast), the cart's own chunk after them.
  await loginAs(undefined, 'pages/tabBar/home')
  await waitForTop(page, 'pages/tabBar/home')
  await expect
    .poll(() => page.evaluate(() => [...document.styleSheets].some((s) => (s.href ?? '').includes('vantStyles'))), { timeout: 10_000 })
    .toBe(true)
  await tap(page, page.locator('.app-tabbar:visible .app-tabbar-item', { hasText: '购物车' }).first())
  const cart = await waitForTop(page, 'pages/tabBar/cart')
  const sent: unknown[] = []
  // Listening starts once the cart is open, and the body is read as JSON, an absent one counting
  // as an empty object.
  page.on('request', (r) => {
    if (r.url().includes('geteditcart')) sent.push((JSON.parse(r.postData() ?? '{}') as { num?: unknown }).num)
  })
  const box = cart.locator('.van-stepper__input').first()
  await box.fill('20000')
  // Leaving the field ends the edit that fill began.
  await box.blur()
  const toast = page.locator('.van-toast:visible').first()
  await expect(toast).toContainText('库存不足')
  const [text, ground] = await toast.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
  expect(ground).not.toBe('rgb(255, 255, 255)')
  expect(text).not.toBe(ground)
  // The whole list is compared: 20000 must go out as 10000, in exactly one request.
  expect(sent).toEqual([10000])
})
