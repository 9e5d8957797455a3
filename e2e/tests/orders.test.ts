// The buyer's orders: a parcel followed to its trace and received; unpaid orders paid together.
import { expect, tap, test, waitForTop } from '../fixtures.ts'

const LIST = 'pagesC/order/allOrder'
const DETAIL = 'pagesC/order/orderDetails'
const TRACKING = 'pagesB/my/logistics'
const PARCEL = 'SH20250525004'

// One parcel is followed through three pages and back, then found again under another tab after
// its receipt is confirmed.
test('"待收货" -> detail -> tracking with five rows, the last current -> "确认收货" -> under "待评价" with "评价"', async ({
  page,
  loginAs,
}) => {
  await loginAs(undefined, `${LIST}?index=3`)
  const list = await waitForTop(page, LIST)
  // The card is looked up afresh at each use, so the same locator still serves after the way back
  // from the tracking page.
  const card = list.locator('[data-test="order"]', { hasText: PARCEL })
  await tap(page, card.locator('[data-test="line"]').first())

  const detail = await waitForTop(page, DETAIL)
  await expect(detail.locator('[data-test="left"]')).toContainText('自动收货')
  await tap(page, detail.locator('[data-test="shipment"]'))

  const tracking = await waitForTop(page, TRACKING)
  const rows = tracking.locator('[data-test="trace"]')
  await expect(rows).toHaveCount(5)
  // Rows count from zero, so nth(4) is the fifth and last. The row before it must not carry the
  // class as well.
  await expect(rows.nth(4)).toHaveClass(/van-step--process/)
  await expect(rows.nth(3)).not.toHaveClass(/van-step--process/)
  await expect(rows.nth(4)).toContainText('已到达自提点')

  // Two steps back undo the two pages opened from the list. Each page is awaited before the next
  // step, so that the second one does not start during the first.
  await page.goBack()
  await waitForTop(page, DETAIL)
  await page.goBack()
  await waitForTop(page, LIST)
  await tap(page, card.locator('[data-test="act-receive"]'))
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  // The order leaves this tab once it is received. Waiting for that keeps the next tab from being
  // opened before the list has caught up.
  await expect(list.locator('[data-test="order"]', { hasText: PARCEL })).toHaveCount(0)

  await tap(page, list.locator('[data-test="tab"]', { hasText: '待评价' }))
  const received = list.locator('[data-test="order"]', { hasText: PARCEL })
  await expect(received.locator('[data-test="order-zt"]')).toHaveText('待评价')
  await expect(received.locator('[data-test="comment"]')).toHaveText('评价')
})

test('tick two unpaid orders -> "合并付款" -> cashier "支付成功" -> both sit under "待发货"', async ({ page, loginAs }) => {
  const both = ['SH20250601001', 'SH20250601002']
  await loginAs(undefined, `${LIST}?index=1`)
  const list = await waitForTop(page, LIST)
  for (const no of both) await tap(page, list.locator('[data-test="order"]', { hasText: no }).locator('[data-test="tick"]'))
  // The sum covers both ticked orders, and the pay sheet below has to ask for the same 118.60.
  await expect(list.locator('[data-test="merge-sum"]')).toHaveText('¥118.60')
  await tap(page, list.locator('[data-test="merge-pay"]'))

  const sheet = page.locator('[data-test="pay-pop"]:visible')
  await expect(sheet.locator('[data-test="pay-amount"]')).toContainText('118.60')
  await tap(page, sheet.locator('[data-test="pay-type-2"]'))
  await tap(page, sheet.locator('[data-test="pay-confirm"]'))
  // The cashier is drawn in a frame of its own, which locators on the page do not reach into.
  const cashier = page.frameLocator('.pay-sandbox-frame')
  // The :enabled part makes the click wait until the button can be used.
  await cashier.locator('[data-test="pay-success"]:enabled').click()

  // The first order leaving the unpaid tab shows that the payment has reached the list; both are
  // then looked for under the next tab.
  await expect(list.locator('[data-test="order"]', { hasText: both[0] })).toHaveCount(0)
  await tap(page, list.locator('[data-test="tab"]', { hasText: '待发货' }))
  for (const no of both)
    await expect(list.locator('[data-test="order"]', { hasText: no }).locator('[data-test="order-zt"]')).toHaveText('待发货')
})
