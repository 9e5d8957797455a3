// Shop and supplier applications: an enterprise application through review and deposit, a supplier form sent again.
import type { Locator, Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { expect, pull, test, waitForTop } from '../fixtures.ts'
import { consoleLogin } from '../support/console.ts'

const SHOPPER_B = '13800000002'
const FORM = 'pagesC/applyshop/applyInfo'
const STATUS = 'pagesC/applyshop/applyStatus'
/**
 * Decoded once when the module loads and kept in memory, so an upload hands these bytes to the
 * file chooser without needing a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Fills one picture slot and returns once its thumbnail is drawn. That last wait keeps a loop over
 * several slots from opening the next chooser while this upload is still under way.
 */
async function upload(page: Page, slot: Locator) {
  // The promise is created before the tap and awaited after it. Awaiting it here would hang, since
  // nothing has opened a chooser yet, and creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page, slot.locator('.pic-slot-box'))
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG })
  await expect(slot.locator('.pic-slot-img')).toHaveCount(1)
}

/**
 * Confirms a picker on the entry it opens with, without scrolling. The popup is searched for
 * across the whole page by visibility, so the helper must see it gone before returning; otherwise
 * the next call could match the popup that is still closing.
 */
async function pickFirst(page: Page, field: Locator) {
  await tap(page, field)
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible()
  await tap(page, page.locator('.van-popup:visible .van-picker__confirm'))
  await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0)
}

test('an enterprise application is reviewed, its deposit paid at the cashier, and it waits for the opening', async ({
  page,
  loginAs,
  server,
}) => {
  await loginAs(SHOPPER_B, 'pagesC/applyshop/applyType')
  const type = await waitForTop(page, 'pagesC/applyshop/applyType')
  await tap(page, type.locator('[data-test="type-2"]'))
  await tap(page, type.locator('[data-test="confirm"]'))
  const form = await waitForTop(page, FORM)
  await expect(form.locator('[data-test="licence"]')).toBeVisible()

  await pickFirst(page, form.locator('[data-test="industry"]'))
  await expect(form.locator('[data-test="rate"]')).toHaveText('当前行业费率：3%')
  await tap(page, form.locator('[data-test="cates"]'))
  await tap(page, page.locator('.van-popup:visible .van-checkbox', { hasText: '休闲零食' }))
  await tap(page, page.locator('[data-test="cate-close"]'))
  await expect(form.locator('[data-test="cates"] input')).toHaveValue('休闲零食')
  // `all()` takes the slots present at this moment and does not wait for more, so the form must
  // already be drawn. The uploads run one after another because each waits for its own file
  // chooser.
  for (const slot of await form.locator('.pic-slot').all()) await upload(page, slot)

  await form.locator('[data-test="name"] input').fill('朔禾用户B')
  await form.locator('[data-test="phone"] input').fill('13800000002')
  await form.locator('[data-test="bank"] input').fill('440304199507120031')
  await form.locator('[data-test="email"] input').fill('userb@example.com')
  await form.locator('[data-test="shopname"] input').fill('B的零食铺')
  // Province, city and area are picked in this order, and each pick starts after the previous
  // popup has closed.
  await pickFirst(page, form.locator('[data-test="province"]'))
  await pickFirst(page, form.locator('[data-test="city"]'))
  await pickFirst(page, form.locator('[data-test="area"]'))
  await form.locator('[data-test="xxaddress"] input').fill('人民路1号')
  await tap(page, form.locator('[data-test="submit"]'))

  let status = await waitForTop(page, STATUS)
  await expect(status.locator('.van-step--process')).toHaveText('等待审核')
  // The review goes through the console, not through the phone's page. The open status page is
  // therefore pulled afterwards, before the next step is expected on it.
  const desk = await consoleLogin(server)
  expect(await desk.run('shopApply.review', 2, { decision: 'pass', reason: '' })).toContain('已通过审核')

  await pull(page)
  await expect(status.locator('.van-step--process')).toHaveText('缴纳保证金')
  await expect(status.locator('[data-test="price"]')).toContainText('¥1000.00')
  await tap(page, status.locator('[data-test="open-pay"]'))
  await expect(status.locator('[data-test="pay-type-2"]')).toBeVisible()
  await tap(page, status.locator('[data-test="pay-confirm"]'))
  // The cashier is drawn in an iframe, which page locators do not look into, so its amount and
  // button are reached through a frame locator.
  const cashier = page.frameLocator('iframe.pay-sandbox-frame')
  await expect(cashier.locator('#amount')).toHaveText('¥1000.00')
  await cashier.locator('[data-test="pay-success"]').click()
  await expect(page.locator('iframe.pay-sandbox-frame')).toHaveCount(0)
  status = await waitForTop(page, STATUS)
  await expect(status.locator('.van-step--process')).toHaveText('等待开通')
  // A count of zero also holds on a page not yet redrawn, so this check follows the step text that
  // proves the new state has arrived.
  await expect(status.locator('[data-test="deposit"]')).toHaveCount(0)
})

test('shopper A reopens the supplier form prefilled, changes the goods and sends it', async ({ page, loginAs }) => {
  const route = 'pagesD/applyDistributor/applyDistributor'
  await loginAs(undefined, route)
  const form = await waitForTop(page, route)
  // These checks retry until the saved application has filled the form. Typing before that could
  // let the late prefill overwrite the new goods.
  await expect(form.locator('[data-test="goods"] input')).toHaveValue('章丘大葱')
  await expect(form.locator('[data-test="name"] input')).toHaveValue('张经理')
  await form.locator('[data-test="goods"] input').fill('章丘大葱、鲍芹')
  await tap(page, form.locator('[data-test="submit"]'))
  await page.locator('.van-toast:visible', { hasText: '申请已提交' }).first().waitFor()
})
