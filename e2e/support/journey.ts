// Shared steps of the long journeys: SMS codes, toasts, the address form, the cashier, the server's
// records in cents, and a screenshot after every step kept when the journey fails.
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect } from '@playwright/test'
import { tap } from '../gestures.ts'
import type { ServerInfo } from '../fixtures.ts'
import { writeAppStorage } from './app.ts'

/** The last SMS code the sandbox sent to `phone` for `purpose`. */
export async function smsCode(server: ServerInfo, phone: string, purpose: number): Promise<string> {
  for (let i = 0; i < 30; i++) {
    const env = (await (await fetch(`${server.httpUrl}/__test/sms?phone=${phone}&type=${purpose}`)).json()) as {
      status: number
      data?: { code?: string }
    }
    if (env.status === 200 && env.data?.code) return env.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text }).first()
}

/** Opens a route in a fresh document, so no earlier page stays underneath. */
export async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}

/** A phone of its own (a second person), logged in with `token`, showing `url`. */
export async function secondPhone(page: Page, token: string, home: string, url: string): Promise<Page> {
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const other = await context.newPage()
  other.on('pageerror', (err) => {
    throw err
  })
  await other.goto(home)
  await writeAppStorage(other, { token })
  await openFresh(other, url)
  return other
}

/** Confirms a region picker on its first entry. */
async function pickFirst(page: Page, field: Locator): Promise<void> {
  await tap(page, field)
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible()
  await tap(page, confirm)
  await expect(confirm).toHaveCount(0)
}

/** Fills the new-address form and saves it. */
export async function fillNewAddress(page: Page, form: Locator, a: { contacts: string; phone: string; street: string }): Promise<void> {
  await form.locator('[data-test="contacts"]').fill(a.contacts)
  await form.locator('[data-test="phone"]').fill(a.phone)
  await pickFirst(page, form.locator('[data-test="province"]'))
  await pickFirst(page, form.locator('[data-test="city"]'))
  await pickFirst(page, form.locator('[data-test="area"]'))
  await form.locator('[data-test="street"]').fill(a.street)
  await tap(page, form.locator('[data-test="save"]'))
  await expect(toast(page, '保存成功')).toBeVisible()
}

/** Pays the open pay sheet in the sandbox cashier; returns the amount the sheet showed, in cents. */
export async function payAtCashier(page: Page): Promise<number> {
  const sheet = page.locator('[data-test="pay-pop"]:visible')
  await expect(sheet.locator('[data-test="pay-amount"]')).toHaveText(/\d/)
  const shown = cents(await sheet.locator('[data-test="pay-amount"]').innerText())
  await tap(page, sheet.locator('[data-test="pay-type-2"]'))
  await tap(page, sheet.locator('[data-test="pay-confirm"]'))
  const cashier = page.frameLocator('.pay-sandbox-frame')
  await expect(cashier.locator('#amount')).toHaveText(/\d/)
  expect(cents(await cashier.locator('#amount').innerText())).toBe(shown)
  await cashier.locator('[data-test="pay-success"]:enabled').click()
  await expect(page.locator('iframe.pay-sandbox-frame')).toHaveCount(0)
  return shown
}

/** '￥1,234.50' / '¥ 12.5' / '交易金额12.50' -> cents; the first amount in the text. */
export function cents(text: string): number {
  const m = /-?\d[\d,]*(?:\.\d{1,2})?/.exec(text)
  if (!m) throw new Error(`no amount in ${JSON.stringify(text)}`)
  const [whole, frac = ''] = m[0].replace(/,/g, '').split('.')
  const sign = whole.startsWith('-') ? -1 : 1
  return sign * (Math.abs(Number(whole)) * 100 + Number(frac.padEnd(2, '0')))
}

/** Waits until the element shows an amount and reads it in cents. */
export async function amountOf(el: Locator): Promise<number> {
  await expect(el).toHaveText(/\d/)
  return cents(await el.innerText())
}

export interface LedgerOrder {
  id: number
  ordernumber: string
  shop_id: number
  filter: number
  goods_cents: number
  freight_cents: number
  coupon_cents: number
  points_cents: number
  total_cents: number
  points: number
  paytype: string
  check_order_sn: string
}

export interface Ledger {
  points: number
  cash_cents: number
  wallet_cents: number
  orders: LedgerOrder[]
  cases: { th_number: string; ordernumber: string; kind: number; filter: number; amount_cents: number }[]
  comments: { id: number; goods_id: number; content: string; checked: number }[]
  rides: number
}

/** What the server holds for an account, in cents (test route). */
export async function ledgerOf(server: ServerInfo, phone: string): Promise<Ledger> {
  const env = (await (await fetch(`${server.httpUrl}/__test/ledger?phone=${phone}`)).json()) as { status: number; data: Ledger }
  if (env.status !== 200) throw new Error(`no ledger for ${phone}`)
  return env.data
}

/**
 * Runs the journey's steps in order with a screenshot after each; when a step fails, the shots so far
 * and the failing screen are attached to the test (kept under the artifacts).
 */
export function journal(page: () => Page, info: TestInfo) {
  const shots: { name: string; body: Buffer }[] = []
  const shoot = async (name: string) => {
    const body = await page()
      .screenshot({ timeout: 5_000 })
      .catch(() => null)
    if (body) shots.push({ name, body })
  }
  return async function step(name: string, run: () => Promise<void>): Promise<void> {
    const n = String(shots.length + 1).padStart(2, '0')
    try {
      await run()
      await shoot(`${n} ${name}`)
    } catch (err) {
      await shoot(`${n} ${name} (failed)`)
      for (const s of shots) await info.attach(s.name, { body: s.body, contentType: 'image/png' })
      throw err
    }
  }
}
