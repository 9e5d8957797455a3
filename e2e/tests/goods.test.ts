// Goods detail from a shared link: the picker's price and stock, the cart add and its login gate.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import { waitForTop, writeAppStorage, expectText } from '../support/app.ts'

const GOODS = 'pagesC/goods/goodsDetails'
const LOGIN = 'pagesB/login/login'

/**
 * Asks the test server over HTTP for a token, without going through the login page. The assertion
 * stops the test here with a clear message instead of letting it go on logged out.
 */
async function demoToken(httpUrl: string): Promise<string> {
  const res = await fetch(`${httpUrl}/__test/login?phone=13800000002`)
  const body = (await res.json()) as { data?: { token?: string } }
  assert.ok(body.data?.token, 'test login gives a token')
  return body.data.token
}

/** Opens the cup's picker from the buy bar and waits for its panel. */
async function openPicker(page: Page, host: Locator): Promise<Locator> {
  await tap(page, host.locator('[data-test=add-cart]'))
  // The locator is evaluated anew at each use and matches visible panels, so once the panel closes
  // it matches nothing, which also satisfies the wait for `hidden` later on.
  const panel = page.locator('.spec-panel:visible')
  await panel.waitFor({ state: 'visible' })
  return panel
}

async function choose(page: Page, panel: Locator, ...names: string[]): Promise<void> {
  // The values are tapped one after another in the order given, because each choice can change
  // which of the others are open.
  for (const n of names) await tap(page, panel.locator(`.spec-value[data-value="${n}"]`))
}

test('a shared goods link: picking a combination changes price and stock; two added to the cart raise its count', async ({
  page,
  appUrl,
  server,
}) => {
  // Browser storage belongs to an origin, so a page of the app must be open before the token can
  // be written; the goods link is opened after that.
  await page.goto(appUrl())
  await writeAppStorage(page, { token: await demoToken(server.httpUrl) })
  await page.goto(appUrl(`${GOODS}?id=1`))
  const host = await waitForTop(page, GOODS)
  await host.locator('[data-test=goods-price]').waitFor()
  assert.equal((await host.locator('[data-test=goods-price]').innerText()).trim(), '¥59.00')

  const panel = await openPicker(page, host)
  const head = panel.locator('.spec-head-text')
  // The pink 500 ml is sold out; white has no 500 ml: choosing white disables 500 ml.
  await choose(page, panel, '珍珠白')
  // A missing attribute gives null; the empty string in its place turns that into a failed match
  // instead of a type error.
  assert.match((await panel.locator('.spec-value[data-value="500ml"]').getAttribute('class')) ?? '', /spec-value--disabled/)
  // Choosing black replaces the white picked before, which opens 500 ml again.
  await choose(page, panel, '曜石黑', '500ml')
  // The price is waited for first, so that the stock and the chosen text are read from the new
  // combination and not from the previous one.
  await page.waitForFunction((el) => el?.textContent?.includes('69.00') ?? false, await head.elementHandle())
  await expectText(head, /库存 :8件/)
  await expectText(head, /已选 颜色:曜石黑;容量:500ml/)
  // The colour stays chosen, so one tap moves from black 500 ml at 69.00 with 8 in stock to black
  // 350 ml at 59.00 with 20.
  await choose(page, panel, '350ml')
  await page.waitForFunction((el) => el?.textContent?.includes('59.00') ?? false, await head.elementHandle())
  await expectText(head, /库存 :20件/)

  await tap(page, panel.locator('.van-stepper__plus'))
  assert.equal(await panel.locator('.van-stepper__input').inputValue(), '2')
  await tap(page, panel.locator('[data-button=ok]'))
  await panel.waitFor({ state: 'hidden' })
  const badge = host.locator('[data-test=footer-cart] .van-badge')
  await badge.waitFor({ state: 'visible' })
  // The badge counts pieces and not cart lines: a single combination taken twice shows 2.
  assert.equal((await badge.innerText()).trim(), '2')
})

test('logged out, the picker sends nothing to the cart and opens the login page', async ({ page, appUrl }) => {
  const adds: string[] = []
  // Recording starts before the page is opened, so no cart call can slip past.
  page.on('request', (r) => {
    if (r.url().includes('api/Cart/getaddcart')) adds.push(r.url())
  })
  await page.goto(appUrl(`${GOODS}?id=1`))
  const host = await waitForTop(page, GOODS)
  const panel = await openPicker(page, host)
  await choose(page, panel, '曜石黑', '350ml')
  await tap(page, panel.locator('[data-button=ok]'))
  // The list is checked after the login page has appeared; checking right after the tap could miss
  // a call that was still to be sent.
  await waitForTop(page, LOGIN)
  assert.deepEqual(adds, [])
})

test('the description is shown sanitised: its scripts and handlers never run', async ({ page, appUrl }) => {
  await page.goto(appUrl(`${GOODS}?id=8`))
  const host = await waitForTop(page, GOODS)
  const desc = host.locator('[data-test=goods-desc]')
  await desc.waitFor()
  // Tapping the text and the link gives a click handler left in the markup the chance to run.
  await tap(page, desc.locator('text=冲泡方法：85℃水温'))
  await tap(page, desc.locator('a', { hasText: '查看产地' }))
  // A handler may act a moment after the tap, so the check for its trace on `window` waits a
  // little.
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss), undefined)
  // Beyond nothing having run, the elements and attributes that could run something must be
  // missing from the drawn markup altogether.
  assert.equal(await desc.locator('script, iframe, form, svg, [onerror], [onclick], [style]').count(), 0)
  assert.equal(await desc.locator('a[href^="javascript"]').count(), 0)
})
