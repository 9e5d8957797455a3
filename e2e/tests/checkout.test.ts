// Checkout: the cart by express with a new address and points through the sandbox cashier; buy-now
// of logistics pick-up goods.
import type { Page } from '@playwright/test'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { expect, postFromPage, tap, test, waitForTop, type ServerInfo } from '../fixtures.ts'

const CART = 'pages/tabBar/cart'
const CONFIRM = 'pagesC/order/confirmOrder'
const ADDRESSES = 'pagesB/my/address'
const NEW_ADDRESS = 'pagesB/my/newAddress'
const ORDERS = 'pagesC/order/allOrder'
/** Shopper B: no addresses, 80 points. */
const SHOPPER_B = '13800000002'

/** A signed call from inside the page, carrying the login token as a body field. */
async function callAs(
  page: Page,
  server: ServerInfo,
  token: string,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // The signature depends on the path and today's date. The fields after the spread replace any of
  // the same name in `body`, so a caller cannot override the token or the signature.
  const reply = await postFromPage(page, path, {
    ...body,
    token,
    api_token: apiToken(path, formatLocalDate(), server.secretKey),
    client_id: 1,
  })
  return reply.body as Record<string, unknown>
}

/**
 * Loads the route from a blank page, so the app starts again and fetches what `callAs` changed on
 * the server behind its back.
 */
async function reopen(page: Page, appUrl: (route?: string) => string, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(appUrl(route))
}

/**
 * Several toasts can match at once, and an assertion on a single element would then fail, hence
 * `first()`.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible', { hasText: text }).first()
}

/** Confirms a region picker on its first entry. */
async function pickFirst(page: Page, field: ReturnType<Page['locator']>): Promise<void> {
  await tap(page, field)
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  // The entries must be drawn before the confirm is tapped, or there might be nothing to choose.
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible()
  await tap(page, confirm)
  // The confirm button is looked up across the page, so it must be gone before the next picker
  // opens; otherwise the next call could tap the one still closing.
  await expect(confirm).toHaveCount(0)
}

test('goods of two shops by express -> a new address from the confirmation -> points -> cashier "支付成功" -> order list', async ({
  page,
  server,
  appUrl,
  loginAs,
}) => {
  const token = await loginAs(SHOPPER_B)
  // Two pieces of goods 3 and one of goods 14, which belong to different shops. The cart and the
  // confirmation are therefore expected to show two groups.
  for (const [goods_id, num] of [
    [3, 2],
    [14, 1],
  ]) {
    const r = await callAs(page, server, token, 'api/Cart/getaddcart', { goods_id, goods_attr: '', num, fangshi: 1 })
    // Stops here if the cart could not be filled, which would otherwise show up later as a missing
    // shop.
    expect(r.status).toBe(200)
  }
  await reopen(page, appUrl, CART)
  const cart = await waitForTop(page, CART)
  await expect(cart.locator('[data-test="shop"]')).toHaveCount(2)
  await tap(page, cart.locator('[data-test="settle"]'))
  await tap(page, page.locator('[data-test="mode-1"]:visible'))

  // `confirm` and `book` are looked up again after each return from another page, which is why
  // both are declared with `let`.
  let confirm = await waitForTop(page, CONFIRM)
  await expect(confirm.locator('[data-test="block"]')).toHaveCount(2)
  // The prompt to add an address shows that shopper B starts without one, as the empty address
  // book below confirms.
  await expect(confirm.locator('[data-test="address"]')).toHaveText('添加收货信息')
  await tap(page, confirm.locator('[data-test="address"]'))

  let book = await waitForTop(page, ADDRESSES)
  await expect(book.locator('[data-test="empty"]')).toContainText('暂无数据')
  await tap(page, book.locator('[data-test="add"]'))
  const form = await waitForTop(page, NEW_ADDRESS)
  await form.locator('[data-test="contacts"]').fill('李雷')
  await form.locator('[data-test="phone"]').fill('13912345678')
  await pickFirst(page, form.locator('[data-test="province"]'))
  await pickFirst(page, form.locator('[data-test="city"]'))
  await pickFirst(page, form.locator('[data-test="area"]'))
  await form.locator('[data-test="street"]').fill('长安街1号')
  await tap(page, form.locator('[data-test="save"]'))
  await expect(toast(page, '保存成功')).toBeVisible()

  book = await waitForTop(page, ADDRESSES)
  await expect(book.locator('[data-test="address"]')).toHaveCount(1)
  // Picking the entry leads back to the confirmation, which must now show this address in place of
  // the prompt.
  await tap(page, book.locator('[data-test="pick"]'))
  confirm = await waitForTop(page, CONFIRM)
  await expect(confirm.locator('[data-test="address"]')).toContainText('李雷 13912345678')
  await expect(confirm.locator('[data-test="address"]')).toContainText('北京市北京市东城区 长安街1号')

  // 19.80 + 6 freight and 32.80 + 8 freight; B's 80 points take 0.80 off.
  await expect(confirm.locator('[data-test="amount"]')).toHaveText('￥66.60')
  // The full price is asserted before this tap, so the drop from 66.60 to 65.80 can be put down to
  // the points.
  await tap(page, confirm.locator('[data-test="points-yes"]').first())
  await expect(confirm.locator('[data-test="amount"]')).toHaveText('￥65.80')
  await tap(page, confirm.locator('[data-test="submit"]'))

  const sheet = page.locator('[data-test="pay-pop"]:visible')
  await expect(sheet.locator('[data-test="pay-amount"]')).toContainText('65.80')
  await tap(page, sheet.locator('[data-test="pay-type-2"]'))
  await tap(page, sheet.locator('[data-test="pay-confirm"]'))
  // The button lies in the cashier's iframe. The `:enabled` in the selector makes the click wait
  // until the button can be used.
  await page.frameLocator('.pay-sandbox-frame').locator('[data-test="pay-success"]:enabled').click()
  await waitForTop(page, ORDERS)
})

test('buy-now of logistics pick-up goods picks "物流自提" itself and refuses a submit without a slot', async ({
  page,
  server,
  appUrl,
  loginAs,
}) => {
  const token = await loginAs()
  // The purchase is set up by a direct call, not from the goods page. Its reply carries the
  // `pur_id` that the confirmation route needs, so the call must come before the page is opened.
  const r = await callAs(page, server, token, 'api/Cart/getaddcart', { goods_id: 12, goods_attr: '', num: 1, fangshi: 1, buy_now: 1 })
  const pur = (r.data as { pur_id: number }).pur_id
  await reopen(page, appUrl, `${CONFIRM}?type=1&pur_id=${pur}&pin_number=&fangshi=1`)
  const confirm = await waitForTop(page, CONFIRM)
  // Nothing has been tapped yet, so a lit tab 3 shows that the page chose it. This also proves the
  // tabs are drawn, without which the missing tab 1 below would mean nothing.
  await expect(confirm.locator('[data-test="tab-3"]')).toHaveClass(/on/)
  await expect(confirm.locator('[data-test="tab-1"]')).toHaveCount(0)
  await expect(confirm.locator('[data-test="points-row"]')).toContainText('查看物流自提点(7)')
  await tap(page, confirm.locator('[data-test="submit"]'))
  await expect(toast(page, '请选择自提时间')).toBeVisible()
  // A count of zero would pass at once, even before the tap took effect. Waiting for the toast
  // first shows that the submit was handled and refused before the payment sheet is checked.
  await expect(page.locator('[data-test="pay-pop"]:visible')).toHaveCount(0)
})
