// Member programmes in the browser: daily sign-in raising the points, and a comment with a picture on a received line.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import { waitForTop, expectText } from '../support/app.ts'

/** A 1x1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Opens a route in a fresh document, so no earlier page stays underneath. */
async function openFresh(page: Page, appUrl: (route?: string) => string, route: string): Promise<void> {
  // Two routes of the app differ only in the fragment, so a direct goto would keep the running
  // document and its page stack. The blank page in between forces a full load, which also fetches
  // figures such as the balance again.
  await page.goto('about:blank')
  await page.goto(appUrl(route))
}

/**
 * Built from local date parts because toISOString() would give the UTC day: at 00:30 on 1 June in
 * UTC+8 it still says 31 May, and the calendar cell looked up by data-date would be the wrong one.
 */
function localToday(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('the demo shopper signs in, sees the points rise on the points mall and the record listed', async ({ page, appUrl, loginAs }) => {
  await loginAs()
  await openFresh(page, appUrl, 'pagesC/integral/index')
  const mall = await waitForTop(page, 'pagesC/integral/index')
  // The starting figures matter: 1200 points and a streak of two days have to become 1205 and
  // three days.
  await mall.locator('[data-test="balance"]', { hasText: '1200' }).waitFor()

  await openFresh(page, appUrl, 'pagesB/my/signin')
  const signin = await waitForTop(page, 'pagesB/my/signin')
  await signin.locator('[data-test="count"]', { hasText: '已连续签到2天' }).waitFor()
  assert.equal((await signin.locator('[data-test="state"]').innerText()).trim(), '今日未签到')
  await tap(page, signin.locator(`[data-test="day"][data-date="${localToday()}"]`))
  await page.locator('.van-dialog:visible', { hasText: '签到成功' }).waitFor()
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  await signin.locator('[data-test="state"]', { hasText: '今日已签到' }).waitFor()
  await expectText(signin.locator('[data-test="count"]'), /已连续签到3天/)
  await signin.locator(`[data-test="day"][data-date="${localToday()}"]`, { hasText: '已打卡' }).waitFor()

  // A second tap the same day counts nothing.
  await tap(page, signin.locator(`[data-test="day"][data-date="${localToday()}"]`))
  // The absence of a second dialog cannot be awaited, so half a second is left for it to appear
  // before the single count.
  await page.waitForTimeout(500)
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)

  await openFresh(page, appUrl, 'pagesC/integral/index')
  const again = await waitForTop(page, 'pagesC/integral/index')
  // One sign-in is worth 5 points, so 1205 also confirms that the second tap added nothing;
  // counted twice it would read 1210.
  await again.locator('[data-test="balance"]', { hasText: '1205' }).waitFor()
  await tap(page, again.locator('[data-test="records"]'))
  const records = await waitForTop(page, 'pagesC/integral/recordList')
  const first = records.locator('[data-test="row"]').first()
  await first.waitFor()
  // The label and the amount may stand on separate lines, and [\s\S]* matches across line breaks
  // where a plain dot would stop.
  await expectText(first, /每日签到[\s\S]*\+5/)
})

test('posts a comment with a picture on a received order line and finds it in "我的评价"', async ({ page, appUrl, loginAs }) => {
  await loginAs()
  // The demo shopper's fifth order waits for comments; its first line is goods 3.
  await openFresh(page, appUrl, 'pagesB/comment/addGoodsComment?id=5&goods_id=3')
  const form = await waitForTop(page, 'pagesB/comment/addGoodsComment')
  await form.locator('[data-test="goods-name"]', { hasText: '钥匙扣' }).waitFor()
  await form.locator('[data-test="text"]').fill('鸡蛋个头均匀，很新鲜')

  // The wait starts before the tap and is awaited only after it. Begun later, it could miss an
  // event that had already fired and would hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap(page, form.locator('[data-test="add-pic"]'))
  await (await chooser).setFiles({ name: 'egg.png', mimeType: 'image/png', buffer: PNG })
  await form.locator('[data-test="pic"]').waitFor()
  // Posting waits until no picture-state element is left anywhere in the document, since the
  // thumbnail alone can already be there while that element still shows.
  await page.waitForFunction(() => !document.querySelector('.add-comment-pic-state'))

  for (const which of ['goods', 'logistics', 'service']) {
    // nth() counts from 0, so index 4 is the fifth star: all three ratings are set to five.
    await tap(page, form.locator(`[data-test="rate-${which}"] .van-rate__item`).nth(4))
  }
  await tap(page, form.locator('[data-test="post"]'))
  await page.getByText('评价成功，等待审核').first().waitFor()

  await openFresh(page, appUrl, 'pagesB/comment/myGoodsCommentList')
  const mine = await waitForTop(page, 'pagesB/comment/myGoodsCommentList')
  // The row is found by the exact text typed above, so other comments of this shopper do not
  // matter.
  const row = mine.locator('[data-test="row"]', { hasText: '鸡蛋个头均匀，很新鲜' })
  await row.waitFor()
  await expectText(row, /订单编号:SH20250520005/)
  await row.locator('[data-test="delete"]').waitFor()
  // "attached" asks only that the image element exists with a path under /uploads/, which shows
  // that the comment carries an uploaded file; it need not be visible.
  await row.locator('img[data-test="pic"][src*="/uploads/"]').waitFor({ state: 'attached' })
})
