// The bus side end to end: a rider shows the ride coupon and a checker scans it with the camera; the
// rider buys goods for store pick-up and staff verify the order by its code. Counts and amounts are
// checked against the server's records.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts'
import { expect, tap, test, waitForTop } from '../fixtures.ts'
import { amountOf, journal, ledgerOf, openFresh, payAtCashier, toast } from '../support/journey.ts'
import { phoneOf, RIDE, showCode, videoOf, WRITE_OFF, writeOff } from '../support/rideCode.ts'

const RIDER = '13800000001'
const CHECKER = '13800000011'
const CONFIRM = 'pagesC/order/confirmOrder'
const DETAIL = 'pagesC/order/orderDetails'

test('a rider shows the ride coupon, a checker writes it off; a store pick-up order is verified by its code', async ({
  page,
  appUrl,
  server,
  loginAs,
  tokenFor,
}, testInfo) => {
  // The test launches a second browser, pays at the cashier and changes accounts, all within one
  // time limit.
  test.setTimeout(180_000)
  // The journal gets a function and not the page itself, so it sees the current value of
  // `shooting` whenever it asks. Reassigning the variable is enough to turn it to the checker's
  // phone.
  let shooting = page
  const step = journal(() => shooting, testInfo)
  // Each call fetches the rider's records anew, so a value read before a step can be compared with
  // one read after it.
  const ledger = () => ledgerOf(server, RIDER)
  // The starting number is read, not fixed, and later expectations are worked out from it: with 5
  // rides, the page must show ×5 and then ×4. It must be above zero because the first step uses
  // one up.
  const rides = (await ledger()).rides
  expect(rides).toBeGreaterThan(0)
  await loginAs(RIDER, RIDE)

  await step('the checker scans the shown code with the camera; the rider has one ride less', async () => {
    await expect((await waitForTop(page, RIDE)).locator('[data-test="ride-count"]')).toHaveText(`数量：×${rides}`)
    const code = await showCode(page)
    const dir = mkdtempSync(join(tmpdir(), 'ride-road-'))
    const video = join(dir, 'code.y4m')
    // The file has to be complete before the launch below, which names it as the camera's source.
    writeFileSync(video, videoOf(code.gray))
    const camera = await chromium.launch({
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
    try {
      const checker = await phoneOf(camera, appUrl, await tokenFor(CHECKER), WRITE_OFF)
      shooting = checker.page
      await writeOff(checker.page, () => expect(checker.page.locator('[data-test="scan-video"]')).toBeVisible(), '核销成功')
    } finally {
      // The journal is turned back to the rider's page first, because closing the camera browser
      // also closes the checker's page it was pointing at.
      shooting = page
      await camera.close()
      rmSync(dir, { recursive: true, force: true })
    }
    // The server's record is checked before the page, so a wrong count on screen can be told from
    // a write-off that did not happen.
    expect((await ledger()).rides).toBe(rides - 1)
    await openFresh(page, appUrl(RIDE))
    await expect((await waitForTop(page, RIDE)).locator('[data-test="ride-count"]')).toHaveText(`数量：×${rides - 1}`)
  })

  // The purchase step fills these two and the staff step reads them, so the steps must run in this
  // order.
  let sn = ''
  let orderNo = ''
  await step('the rider buys the key ring for store pick-up and pays at the cashier', async () => {
    // Order numbers known before the purchase. Filtering the later ledger by this set finds the
    // new order without relying on how the list is sorted.
    const before = new Set((await ledger()).orders.map((o) => o.ordernumber))
    await openFresh(page, appUrl('pagesC/goods/goodsDetails?id=3'))
    const goods = await waitForTop(page, 'pagesC/goods/goodsDetails')
    await tap(page, goods.locator('[data-test="buy-now"]'))
    await tap(page, page.locator('.spec-panel:visible [data-button=ok]'))
    const confirm = await waitForTop(page, CONFIRM)
    await tap(page, confirm.locator('[data-test="tab-2"]'))
    await expect(confirm.locator('[data-test="tab-2"]')).toHaveClass(/on/)
    await expect(confirm.locator('[data-test="stores-row"]')).toBeVisible()
    // Read before submitting, as the reference for the rest of the step: the cashier's amount, the
    // ledger's `total_cents` and the detail page must all equal it. It therefore has to be in
    // cents, as the ledger is.
    const total = await amountOf(confirm.locator('[data-test="amount"]'))
    await tap(page, confirm.locator('[data-test="submit"]'))
    expect(await payAtCashier(page)).toBe(total)
    await waitForTop(page, 'pagesC/order/allOrder')

    const made = (await ledger()).orders.filter((o) => !before.has(o.ordernumber))
    expect(made).toHaveLength(1)
    const o = made[0]
    // Goods of 990 cents with no freight. The total is compared with what the page showed, and the
    // last step expects `filter` to have moved on from the 2 seen here.
    expect([o.filter, o.goods_cents, o.freight_cents, o.total_cents]).toEqual([2, 990, 0, total])
    expect(o.check_order_sn).toMatch(/^\d{12}$/)
    sn = o.check_order_sn
    orderNo = o.ordernumber

    await openFresh(page, appUrl(`${DETAIL}?order_num=${orderNo}`))
    const detail = await waitForTop(page, DETAIL)
    await expect(detail.locator('[data-test="sn"]')).toContainText(sn)
    // The row is found by its label and the amount is its second span, counted from zero as
    // `nth(1)`.
    expect(await amountOf(detail.locator('[data-test="prices"] .od-kv', { hasText: '订单金额' }).locator('span').nth(1))).toBe(total)
  })

  await step('staff type the pick-up code and confirm the collection', async () => {
    // The rider's page is reused and now logged in as the checker. `ledger` still asks for the
    // rider, so the order is checked in the buyer's records at the end.
    await loginAs(CHECKER, 'pagesC/order/checkorder')
    const hub = await waitForTop(page, 'pagesC/order/checkorder')
    await tap(page, hub.locator('[data-test="entry-code"]'))
    await page.locator('[data-test="code-input"]').fill(sn)
    await tap(page, page.locator('[data-test="code-done"]'))
    const detail = await waitForTop(page, 'pagesC/order/checkorderDetail')
    await expect(detail.locator('[data-test="times"]')).toContainText(`订单号:${orderNo}`)
    await tap(page, detail.locator('[data-test="confirm"]'))
    await expect(toast(page, '核销成功')).toBeVisible()
    await expect(detail.locator('[data-test="confirm"]')).toHaveText('已核销')
    const o = (await ledger()).orders.find((x) => x.ordernumber === orderNo)
    expect(o?.filter).not.toBe(2)
  })
})
