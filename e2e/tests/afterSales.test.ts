// After-sales journeys: a return and refund paid back to the wallet, and an exchange to its end,
// with the seller's steps taken on the development console.
import type { Locator, Page } from '@playwright/test'
import { expect, expectText, tap, test, waitForTop } from '../fixtures.ts'
import { consoleLogin, signedCall } from '../support/console.ts'

const LIST = 'pagesC/order/allOrder'
const DETAIL = 'pagesC/order/orderDetails'
const TYPE = 'pagesC/order/refundType'
const FORM = 'pagesC/order/refundDate'
const CASE = 'pagesC/order/refundCopy'
const RETURN = 'pagesB/my/expressLogistics'
/**
 * Kept inline so that the upload needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** The case id of the detail showing now. */
async function caseIdOf(page: Page): Promise<string> {
  // The address is decoded first so that an escaped query still matches; `th_order_id=3` gives
  // '3'. An address without the id gives an empty string, so call this only once the case page is
  // on top.
  return /th_order_id=(\d+)/.exec(decodeURIComponent(page.url()))?.[1] ?? ''
}

/** Picks a reason in the form's popup. */
async function chooseReason(page: Page, form: Locator, text: string): Promise<void> {
  await tap(page, form.locator('[data-test="reason"]'))
  await tap(page, page.locator('[data-test="reason-item"]:visible', { hasText: text }))
  // Waits until the form has taken the choice, so a following submit can't run ahead of the popup.
  await expect(form.locator('[data-test="reason"]')).toHaveText(text)
}

/** Reloads the document; the app comes back on the same page, which loads its case again. */
async function reloadOn(page: Page, route: string): Promise<Locator> {
  // The route lives in the hash, which a reload keeps. Tests call this after a console step,
  // because that step changes the case on the server and not in the page already open.
  await page.reload()
  return waitForTop(page, route)
}

test('return and refund with a picture: console agrees, return shipped, console receives and refunds, the balance is back', async ({
  page,
  loginAs,
  server,
}) => {
  // The test relies on this order being unpaid at the start; paying it changes the shopper's data.
  const no = 'SH20250601001'
  const token = await loginAs(undefined, `${LIST}?index=1`)
  // Asks the API and not the screen, and compares the amount as the string it arrives as, so no
  // rounding enters the comparison.
  const balance = async () => ((await signedCall(server, 'getWallet', {}, token)).data as { money: string }).money
  const before = await balance()

  // Pay the unpaid order from the wallet with the payment password.
  const list = await waitForTop(page, LIST)
  // The row is narrowed by order number first, as other orders in the list may offer the same
  // button.
  await tap(page, list.locator('[data-test="order"]', { hasText: no }).locator('[data-test="act-pay"]'))
  const sheet = page.locator('[data-test="pay-pop"]:visible')
  await tap(page, sheet.locator('[data-test="pay-type-6"]'))
  await tap(page, sheet.locator('[data-test="pay-confirm"]'))
  const keys = page.locator('[data-test="pay-keyboard"]:visible .van-key')
  // The anchored pattern makes the whole key text equal the digit; a plain string would also match
  // a key that merely contains it. The keys are tapped one after another, since the order makes
  // the password.
  for (const d of '123456') await tap(page, keys.filter({ hasText: new RegExp(`^${d}$`) }))
  await waitForTop(page, DETAIL)
  expect(await balance()).not.toBe(before)

  // The shop ships it on the console.
  const order = (await signedCall(server, 'getMyorderinfo', { order_num: no }, token)).data as { id: number }
  const desk = await consoleLogin(server)
  expect(await desk.run('orders.ship', order.id, { courier: '朔禾速运', code: 'SHSY', waybill: 'SY20250601001', phone: '' })).toContain(
    '发货成功',
  )

  // The open detail page was loaded before the shipping, so it is loaded again before applying.
  let detail = await reloadOn(page, DETAIL)
  await tap(page, detail.locator('[data-test="line-apply"]').first())
  const type = await waitForTop(page, TYPE)
  await tap(page, type.locator('[data-test="kind"]', { hasText: '退货退款' }))
  const form = await waitForTop(page, FORM)
  await expect(form.locator('[data-test="amount"]')).toHaveText('￥39.00')
  await chooseReason(page, form, '商品质量问题')
  await form.locator('[data-test="note"]').fill('拉链坏了')
  // The listener is set up before the tap and awaited after it; waiting only after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page, form.locator('[data-test="add-pic"]'))
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="pic"]')).toHaveCount(1)
  // Submits only once the picture no longer carries a state mark; the count above is met as soon
  // as the picture is listed.
  await expect(form.locator('[data-test="pic"] .rd-pic-state')).toHaveCount(0)
  await tap(page, form.locator('[data-test="submit"]'))

  let shown = await waitForTop(page, CASE)
  await expect(shown.locator('.rc-zt')).toHaveText('待商家审核')
  // Read while the case page is on top; the later console steps all use this id.
  const caseId = await caseIdOf(page)
  expect(await desk.run('aftersales.decide', caseId, { decision: 'agree' })).toContain('已同意申请')

  shown = await reloadOn(page, CASE)
  await tap(page, shown.locator('[data-test="act-logistics"]'))
  const ret = await waitForTop(page, RETURN)
  await ret.locator('[data-test="courier"]').fill('顺丰速运')
  await ret.locator('[data-test="waybill"]').fill('SF1234567890')
  await ret.locator('[data-test="phone"]').fill('13800000001')
  await tap(page, ret.locator('[data-test="submit"]'))
  shown = await waitForTop(page, CASE)
  // `[\s\S]*` spans line breaks, so the pattern also fixes the order: the return waybill comes
  // before the shipped step.
  await expectText(shown.locator('[data-test="steps"]'), /用户退货物流：顺丰速运SF1234567890[\s\S]*用户已发货/)

  // The goods are received before the money is sent back, and each reply is checked, so a refused
  // step fails here and not later on the page.
  expect(await desk.run('aftersales.receive', caseId)).toContain('已确认收到退货')
  expect(await desk.run('aftersales.refund', caseId)).toContain('退款已原路退回')
  shown = await reloadOn(page, CASE)
  await expectText(shown.locator('[data-test="steps"]'), /退货退款已完成/)
  await expect(shown.locator('.rc-btn')).toHaveCount(0)

  // Going straight to an address that differs only in its hash would not load the document again;
  // passing through a blank page starts the app afresh.
  await page.goto('about:blank')
  await page.goto(`${server.httpUrl}/#/${DETAIL}?order_num=${no}`)
  detail = await waitForTop(page, DETAIL)
  await expect(detail.locator('[data-test="line-case"]')).toHaveText('退款完成')
  // Closes the circle begun at `before`: the payment moved the balance, and the refund must
  // restore exactly the same amount.
  expect(await balance()).toBe(before)
})

