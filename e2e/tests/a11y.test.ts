// Accessibility: axe on the main screens at a phone's size finds no critical or serious violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { expect, postFromPage, tap, test, waitForTop, type ServerInfo } from '../fixtures.ts'

const MERCHANT = '13800000003'
const CART = 'pages/tabBar/cart'
const CONFIRM = 'pagesC/order/confirmOrder'

/**
 * Colours fixed by the app's design, kept although below 4.5:1; excluded from the contrast rule only.
 * The tab bar's selected text is "#0078FF" on white (4.09:1), as its tab-bar settings give it.
 */
const FIXED_COLOURS = ['.app-tabbar-item--active']

type Violation = { id: string; impact?: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }

function describe(v: Violation): string {
  return `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`
}

/** Serious and critical findings on the page showing `route`, once its content has arrived. */
async function seriousFindings(page: Page, route: string): Promise<string[]> {
  await waitForTop(page, route)
  await page.waitForLoadState('networkidle')
  // the contrast rule is run apart so that only the fixed colours leave it
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(FIXED_COLOURS).analyze()
  return [...all.violations, ...contrast.violations].filter((v) => v.impact === 'critical' || v.impact === 'serious').map(describe)
}

async function addToCart(page: Page, server: ServerInfo, token: string): Promise<void> {
  const path = 'api/Cart/getaddcart'
  const reply = await postFromPage(page, path, {
    goods_id: 3,
    goods_attr: '',
    num: 10,
    fangshi: 1,
    token,
    api_token: apiToken(path, formatLocalDate(), server.secretKey),
    client_id: 1,
  })
  expect((reply.body as { status?: number }).status).toBe(200)
}

const SHOPPER_SCREENS = [
  'pages/tabBar/home',
  'pages/tabBar/category',
  'pagesC/goods/goodsDetails?id=1',
  'pagesC/order/allOrder',
  'pagesC/wallet/wallet',
  'pagesB/message/chat?toId=5',
  'pages/tabBar/my',
]

test.describe('accessibility', () => {
  for (const route of SHOPPER_SCREENS) {
    test(`${route} has no serious accessibility fault`, async ({ page, loginAs }) => {
      await loginAs(undefined, route)
      expect(await seriousFindings(page, route.split('?')[0])).toEqual([])
    })
  }

  test('the login screen has no serious accessibility fault', async ({ page, appUrl }) => {
    await page.goto(appUrl('pagesB/login/login'))
    expect(await seriousFindings(page, 'pagesB/login/login')).toEqual([])
  })

  test('the seller home has no serious accessibility fault', async ({ page, loginAs }) => {
    await loginAs(MERCHANT, 'pagesB/seller/index')
    expect(await seriousFindings(page, 'pagesB/seller/index')).toEqual([])
  })

  test('the cart with a line and the order confirmation have no serious accessibility fault', async ({ page, server, appUrl, loginAs }) => {
    await addToCart(page, server, await loginAs())
    await page.goto('about:blank')
    await page.goto(appUrl(CART))
    const cart = await waitForTop(page, CART)
    await expect(cart.locator('[data-test="line"]')).not.toHaveCount(0)
    expect(await seriousFindings(page, CART)).toEqual([])

    // the pop-up takes the focus from the button that opened it and gives it back on closing
    const settle = cart.locator('[data-test="settle"]')
    await settle.focus()
    await page.keyboard.press('Enter')
    const pop = page.locator('.van-popup:visible', { has: page.locator('[data-test="mode-pop"]') })
    await expect(pop).toBeFocused()
    await pop.getByRole('button', { name: '关闭' }).press('Enter')
    await expect(settle).toBeFocused()

    await tap(page, settle)
    await tap(page, page.locator('[data-test="mode-1"]:visible'))
    expect(await seriousFindings(page, CONFIRM)).toEqual([])
  })

  test('the page zooms, the title names it, and a toast is read out', async ({ page, appUrl, loginAs }) => {
    await page.goto(appUrl('pagesB/login/login'))
    const login = await waitForTop(page, 'pagesB/login/login')
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)
    await expect(page).toHaveTitle('登录')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('status')).toHaveText('请勾选用户协议')

    await loginAs(undefined, 'pages/tabBar/my')
    const my = await waitForTop(page, 'pages/tabBar/my')
    await expect(page).toHaveTitle('我的')
    const opener = my.locator('[data-test="gear"]')
    await opener.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveTitle('设置')
  })
})
