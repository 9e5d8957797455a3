// Ride coupons and pick-up verification in two phones: the rider shows a code, a checker scans it
// with the camera (Chromium's fake camera plays a video of that very code) or from a picture.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CALLS } from '../../api/calls.ts'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { tokenHeader } from '../../api/session.ts'
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts'
import { expect, tap, test, waitForTop, type ServerInfo } from '../fixtures.ts'
import { phoneOf, RIDE, showCode, videoOf, WRITE_OFF, writeOff } from '../support/rideCode.ts'

const HUB = 'pagesC/order/checkorder'
const RECORDS = 'pagesC/order/checkorderList'
const CHECKER = '13800000011'
const SHOPPER_B = '13800000002'

/** A signed server call with a session, as the app sends it. */
async function callAs(
  server: ServerInfo,
  token: string,
  name: keyof typeof CALLS,
  params: Record<string, unknown>,
): Promise<{ status: number; data: unknown }> {
  // The same path goes into the address and into the signature, together with the local date and
  // the server's key. `api_token` and `client_id` come after the spread, so they win over fields
  // of the same name in `params`.
  const path = CALLS[name]
  const res = await fetch(`${server.httpUrl}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...tokenHeader(token) },
    body: JSON.stringify({ ...params, api_token: apiToken(path, formatLocalDate(new Date()), server.secretKey), client_id: 1 }),
  })
  // The `status` callers look at is a field of the JSON body, not the HTTP status. The cast checks
  // nothing at run time, so callers assert what they rely on.
  return (await res.json()) as { status: number; data: unknown }
}

test("the checker scans the rider's code with the camera once; the same code again is refused", async ({
  page,
  loginAs,
  tokenFor,
  appUrl,
}) => {
  await loginAs(undefined, RIDE)
  // The result holds the code in two forms: `gray`, from which the camera video is made, and
  // `png`, which the album test uploads.
  const code = await showCode(page)

  const dir = mkdtempSync(join(tmpdir(), 'ride-code-'))
  const video = join(dir, 'code.y4m')
  writeFileSync(video, videoOf(code.gray))
  // The fake camera's video is a launch argument, so the checker needs a browser of its own,
  // started after the video file has been written.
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
    // There is nothing to tap once the camera is open, as the video feeds it the code. The scan
    // step handed to `writeOff` therefore just waits for the camera picture to show.
    const cameraScan = async () => {
      await expect(checker.page.locator('[data-test="scan-video"]')).toBeVisible()
    }
    await writeOff(checker.page, cameraScan, '核销成功')

    // Passing through a blank page makes the next navigation a full load, so the count comes from
    // a newly started app and not from the state kept in the old one.
    await page.goto('about:blank')
    await page.goto(appUrl(RIDE))
    const ride = await waitForTop(page, RIDE)
    // One fewer than the ×5 the album test reads before its write-off, so both tests need the same
    // starting data.
    await expect(ride.locator('[data-test="ride-count"]')).toHaveText('数量：×4')

    // The camera still plays the same video, so this second scan presents the code that was just
    // used.
    await writeOff(checker.page, cameraScan, '该乘车码已使用')
    await checker.context.close()
  } finally {
    // The browser is closed before the folder is removed, since its fake camera plays the file
    // inside. Both happen even when an assertion above fails.
    await camera.close()
    rmSync(dir, { recursive: true, force: true })
  }
  // The count is loaded once more after the refusal: still ×4 shows that the second scan took no
  // ride.
  await page.goto('about:blank')
  await page.goto(appUrl(RIDE))
  await expect((await waitForTop(page, RIDE)).locator('[data-test="ride-count"]')).toHaveText('数量：×4')
})

test('a picture of the code picked from the album writes a coupon off', async ({ page, browser, loginAs, tokenFor, appUrl }) => {
  await loginAs(undefined, 'pagesD/takebus/takebus')
  const ride = await waitForTop(page, 'pagesD/takebus/takebus')
  await expect(ride.locator('[data-test="ride-count"]')).toHaveText('数量：×5')
  await page.goto('about:blank')
  await page.goto(appUrl(RIDE))
  const code = await showCode(page)

  // No camera is involved here, so the checker can be a second phone in the shared browser.
  // Accordingly the cleanup closes its context and leaves the browser running.
  const checker = await phoneOf(browser, appUrl, await tokenFor(CHECKER), WRITE_OFF)
  try {
    await writeOff(
      checker.page,
      () => checker.page.locator('[data-test="scan-file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code.png }),
      '核销成功',
    )
  } finally {
    await checker.context.close()
  }
})

test('staff type a pick-up code, confirm the collection and find it among the records', async ({ page, server, loginAs, tokenFor }) => {
  // The pick-up code is read from the server with shopper B's session, while the page is later
  // logged in as the checker who types it.
  const b = await tokenFor(SHOPPER_B)
  const order = (await callAs(server, b, 'getMyorderinfo', { order_num: 'ZT20250612001' })).data as { check_order_sn: string }
  // Guards the cast above: a reply without a proper code fails here, not later at the input field.
  expect(order.check_order_sn).toMatch(/^\d{12}$/)

  await loginAs(CHECKER, HUB)
  const hub = await waitForTop(page, HUB)
  await tap(page, hub.locator('[data-test="entry-code"]'))
  await page.locator('[data-test="code-input"]').fill(order.check_order_sn)
  await tap(page, page.locator('[data-test="code-done"]'))

  const detail = await waitForTop(page, 'pagesC/order/checkorderDetail')
  await expect(detail.locator('[data-test="times"]')).toContainText('订单号:ZT20250612001')
  await expect(detail.locator('[data-test="pickup"]')).toContainText('王建国')
  await tap(page, detail.locator('[data-test="confirm"]'))
  await expect(page.locator('.van-toast:visible', { hasText: '核销成功' })).toBeVisible()
  await expect(detail.locator('[data-test="confirm"]')).toHaveText('已核销')
  await expect(detail.locator('[data-test="coll-time"]')).toBeVisible()

  await page.goBack()
  await tap(page, (await waitForTop(page, HUB)).locator('[data-test="entry-records"]'))
  const records = await waitForTop(page, RECORDS)
  await expect(records.locator('[data-test="record"]').first()).toContainText('订单编号:ZT20250612001')

  // Asks the server directly whether the collected code can be opened again. Any status but 200
  // counts as a refusal, whatever its message.
  const again = await callAs(server, await tokenFor(CHECKER), 'checkOrderDetail', { check_order_sn: order.check_order_sn })
  expect(again.status).not.toBe(200)
})
