// The wallet: a recharge through the sandbox cashier, a failed one, a card bound and a withdrawal filed.
import type { Locator, Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { expect, test, waitForTop } from '../fixtures.ts'

// Shopper B: 300.00 of cash, no card, payment password 123456.
const SHOPPER_B = '13800000002'
const RECHARGE = 'pagesC/wallet/recharge'

/**
 * Enters an amount, goes to the cashier frame and ends the payment with the chosen outcome. The
 * amount is compared as text, so callers pass it with two decimals: '50.00' must read ¥50.00 both
 * on the page and in the cashier. It returns once the frame is gone, leaving toast and balance to
 * the caller.
 */
async function rechargeThroughCashier(page: Page, host: Locator, amount: string, outcome: 'pay-success' | 'pay-fail') {
  await tap(page, host.locator('[data-test="open-amount"]'))
  await host.locator('[data-test="amount"]').fill(amount)
  await tap(page, host.locator('[data-test="confirm-amount"]'))
  await expect(host.locator('[data-test="pay-amount"]')).toHaveText(`¥${amount}`)
  await tap(page, host.locator('[data-test="pay-confirm"]'))
  const cashier = page.frameLocator('iframe.pay-sandbox-frame')
  // The cashier shows the server's amount.
  await expect(cashier.locator('#amount')).toHaveText(`¥${amount}`)
  await cashier.locator(`[data-test="${outcome}"]`).click()
  await expect(page.locator('iframe.pay-sandbox-frame')).toHaveCount(0)
}

/**
 * Taps the keys one after another, since the order makes up the password. The anchored pattern
 * matches a key whose whole text is that digit, and hidden keyboards are passed over.
 */
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await tap(page, page.locator('.van-number-keyboard .van-key:visible', { hasText: new RegExp(`^${d}$`) }).first())
}

test('a recharge of 50.00 paid at the cashier raises the balance and shows as paid', async ({ page, loginAs }) => {
  await loginAs(SHOPPER_B, RECHARGE)
  let host = await waitForTop(page, RECHARGE)
  await expect(host.locator('[data-test="balance"]')).toHaveText('¥300.00')
  await rechargeThroughCashier(page, host, '50.00', 'pay-success')
  await page.locator('.van-toast:visible', { hasText: '支付成功' }).first().waitFor()
  // The page is looked up again after payment, so the balance is read from whatever instance is on
  // top now: 300.00 + 50.00 = 350.00.
  host = await waitForTop(page, RECHARGE)
  await expect(host.locator('[data-test="balance"]')).toHaveText('¥350.00')

  // Only the part from "#" onwards is replaced, so the running app changes page without a new
  // document being loaded.
  await page.goto(page.url().replace(/#.*$/, '#/pagesC/wallet/rechargeList'))
  const list = await waitForTop(page, 'pagesC/wallet/rechargeList')
  await expect(list.locator('[data-test="row"]').first()).toContainText('￥50.00')
  await expect(list.locator('[data-test="row"]').first().locator('[data-test="label"]')).toHaveText('支付成功')
})

// A failed payment still leaves a record: the balance stays at 300.00, while the newest row of the
// list is marked unpaid.
test('a recharge that fails at the cashier changes nothing', async ({ page, loginAs }) => {
  await loginAs(SHOPPER_B, RECHARGE)
  let host = await waitForTop(page, RECHARGE)
  await expect(host.locator('[data-test="balance"]')).toHaveText('¥300.00')
  await rechargeThroughCashier(page, host, '20.00', 'pay-fail')
  await page.locator('.van-toast:visible', { hasText: '支付失败' }).first().waitFor()
  host = await waitForTop(page, RECHARGE)
  await expect(host.locator('[data-test="balance"]')).toHaveText('¥300.00')
  await page.goto(page.url().replace(/#.*$/, '#/pagesC/wallet/rechargeList'))
  const list = await waitForTop(page, 'pagesC/wallet/rechargeList')
  await expect(list.locator('[data-test="row"]').first().locator('[data-test="label"]')).toHaveText('未支付')
})

// Walks the whole path from having no card to a filed request. The first withdrawal attempt is
// meant to be turned away, as it is what leads to the card list.
test('binding a card and withdrawing 100 files a request waiting for review', async ({ page, loginAs }) => {
  await loginAs(SHOPPER_B, 'pagesC/wallet/wallet')
  const wallet = await waitForTop(page, 'pagesC/wallet/wallet')
  await expect(wallet.locator('[data-test="money"]')).toHaveText('￥300.00')
  await tap(page, wallet.locator('[data-test="withdraw"]'))
  await page.locator('.van-toast:visible', { hasText: '请先绑定银行卡' }).first().waitFor()
  const cards = await waitForTop(page, 'pagesC/wallet/myBankCard')
  await tap(page, cards.locator('[data-test="add"]'))

  const form = await waitForTop(page, 'pagesC/wallet/addBankCard')
  // A shorthand bound to this form; the data-test mark sits on a wrapper, with the input inside
  // it.
  const fill = (k: string, v: string) => form.locator(`[data-test="${k}"] input`).fill(v)
  await fill('name', '朔禾用户B')
  await fill('telephone', '13800000002')
  await fill('card_number', '6217000010002223334')
  await fill('bank_name', '中国建设银行')
  await tap(page, form.locator('[data-test="address"]'))
  // Confirms the picker without scrolling, so whatever region it has preselected is taken.
  await tap(page, page.locator('.van-picker__confirm:visible'))
  await fill('branch_name', '经四路支行')
  await tap(page, form.locator('[data-test="submit"]'))
  await page.locator('.van-toast:visible', { hasText: '绑定成功' }).first().waitFor()

  const back = await waitForTop(page, 'pagesC/wallet/myBankCard')
  // Only the first and last four digits stay readable: 6217000010002223334 becomes 6217, two
  // masked groups, then 3334.
  await expect(back.locator('[data-test="number"]')).toHaveText('6217 **** **** 3334')

  await page.goto(page.url().replace(/#.*$/, '#/pagesC/wallet/withdraw?type=2'))
  const wd = await waitForTop(page, 'pagesC/wallet/withdraw')
  await expect(wd.locator('[data-test="card"]')).toContainText('朔禾用户B')
  await wd.locator('[data-test="amount"]').fill('100')
  await tap(page, wd.locator('[data-test="submit"]'))
  // The keyboard must be up before any digit is typed, and its text shows that it was opened for a
  // withdrawal.
  await expect(page.locator('[data-test="pay-keyboard"]:visible')).toContainText('余额提现')
  // No submit follows: after the sixth digit the app is expected to move to the records by itself.
  await typeDigits(page, '123456')
  const records = await waitForTop(page, 'pagesC/wallet/withdrawList')
  await expect(records.locator('[data-test="row"]').first().locator('[data-test="label"]')).toHaveText('等待审核')
})
