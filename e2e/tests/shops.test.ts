// Shops and offers: claiming in the coupon centre, following a shop, flash-sale slots, team-buy group states.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import { waitForTop, expectText } from '../support/app.ts'

const CENTRE = 'pagesB/coupon/getCoupon'
const MINE = 'pagesB/coupon/coupon'
const INTRO = 'pagesC/shop/shopIntroduce'
const SECKILL = 'pagesC/goods/secKill'
const ASSEMBLE = 'pagesC/goods/assemble'

/**
 * Playwright's allInnerTexts reads what is there at once without waiting, so callers wait for the
 * list first; an empty list gives []. All whitespace goes, so "发起\n拼团" compares as "发起拼团".
 */
async function texts(list: Locator): Promise<string[]> {
  return (await list.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
}

test('a coupon claimed in the coupon centre turns claimed and shows under "未使用" in my coupons', async ({ page, appUrl, loginAs }) => {
  await loginAs('13800000002')
  await page.goto(appUrl(CENTRE))
  const host = await waitForTop(page, CENTRE)
  // Both filters must hold, the shop's name and the terms, so another coupon of the same shop does
  // not match. The centre writes the full-width ￥, while my coupons below writes the half-width ¥.
  const ticket = host.locator('[data-test=coupon]', { hasText: '泉城老字号食品' }).filter({ hasText: '满￥59.00减8.00' })
  await ticket.waitFor()
  await tap(page, ticket.locator('[data-test=claim]'))
  await ticket.locator('[data-test=claimed]').waitFor()
  // count() does not retry, so it is read only after the claimed mark has appeared.
  assert.equal(await ticket.locator('[data-test=claim]').count(), 0)

  await tap(page, host.locator('[data-test=mine]'))
  const mine = await waitForTop(page, MINE)
  // No tab has been tapped yet: this is the one my coupons opens on.
  assert.equal((await mine.locator('[data-test=tab].on').innerText()).trim(), '未使用')
  const row = mine.locator('[data-test=coupon]', { hasText: '泉城老字号食品' })
  await row.waitFor()
  // The whitespace is stripped because "." in the pattern does not match a line break, and amount,
  // terms and button may sit on separate lines.
  assert.match((await row.innerText()).replace(/\s+/g, ''), /¥8\.00.*满¥59\.00减8\.00.*立即使用/)
  // The other tabs hold none of the new coupon.
  await tap(page, mine.locator('[data-test=tab]', { hasText: '已过期' }))
  // A count of 0 taken straight after the tap could come from a list still loading, so the
  // end-of-list note comes first.
  await mine.locator('text=没有更多了').waitFor()
  assert.equal(await mine.locator('[data-test=coupon]', { hasText: '泉城老字号食品' }).count(), 0)
})

test('following a shop stays after a reload, and unfollowing too', async ({ page, appUrl, loginAs }) => {
  await loginAs('13800000002')
  await page.goto(appUrl(`${INTRO}?shop_id=2`))
  let host = await waitForTop(page, INTRO)
  // A function rather than a fixed locator, since host is assigned anew after each reload and this
  // reads the current one.
  const follow = () => host.locator('[data-test=follow]')
  await follow().waitFor()
  // The shop must start out unfollowed for this shopper; the test ends in that same state.
  assert.equal((await follow().innerText()).trim(), '关注')
  assert.match((await host.locator('[data-test=rate]').innerText()).trim(), /^好评率:98\.5$/)
  await tap(page, follow())
  // The comparison is exact because "已关注" contains "关注", so a substring check could not tell the
  // two states apart. The handle pins one element: its own text has to change, and a replacement
  // element would not be seen.
  await page.waitForFunction((el) => el?.textContent?.trim() === '已关注', await follow().elementHandle())

  await page.reload()
  host = await waitForTop(page, INTRO)
  await follow().waitFor()
  await page.waitForFunction((el) => el?.textContent?.trim() === '已关注', await follow().elementHandle())
  await tap(page, follow())
  await page.waitForFunction((el) => el?.textContent?.trim() === '关注', await follow().elementHandle())
  await page.reload()
  host = await waitForTop(page, INTRO)
  await follow().waitFor()
  assert.equal((await follow().innerText()).trim(), '关注')
})

test('a running flash-sale slot offers "去抢购" with the sold count; one about to start shows "即将开始"', async ({ page, appUrl }) => {
  await page.goto(appUrl(SECKILL))
  const host = await waitForTop(page, SECKILL)
  const slots = host.locator('[data-test=slot]')
  await slots.first().waitFor()
  // The counts below are read once, so a card has to be drawn before them; otherwise the zero for
  // btn-soon would hold on an empty page.
  await host.locator('[data-test=card]').first().waitFor()
  await expectText(host.locator('[data-test=slot].on'), /抢购中/)
  assert.ok((await host.locator('[data-test=btn-buy]').count()) > 0)
  assert.equal(await host.locator('[data-test=btn-soon]').count(), 0)
  // With whitespace gone, a button reading "去抢购" above "已抢 12 件" is matched as "去抢购已抢12件".
  assert.match((await host.locator('[data-test=btn-buy]').first().innerText()).replace(/\s+/g, ''), /^去抢购已抢\d+件$/)
  await host.locator('[data-test=line-running]').waitFor()

  await tap(page, slots.filter({ hasText: '即将开始' }).first())
  // Waiting for the new slot's button first keeps the zero counts below from being read off the
  // previous slot's cards.
  await host.locator('[data-test=btn-soon]').first().waitFor()
  assert.equal(await host.locator('[data-test=btn-buy]').count(), 0)
  await expectText(host.locator('[data-test=slot].on'), /即将开始/)
  await expectText(host.locator('[data-test=line-coming]'), /剩余时间/)
  assert.equal(await host.locator('[data-test=line-running]').count(), 0)
})

test('team-buy groups: open, succeeded and expired show their steps and buttons', async ({ page, appUrl, loginAs }) => {
  await loginAs('13800000001')
  // Each row holds the order number, whether each of the three steps is lit, and how many of each
  // element must be present. Open and expired light the same two steps, so only the buttons and
  // the team name tell them apart.
  const cases: [string, boolean[], { invite: number; order: number; tuan: number }][] = [
    ['PT-DEMO-OPEN', [true, true, false], { invite: 1, order: 0, tuan: 1 }],
    ['PT-DEMO-DONE', [true, true, true], { invite: 0, order: 1, tuan: 0 }],
    ['PT-DEMO-LATE', [true, true, false], { invite: 0, order: 1, tuan: 0 }],
  ]
  for (const [order, lit, buttons] of cases) {
    // Addresses that differ only after the "#" do not reload the document, so the blank page
    // between cases makes each one start the app afresh.
    await page.goto('about:blank')
    await page.goto(appUrl(`${ASSEMBLE}?order_num=${order}`))
    const host = await waitForTop(page, ASSEMBLE)
    const steps = host.locator('[data-test=step]')
    await steps.first().waitFor()
    // evaluateAll does not wait either, hence the wait for the first step above. The deep
    // comparison also fixes the number of steps at three.
    const classes = await steps.evaluateAll((els) => els.map((e) => e.classList.contains('lit')))
    assert.deepEqual(classes, lit, `steps of ${order}`)
    assert.deepEqual(await texts(steps), ['发起拼团', '邀请好友参团', '拼团成功'])
    assert.equal(await host.locator('[data-test=invite]').count(), buttons.invite, `invite of ${order}`)
    assert.equal(await host.locator('[data-test=order]').count(), buttons.order, `order of ${order}`)
    assert.equal(await host.locator('[data-test=tuan-name]').count(), buttons.tuan, `tuan name of ${order}`)
    // One leader mark, under the leader, naming the first member.
    assert.equal(await host.locator('[data-test=leader]').count(), 1)
    // Only the open group has an invite button, so the countdown and the popup are checked in this
    // case alone.
    if (order === 'PT-DEMO-OPEN') {
      await expectText(host.locator('[data-test=countdown]'), /\d/)
      await tap(page, host.locator('[data-test=invite]'))
      // Looked up from the page, not from host, and limited to a popup that is visible.
      const popup = page.locator('[data-test=invite-popup]:visible')
      await popup.waitFor()
      assert.deepEqual(await texts(popup.locator('[data-test=share-friends], [data-test=copy-link]')), ['微分享好友', '🔗复制链接'])
      await tap(page, popup.locator('[data-test=copy-link]'))
      // Copying the link must also close the popup.
      await popup.waitFor({ state: 'hidden' })
    }
  }
})
