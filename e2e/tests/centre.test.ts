// The personal centre logged out and logged in, the invitation link, and an article with hostile markup.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import { readAppStorage, waitForTop, expectText } from '../support/app.ts'

/**
 * The same centre page is opened with and without a login, and through shared links, and the
 * entries it offers are compared. Checks that something is absent come after a wait for something
 * that is present, because an undrawn page would satisfy them too. Where no event marks the end,
 * as with a popup that must not open, a short fixed pause gives it time to appear. Articles and
 * the about screen are opened by address and need no login.
 */
const MY = 'pages/tabBar/my'
const LOGIN = 'pagesB/login/login'
const ARTICLE = 'pagesB/article/detail'

function tool(page: Page, label: string) {
  // The search is limited to the centre's own host, since other pages may stay in the document.
  // The label matches as a substring, and first() avoids an error when several entries contain it.
  return page.locator(`.page-host[data-page="${MY}"] [data-test="tool"]`, { hasText: label }).first()
}

test('logged out, the centre offers "登录/注册" and its gated entries open the login page', async ({ page, appUrl }) => {
  await page.goto(appUrl(MY))
  const my = await waitForTop(page, MY)
  await my.locator('[data-test="login"]').waitFor()
  assert.equal((await my.locator('[data-test="login"]').innerText()).trim(), '登录/注册')
  const labels = await my.locator('[data-test="tool"]').allInnerTexts()
  // The list was read after the login button had appeared; read any earlier, an empty list would
  // pass this check.
  for (const hidden of ['福利中心', '分享有礼', '查看订单', '我的分销']) assert.ok(!labels.includes(hidden), `${hidden} is hidden`)

  await tap(page, tool(page, '收货地址'))
  await waitForTop(page, LOGIN)
  // The login page opened on top of the centre, so going back returns there for the second gated
  // entry.
  await page.goBack()
  await waitForTop(page, MY)
  await tap(page, my.locator('[data-test="order-pay_num"]'))
  await waitForTop(page, LOGIN)
})

test('logged in, the demo shopper sees the name, balances, counters and lead-viewer entries', async ({ page, appUrl, loginAs }) => {
  await loginAs()
  await page.goto(appUrl(MY))
  const my = await waitForTop(page, MY)
  await my.locator('[data-test="user-name"]').waitFor()
  assert.equal((await my.locator('[data-test="user-name"]').innerText()).trim(), '朔禾用户A')
  // This entry is hidden when logged out, so its arrival shows that the logged-in tools are drawn
  // before their labels are read once.
  await tool(page, '查看订单').waitFor()
  const labels = (await my.locator('[data-test="tool"]').allInnerTexts()).map((s) => s.trim())
  for (const shown of ['查看订单', '订单统计', '我的分销', '分享有礼', '平台分享']) assert.ok(labels.includes(shown), `${shown} shows`)

  // The counter's field name is part of the selector: 'pay_num' finds the badge inside
  // order-pay_num.
  const badge = (f: string) => my.locator(`[data-test="order-${f}"] .van-badge`)
  assert.equal((await badge('pay_num').innerText()).trim(), '3')
  assert.equal((await badge('send_num').innerText()).trim(), '5')
  assert.equal((await badge('shou_num').innerText()).trim(), '1')
  assert.equal((await badge('ping_num').innerText()).trim(), '2')
  assert.equal((await badge('huan_num').innerText()).trim(), '3')

  // Polled, because the balance may be filled in after the element itself is drawn.
  await page.waitForFunction(() => document.querySelector('[data-test="beans"]')?.textContent?.includes('128.5'))
  await expectText(my.locator('[data-test="voucher"]'), /消费券\s*570/)
  const stored = await readAppStorage(page)
  assert.equal((JSON.parse(String(stored.userInfo)) as { id: number }).id, 1)

  await tap(page, tool(page, '查看订单'))
  await waitForTop(page, 'pagesD/view_order/view_order')
})

test('copy link puts the invitation link with the user id on the clipboard', async ({ page, context, appUrl, server, loginAs }) => {
  // Reading the clipboard below needs this permission, and it is granted for the server's origin,
  // where the app runs.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.httpUrl })
  await loginAs()
  await page.goto(appUrl(MY))
  await waitForTop(page, MY)
  await tap(page, tool(page, '分享有礼'))
  const mask = page.locator('[data-test="share-mask"]')
  await mask.waitFor()
  assert.match((await mask.locator('[data-test="share-poster"]').getAttribute('src')) ?? '', /shareimg\.png$/)
  await tap(page, mask.locator('[data-test="share-copyLink"]'))
  await mask.waitFor({ state: 'detached' })
  await page.getByText('链接已复制').first().waitFor()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The inviter is the demo shopper's id, the same 1 that the stored user record holds in the test
  // above.
  assert.equal(copied, `${server.httpUrl}/#/pagesB/register/inviteRegister?inviter=1`)
})

test('an article carrying script, handlers and a javascript: link shows its text and runs nothing', async ({ page, appUrl }) => {
  await page.goto(appUrl(`${ARTICLE}?title=${encodeURIComponent('购物须知')}`))
  const host = await waitForTop(page, ARTICLE)
  const body = host.locator('[data-test="article-body"]')
  await body.getByText('下单前请核对收货信息').waitFor()
  // The link and the text are really clicked, so a handler or script address that survived would
  // get its chance to run before the marker is read.
  await body.locator('a', { hasText: '点击领取新人礼包' }).click()
  await body.getByText('如有疑问请拨打客服热线').click()
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => (window as { __xss?: unknown }).__xss), undefined)
  const html = await body.innerHTML()
  // The markup is checked as well, because a handler that merely had no occasion to fire would
  // leave the marker unset.
  assert.doesNotMatch(html, /<script|onerror|onclick|javascript:/i)
  await waitForTop(page, ARTICLE)
})

test('the about screen shows the page the platform server serves', async ({ page, appUrl }) => {
  await page.goto(appUrl('pagesB/my/aboutUs'))
  const host = await waitForTop(page, 'pagesB/my/aboutUs')
  const frame = host.locator('[data-test="webview"]')
  assert.match((await frame.getAttribute('src')) ?? '', /\/h5\/about\.html$/)
  await page.frameLocator('[data-test="webview"]').getByText('平台简介').waitFor()
})

test('a shared link to the centre with an inviter opens the invitation popup; a broken one opens nothing', async ({ page, appUrl }) => {
  // The inviter travels as JSON inside a query value, so it has to be URL-encoded; the broken case
  // below encodes text that does not parse.
  const inviter = encodeURIComponent(JSON.stringify({ name: '邀请者小王', avatar: '', id: '7' }))
  await page.goto(appUrl(`${MY}?wechatShare=${inviter}`))
  const my = await waitForTop(page, MY)
  const popup = page.locator('[data-test="invite-popup"]')
  await expectText(popup, /邀请人\s*邀请者小王/)

  await page.goto('about:blank')
  await page.goto(appUrl(`${MY}?wechatShare=${encodeURIComponent('{not json')}`))
  await waitForTop(page, MY)
  // The locator made before the reload still works, since it is looked up anew at each use.
  await my.locator('[data-test="login"]').waitFor()
  await page.waitForTimeout(300)
  // Visible matches are counted, so a closed popup that stays in the document is accepted.
  assert.equal(await popup.filter({ visible: true }).count(), 0, 'no popup')
})
