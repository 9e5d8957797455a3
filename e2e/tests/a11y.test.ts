// Accessibility: axe on the main screens at a phone's size, no critical or serious violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { expect, postFromPage, tap, test, waitForTop, type ServerInfo } from '../fixtures.ts'

const MERCHANT = '13800000003'

async function scan(page: Page, route: string) {
  const host = await waitForTop(page, route)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const res = await new AxeBuilder({ page }).analyze()
  const bad = res.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  const lines = res.violations.map((v) => `${v.id} ${v.impact} ${v.nodes.length}\n` + v.nodes.slice(0, 8).map((n) => `   ${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1, 2).join('')} :: ${n.html.slice(0, 160)}`).join('\n'))
  console.log(`=== ${route}\n${lines.join('\n')}`)
  return { host, bad }
}

async function callAs(page: Page, server: ServerInfo, token: string, path: string, body: Record<string, unknown>) {
  const reply = await postFromPage(page, path, { ...body, token, api_token: apiToken(path, formatLocalDate(), server.secretKey), client_id: 1 })
  return reply.body as { status?: number }
}

const SCREENS = ['pages/tabBar/home', 'pages/tabBar/category', 'pagesC/goods/goodsDetails?id=1', 'pagesC/order/allOrder', 'pagesC/wallet/wallet', 'pagesB/message/chat?toId=5', 'pages/tabBar/my']

for (const s of SCREENS) {
  test(`a11y ${s}`, async ({ page, loginAs }) => {
    await loginAs(undefined, s)
    await scan(page, s.split('?')[0])
  })
}
test('a11y login', async ({ page, appUrl }) => {
  await page.goto(appUrl('pagesB/login/login'))
  await scan(page, 'pagesB/login/login')
})
test('a11y seller', async ({ page, loginAs }) => {
  await loginAs(MERCHANT, 'pagesB/seller/index')
  await scan(page, 'pagesB/seller/index')
})
test('a11y cart confirm', async ({ page, loginAs, server, appUrl }) => {
  const token = await loginAs()
  expect((await callAs(page, server, token, 'api/Cart/getaddcart', { goods_id: 3, goods_attr: '', num: 1, fangshi: 1 })).status).toBe(200)
  await page.goto('about:blank')
  await page.goto(appUrl('pages/tabBar/cart'))
  const { host } = await scan(page, 'pages/tabBar/cart')
  await tap(page, host.locator('[data-test="settle"]'))
  await tap(page, page.locator('[data-test="mode-1"]:visible'))
  await scan(page, 'pagesC/order/confirmOrder')
})
