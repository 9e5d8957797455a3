// Short videos: swiping, liking and replying in the pager; posting a video and finding it playing.
import { fileURLToPath } from 'node:url'
import { expect, swipe, test, waitForTop } from '../fixtures.ts'
import { toast } from '../support/journey.ts'

const PAGER = 'pagesB/shortVideo/appShortVideo'
const POST = 'pagesB/shortVideo/postVideo'
/**
 * Resolved from this file's own address, so the run does not depend on the working directory.
 */
const CLIP = fileURLToPath(new URL('../../server/static/staticimg/video/clip2.mp4', import.meta.url))
const COVER = fileURLToPath(new URL('../../server/static/staticimg/video/clip2.jpg', import.meta.url))

test('a shopper swipes to the second video, likes it and replies to a comment', async ({ page, loginAs }) => {
  await loginAs(undefined, `${PAGER}?id=1`)
  const pager = await waitForTop(page, PAGER)
  const items = pager.locator('[data-test="sv-item"]')
  await expect(items.first().locator('[data-test="sv-title"]')).toHaveText('场站自提好物开箱')

  // The finger moves up 500 px, from y 650 to 150, which brings the next video in from below.
  await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 }, { steps: 10, durationMs: 200 })
  const second = items.nth(1)
  await expect(second).toBeInViewport({ ratio: 0.9 })
  // A position above 0 shows that the video is really playing; it is polled because playback
  // starts some time after the swipe.
  await expect.poll(() => second.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  // only the current video and its neighbours hold a source
  await expect.poll(() => pager.locator('video[src]').count()).toBe(3)

  const count = second.locator('[data-test="sv-like-num"]')
  // Read before the tap, so the check needs no fixed figure: 12 must become 13. The text has to be
  // plain digits, as Number gives NaN for something like "1.2万".
  const before = Number(await count.textContent())
  await second.locator('[data-test="sv-like"]').tap()
  await expect(count).toHaveText(String(before + 1))

  await second.locator('[data-test="sv-comment"]').tap()
  const sheet = page.locator('[data-test="sv-comments"]')
  // The thread is found by its comment's text, so the reply is looked for under that comment and
  // not elsewhere in the sheet.
  const thread = sheet.locator('[data-test="vc-item"]', { hasText: '刚出炉的糕点真香' })
  await thread.locator('[data-test="vc-reply"]').first().tap()
  await sheet.locator('[data-test="sv-input"]').fill('  我也想买  ')
  await sheet.locator('[data-test="sv-send"]').tap()
  await expect(thread.locator('[data-test="vc-sub"]').first()).toContainText('我也想买')
  // The total counts the new reply and rests on the comments seeded for this video.
  await expect(sheet).toContainText('3条评论')
})

test('a shopper posts a video and finds it playing in the pager', async ({ page, loginAs }) => {
  await loginAs(undefined, POST)
  const form = await waitForTop(page, POST)
  // The wait is set up before the tap, as a chooser opened earlier than the listener would be
  // missed.
  const coverPick = page.waitForEvent('filechooser')
  await form.locator('[data-test="cover-add"]').tap()
  await (await coverPick).setFiles(COVER)
  await expect(form.locator('[data-test="cover-pic"] img')).toBeVisible()

  await form.locator('[data-test="pv-title"]').fill('我的场站日常')
  const videoPick = page.waitForEvent('filechooser')
  await form.locator('[data-test="pv-area"]').tap()
  await (await videoPick).setFiles(CLIP)
  // The same area first picks the file and then previews it; this label shows that the next tap
  // will open the preview.
  await expect(form.locator('[data-test="pv-area-text"]')).toHaveText('点击预览')
  await form.locator('[data-test="pv-area"]').tap()
  await expect(page.locator('[data-test="pv-preview"] video')).toBeVisible()
  // The preview is closed by tapping its overlay 10 px from the top-left corner, away from the
  // video; last() takes the latest visible overlay in the document.
  await page
    .locator('.van-overlay:visible')
    .last()
    .tap({ position: { x: 10, y: 10 } })

  await form.locator('[data-test="pv-post"]').tap()
  await expect(toast(page, '发布成功')).toBeVisible()
  const pager = await waitForTop(page, PAGER)
  // The new video is expected at the head of the pager, with no swipe needed to reach it.
  const first = pager.locator('[data-test="sv-item"]').first()
  await expect(first.locator('[data-test="sv-title"]')).toHaveText('我的场站日常')
  await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
})
