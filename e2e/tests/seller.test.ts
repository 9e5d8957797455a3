// The seller centre: the merchant reaches it from the home menu, follows an order to its detail,
// and binds and unbinds a customer-service account with an SMS code.
import type { Page } from '@playwright/test'
import { expect, tap, test, waitForTop, type ServerInfo } from '../fixtures.ts'

const MERCHANT = '13800000003'
const SHOPPER_B = '13800000002'
const HOME = 'pages/tabBar/home'
const SELLER = 'pagesB/seller/index'

/**
 * Asks the test server for the code last sent to a phone for one type, up to 20 times with 100 ms
 * between tries. That gives about two seconds for a send still under way, after which it throws.
 */
async function smsCode(server: ServerInfo, phone: string, type: number): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const env = (await (await fetch(`${server.httpUrl}/__test/sms?phone=${phone}&type=${type}`)).json()) as {
      status: number
      data?: { code?: string }
    }
    // Both the status and a non-empty code are required, so a reply without a code leads to
    // another try.
    if (env.status === 200 && env.data?.code) return env.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

/**
 * Several toasts may be on screen, so the first one with this text is taken, keeping the locator
 * to a single element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).first()

test('the merchant opens the seller centre from the home menu, an order to ship and copies its number', async ({
  page,
  context,
  loginAs,
}) => {
  // Reading the clipboard from the page needs this permission, which is granted before the app
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(MERCHANT, HOME)
  const home = await waitForTop(page, HOME)
  await tap(page, home.locator('[data-test="menu"]', { hasText: '商家中心' }))
  const seller = await waitForTop(page, SELLER)
  await expect(seller.locator('[data-test="shop-name"]')).toHaveText('齐鲁鲜果铺')
  const toShip = seller.locator('[data-test="status-label"]', { hasText: '待发货' })
  // The label must end in a number, such as 待发货2, without the test fixing how many orders there
  // are.
  await expect(toShip).toHaveText(/^待发货\d+$/)

  await tap(page, toShip)
  const list = await waitForTop(page, 'pagesB/seller/allOrder')
  await expect(list.locator('.so-tab-on')).toHaveText('待发货')
  const card = list.locator('[data-test="order"]', { hasText: 'SJ202506090003' })
  await expect(card.locator('[data-test="sum"]')).toHaveText('共3件宝贝,交易金额112.60')
  await tap(page, card)

  const detail = await waitForTop(page, 'pagesB/seller/orderDetails')
  await expect(detail.locator('[data-test="order-number"]')).toHaveText('订单编号:SJ202506090003')
  // The clipboard must not hold the number beforehand, otherwise the match after the tap would
  // prove nothing.
  expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('SJ202506090003')
  await tap(page, detail.locator('[data-test="copy"]'))
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SJ202506090003')
})

test('the merchant binds the second shopper with its SMS code, sees it first, and unbinds it', async ({ page, loginAs, server }) => {
  await loginAs(MERCHANT, 'pagesB/seller/account')
  const accounts = await waitForTop(page, 'pagesB/seller/account')
  // One bound account is the starting point: the count goes to 2 after binding and back to 1 after
  // unbinding.
  await expect(accounts.locator('[data-test="account"]')).toHaveCount(1)
  await tap(page, accounts.locator('[data-test="add"]'))

  const form = await waitForTop(page, 'pagesB/seller/addSonAccount')
  await form.locator('[data-test="phone"]').fill(SHOPPER_B)
  await tap(page, form.locator('[data-test="ask-code"]'))
  // The countdown shows that the request for a code was taken up, so the code can be fetched next.
  await expect(form.locator('[data-test="ask-code"]')).toHaveText(/^\d+s后重新获取$/)
  // The code goes to the phone being bound, not to the merchant's, and is asked for under type 4.
  await form.locator('[data-test="code"]').fill(await smsCode(server, SHOPPER_B, 4))
  await tap(page, form.locator('[data-test="confirm"]'))
  await expect(toast(page, '绑定成功')).toBeVisible()

  const back = await waitForTop(page, 'pagesB/seller/account')
  // This locator means whichever account is first at the moment of use. After the unbinding it
  // would point at the remaining one, so the last checks go through the whole list.
  const first = back.locator('[data-test="account"]').first()
  await expect(back.locator('[data-test="account"]')).toHaveCount(2)
  await expect(first.locator('.van-cell__title')).toHaveText(/^客服：/)
  await tap(page, first.locator('.van-cell'))
  // The phone number is checked after a tap on the account's cell, and it confirms that the new
  // account is the one about to be unbound.
  await expect(first.locator('[data-test="phone"]')).toHaveText(`手机号:${SHOPPER_B}`)
  await tap(page, first.locator('[data-test="unbind"]'))
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(back.locator('[data-test="account"]')).toHaveCount(1)
  await expect(back.locator('[data-test="phone"]', { hasText: SHOPPER_B })).toHaveCount(0)
})