test('an exchange through the console to "换货已收货", and the line may apply again', async ({ page, loginAs, server }) => {
  // The demo shopper's fifth order was received; its first line is the key ring.
  await loginAs(undefined, `${DETAIL}?order_num=SH20250520005`)
  const detail = await waitForTop(page, DETAIL)
  await tap(page, detail.locator('[data-test="line-apply"]').first())
  const type = await waitForTop(page, TYPE)
  await tap(page, type.locator('[data-test="kind"]', { hasText: '换货' }))
  const form = await waitForTop(page, FORM)
  await expect(form.locator('[data-test="amount-row"]')).toHaveCount(0)
  // The default address until one is picked in the address book.
  const line = form.locator('[data-test="address-line"]')
  const first = await line.innerText()
  // An empty line would leave the filter below with no word to tell the addresses apart by.
  expect(first).not.toBe('')
  await tap(page, form.locator('[data-test="address-row"]'))
  const book = await waitForTop(page, 'pagesB/my/address')
  // Takes the last space-separated word of the current address, so 'A B C' gives 'C', and picks
  // the first entry without it. This guarantees a different address, whatever the order of the
  // book.
  const other = book
    .locator('[data-test="pick"]')
    .filter({ hasNotText: first.split(' ').pop() ?? '' })
    .first()
  await tap(page, other)
  await waitForTop(page, FORM)
  // Retries until the line changes, which shows that the picked address came back to the same
  // form.
  await expect(line).not.toHaveText(first)
  await chooseReason(page, form, '尺码/规格不合适')
  await tap(page, form.locator('[data-test="submit"]'))

  let shown = await waitForTop(page, CASE)
  const caseId = await caseIdOf(page)
  const desk = await consoleLogin(server)
  // The logistics button tapped below is looked for only after this decision and a reload.
  await desk.run('aftersales.decide', caseId, { decision: 'agree' })
  shown = await reloadOn(page, CASE)
  await tap(page, shown.locator('[data-test="act-logistics"]'))
  const ret = await waitForTop(page, RETURN)
  await ret.locator('[data-test="courier"]').fill('中通快递')
  await ret.locator('[data-test="waybill"]').fill('ZT778899')
  await ret.locator('[data-test="phone"]').fill('0531-88886666')
  await tap(page, ret.locator('[data-test="submit"]'))
  shown = await waitForTop(page, CASE)
  // Here a space stands between courier and waybill, unlike in the refund's text above.
  await expectText(shown.locator('[data-test="steps"]'), /用户换货物流：中通快递 ZT778899/)

  await desk.run('aftersales.receive', caseId)
  // Thirty-one characters is one over the limit. The shipment after it uses the same case, which
  // shows that the refused call did not advance it.
  await expect(desk.run('aftersales.ship', caseId, { courier: '朔禾速运', waybill: 'X'.repeat(31) })).rejects.toThrow(
    '物流单号不能超过30个字符',
  )
  await desk.run('aftersales.ship', caseId, { courier: '朔禾速运', waybill: 'SYHH0001' })
  shown = await reloadOn(page, CASE)
  await expectText(shown.locator('[data-test="steps"]'), /物流信息：朔禾速运 SYHH0001[\s\S]*收货地址：.*北园大街368号[\s\S]*商家已发货/)

  // Declining the dialog keeps step 11.
  await tap(page, shown.locator('[data-test="act-confirmReceipt"]'))
  await tap(page, page.locator('.van-dialog:visible .van-dialog__cancel'))
  // The button must still be there after cancelling, since the same receipt is then confirmed for
  // real.
  await expect(shown.locator('[data-test="act-confirmReceipt"]')).toBeVisible()
  await tap(page, shown.locator('[data-test="act-confirmReceipt"]'))
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  await expectText(shown.locator('[data-test="steps"]'), /用户已收货[\s\S]*换货已收货/)
  await expect(shown.locator('.rc-zt')).toHaveText('换货完成')

  await page.goto('about:blank')
  await page.goto(`${server.httpUrl}/#/${DETAIL}?order_num=SH20250520005`)
  const again = await waitForTop(page, DETAIL)
  // Looks at the first line only, the one just exchanged: its button offers a new application
  // again.
  await expect(again.locator('[data-test="line"]').first().locator('[data-test="line-apply"]')).toHaveText('退换')
})
