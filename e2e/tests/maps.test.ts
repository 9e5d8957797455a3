// The store map without tiles, lead viewers' orders, and the paid performance sheet.
import { signedCall } from '../support/console.ts'
import { expect, tap, test, waitForTop } from '../fixtures.ts'

const STORES = 'pagesD/sortPoint/sortPoint'
const ORDERS = 'pagesD/view_order/view_order'
const SHEET = 'pagesD/performance_form/performance_form'
const STAFF = '13800000005'

test('the store map draws every store and callout without tiles, toasts a closed store, opens a store and claims a coupon', async ({
  page,
  loginAs,
}) => {
  // Collects requests to hosts other than localhost or 127.x addresses. The listener is attached
  // before login so that start-up is covered, and the list must still be empty at the end of the
  // test.
  const outside: string[] = []
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname
    if (!/^127\./.test(host) && host !== 'localhost') outside.push(r.url())
  })
  await loginAs('13800000001', STORES)
  const host = await waitForTop(page, STORES)
  await expect(host.locator('.leaflet-marker-icon')).toHaveCount(12)
  await expect(host.locator('.map-callout')).toHaveCount(12)
  await expect(host.locator('.map-callout', { hasText: '泉城老字号高新店' })).toBeVisible()
  // count() reads once without waiting, so it comes after the markers and callouts are known to be
  // drawn.
  expect(await host.locator('.leaflet-tile').count()).toBe(0)

  // The event is dispatched on the marker itself, with no scrolling or hit test, so a marker
  // covered by a callout or outside the view still gets its click.
  await host.locator('.leaflet-marker-icon:has(img[alt="泉城老字号高新店"])').dispatchEvent('click')
  await expect(page.locator('.van-toast:visible', { hasText: '暂未开启' })).toBeVisible()
  // The toast is awaited first, so the missing popup is checked after the app has reacted to the
  // tap.
  await expect(page.locator('[data-test="point-popup"]:visible')).toHaveCount(0)

  await host.locator('.leaflet-marker-icon:has(img[alt="朔禾自营历下场站店"])').dispatchEvent('click')
  const popup = page.locator('[data-test="point-popup"]:visible')
  await expect(popup.locator('[data-test="point-name"]')).toHaveText('朔禾自营历下场站店')
  // The map is hidden while the popup is open and has to come back once it is closed.
  await expect(host.locator('[data-test="map"]')).toBeHidden()
  await tap(page, popup.locator('.van-popup__close-icon'))
  await expect(host.locator('[data-test="map"]')).toBeVisible()

  // A locator is resolved anew at each use. Once this coupon is claimed it may no longer match,
  // and the same locator could then point at the next one, so its shop name is read before the
  // tap.
  const claimable = host.locator('[data-test="coupon"]', { hasText: '立即领取' }).first()
  await expect(claimable).toBeVisible()
  const shop = (await claimable.locator('.coupon-shop').textContent()) ?? ''
  const before = await host.locator('[data-test="coupon-stamp"]').count()
  await tap(page, claimable.locator('[data-test="coupon-state"]'))
  // Retries until the number of stamps differs from the one read before the tap.
  await expect(host.locator('[data-test="coupon-stamp"]')).not.toHaveCount(before)
  expect(shop).not.toBe('')
  expect(outside).toEqual([])
})

// Follows the first listed order from the list into its detail page, checking labels rather than
// amounts, which the test does not fix.
test('a lead viewer lists today’s paid orders and opens one', async ({ page, loginAs }) => {
  await loginAs('13800000001', ORDERS)
  const host = await waitForTop(page, ORDERS)
  const first = host.locator('[data-test="lead-order"]').first()
  await expect(first).toContainText('支付方式：')
  await expect(first).toContainText('实际支付(元)：')
  await tap(page, first)
  const detail = await waitForTop(page, 'pagesD/view_order/vorderDetail')
  await expect(detail).toContainText('订单状态')
  await expect(detail.locator('[data-test="detail-goods"]').first()).toContainText('¥')
})

test('李秀兰 sees her last day free and pays 10 points for the whole sheet', async ({ page, loginAs, server, tokenFor }) => {
  await loginAs(STAFF, SHEET)
  const host = await waitForTop(page, SHEET)
  // Start a month back (a year back in January), end today.
  await tap(page, host.locator('[data-test="start-date"]'))
  const picker = page.locator('.van-popup:visible .van-picker')
  const now = new Date()
  // Months count from zero here, so getMonth() is already the number of the previous month: in
  // June it is 5, giving "05" for May in the second column. In January it is 0, so the first
  // column is set to last year instead.
  const column = now.getMonth() === 0 ? 0 : 1
  const option = now.getMonth() === 0 ? String(now.getFullYear() - 1) : String(now.getMonth()).padStart(2, '0')
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option }).first().click()
  await tap(page, picker.locator('.van-picker__confirm'))
  await tap(page, host.locator('[data-test="end-date"]'))
  // Confirmed without touching a column, so the end date is whatever the picker opens on.
  await tap(page, page.locator('.van-popup:visible .van-picker .van-picker__confirm'))
  await host.locator('[data-test="staff-no"]').fill('GJ2020017')
  await tap(page, host.locator('[data-test="query"]'))
  // The unpaid query has to give a single row, which makes the jump to more than 20 after payment
  // meaningful.
  await expect(host.locator('[data-test="sheet-row"]')).toHaveCount(1)

  await tap(page, host.locator('[data-test="view-all"]'))
  await expect(page.locator('.van-dialog:visible')).toContainText('查看全部记录需支付10积分')
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  // The button going away marks the payment as done, and the row count after it is a single read.
  await expect(host.locator('[data-test="view-all"]')).toHaveCount(0)
  expect(await host.locator('[data-test="sheet-row"]').count()).toBeGreaterThan(20)
  const me = await signedCall(server, 'getScoreUserInfo', {}, await tokenFor(STAFF))
  // The balance is asked of the server, not read from the screen: 90 left after a charge of 10
  // means the account began at 100.
  expect((me.data as { user: { integral: number } }).user.integral).toBe(90)
})
