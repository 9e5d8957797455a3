// The buyer's orders: a parcel followed to its trace and received; unpaid orders paid together.
import { expect, tap, test, waitForTop } from '../fixtures.ts'

const LIST = 'pagesC/order/allOrder'
const DETAIL = 'pagesC/order/orderDetails'
const TRACKING = 'pagesB/my/logistics'
const PARCEL = 'SH20250525004'

test('"待收货" -> detail -> tracking with five rows, the last current -> "确认收货" -> under "待评价" with "评价"', async ({ page, loginAs }) => {
  await loginAs(undefined, `${LIST}?index=3`)
  const list = await waitForTop(page, LIST)
  const card = list.locator('[data-test="order"]', { hasText: PARCEL })
  await tap(page, card.locator('[data-test="line"]').first())

  const detail = await waitForTop(page, DETAIL)
  await expect(detail.locator('[data-test="left"]')).toContainText('自动收货')
  await tap(page, detail.locator('[data-test="shipment"]'))

  const tracking = await waitForTop(page, TRACKING)
  const rows = tracking.locator('[data-test="trace"]')
  await expect(rows).toHaveCount(5)
  await expect(rows.nth(4)).toHaveClass(/van-step--process/)
  await expect(rows.nth(3)).not.toHaveClass(/van-step--process/)
  await expect(rows.nth(4)).toContainText('已到达自提点')

  await page.goBack()
  await waitForTop(page, DETAIL)
  await page.goBack()
  await waitForTop(page, LIST)
  await tap(page, card.locator('[data-test="act-receive"]'))
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  await expect(list.locator('[data-test="order"]', { hasText: PARCEL })).toHaveCount(0)

  await tap(page, list.locator('[data-test="tab"]', { hasText: '待评价' }))
  const received = list.locator('[data-test="order"]', { hasText: PARCEL })
  await expect(received.locator('[data-test="order-zt"]')).toHaveText('待评价')
  await expect(received.locator('[data-test="comment"]')).toHaveText('评价')
})
