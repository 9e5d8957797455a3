// The merchant's anchor room with a fake camera: the preview shows, and a browser cannot push.
import { expect, test, waitForTop } from '../fixtures.ts'
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts'

const MERCHANT = '13800000003'
const ANCHOR = 'pagesC/live/Anchor'

// Launch options apply to the whole browser, so they are set at file level. The flags make
// Chromium supply a generated video stream and accept the camera prompt by itself, so the test
// needs neither hardware nor a click. The shared arguments are spread in to keep them alongside
// these two.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

test('the anchor room previews the camera and "发起直播" says a browser cannot push', async ({ page, context, loginAs }) => {
  // Granted before the room opens, so the permission is in place when the page asks for the
  // camera.
  await context.grantPermissions(['camera'])
  await loginAs(MERCHANT, 'pagesB/seller/index')
  const home = await waitForTop(page, 'pagesB/seller/index')
  await home.locator('[data-test="live"]').tap()
  const room = await waitForTop(page, ANCHOR)
  const preview = room.locator('[data-test="pusher-video"]')
  // `videoWidth` stays 0 until the stream's metadata has arrived, so a positive width shows real
  // video and not just an element; hence the polling.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await expect(room.locator('[data-test="pusher-note"]')).toHaveCount(0)

  await room.locator('[data-test="start-live"]').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('警告')
  await expect(dialog).toContainText('H5暂不支持直播推流')
  // opened from the seller centre, the dialog keeps its own width
  expect((await dialog.boundingBox())?.width).toBeGreaterThan(300)
  // Checked after the warning has appeared, when the tap has had its effect.
  await expect(page.getByText('开播成功')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(room.locator('[data-test="anchor-footer"]')).toBeVisible()

  // leaving by "确定" releases the camera
  await room.locator('[data-test="footer-4"]').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定退出吗')
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  // Counts over the whole document, so a room page still kept in the background would be noticed
  // too.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-test="pusher-video"]').length)).toBe(0)
})
