// Every page loads when it opens: each route, as the role it is for, against a healthy server,
// asks for its content, stops loading within a few seconds and shows every picture it draws.
import type { Page } from 'playwright-core'
import { CALLS } from '../../api/calls.ts'
import { expect, pageHost, test } from '../fixtures.ts'
import { ROLE_PHONES, roleLink, roleOf } from '../support/routeRoles.ts'
import { newWorker, openRoute } from '../support/sweepPage.ts'
import { sweepRoutes } from '../support/sweepRoutes.ts'

const LOADED_WITHIN_MS = 4_000
/** A page of fixed text: opening it sends only what start-up and the home tab beneath send. */
const BARE = 'pagesB/my/aboutUs'
const CALL_OF = new Map<string, string>(Object.entries(CALLS).map(([name, path]) => [path, name]))

/**
 * Pages that ask nothing of the server when they open: their content is fixed, typed in or scanned,
 * comes over the app socket (chat, chat list), or is the phone's own camera (the anchor room).
 */
const NO_LOAD_CALL = new Set<string>([
  BARE,
  'pagesB/message/chatList',
  'pagesB/seller/addSonAccount',
  'pagesB/setting/editPhone',
  'pagesC/wallet/addBankCard',
  'pagesC/applyshop/applyType',
  'pagesC/order/checkorder',
  'pagesC/forget/forget',
  'pagesD/labour-union/labour-union',
  'pagesD/checkCoupon/checkCoupon',
  'pagesB/login/bindPhone',
  'pagesB/login/smsCode',
  'pagesB/message/chat',
  'pagesB/shortVideo/postVideo',
  'pagesC/live/Anchor',
  'pagesB/register/inviteRegister',
  'pagesB/setting/logOff',
  'pagesB/my/feedback',
  'pagesC/live/report',
  'pagesD/building/building',
  'pagesD/ceshi/ceshi',
  'pagesD/bus_lines/bus_lines',
  'pagesD/bus_lines/bus_travel',
  'pagesD/performance_form/performance_form',
  'pagesD/pickup_apply/pickup_apply',
])

/** Calls of the shared frame (the headers' banners and bell, the tab bar's cart count): no page's content. */
const FRAME_CALLS = new Set(['getAdByTag', 'getCartList', 'xiaoxi'])

/** Records the server calls a page sends, by name. */
function recordCalls(page: Page): string[] {
  const names: string[] = []
  page.on('request', (req) => {
    if (req.method() !== 'POST') return
    const name = CALL_OF.get(new URL(req.url()).pathname.replace(/^\/+/, ''))
    if (name) names.push(name)
  })
  return names
}

/** The calls opening the bare page sends (start-up and the home tab beneath), per role, once a worker. */
const baselines = new Map<string, Promise<string[]>>()

/** The calls of `calls` left once each call of `baseline` is taken out once. */
function beyond(calls: string[], baseline: string[]): string[] {
  const left = [...calls]
  for (const c of baseline) {
    const i = left.indexOf(c)
    if (i >= 0) left.splice(i, 1)
  }
  return left
}

// The pages only read; a reseed per page would cost more than the visit.
test.use({ reseed: false })

for (const r of sweepRoutes()) {
  const role = roleOf(r.path)
  test(`${r.path} loads for the ${role}`, async ({ browser, server, tokenFor }) => {
    const token = await tokenFor(ROLE_PHONES[role])
    const key = `${server.httpUrl} ${role}`
    if (!baselines.has(key)) {
      baselines.set(
        key,
        (async () => {
          const w = await newWorker(browser, token)
          const calls = recordCalls(w.page)
          await openRoute(w.page, server.httpUrl, BARE, BARE).finally(() => w.close())
          return calls
        })(),
      )
    }
    const baseline = await baselines.get(key)!
    const w = await newWorker(browser, token)
    try {
      const calls = recordCalls(w.page)
      const path = await openRoute(w.page, server.httpUrl, roleLink(r), r.path)
      expect(path, `${r.path} replaced itself for the ${role}`).toBe(r.path)
      const host = pageHost(w.page, path).last()
      const loading = host.locator('[data-test="load-state"][data-state="loading"]:visible, .load-more .van-loading:visible')
      await expect(loading, `${r.path} still loading after ${LOADED_WITHIN_MS} ms`).toHaveCount(0, { timeout: LOADED_WITHIN_MS })
      await expect(host.locator('[data-test="load-state"][data-state="error"]'), `${r.path} failed to load`).toHaveCount(0, { timeout: 1 })
      if (!NO_LOAD_CALL.has(r.path)) {
        const own = beyond(calls, baseline).filter((c) => !FRAME_CALLS.has(c))
        expect(own, `${r.path} sent no call of its own when it opened`).not.toEqual([])
      }
      expect(await brokenPictures(w.page, path), `${r.path} has pictures that did not load`).toEqual([])
      expect(w.take(), `${r.path} reported errors`).toEqual([])
    } finally {
      await w.close().catch(() => undefined)
    }
  })
}

/**
 * The pictures of the page that do not load: each <img> (an empty source included) and each CSS
 * background picture of the page's host, loaded again with a few seconds' patience.
 */
async function brokenPictures(page: Page, path: string): Promise<string[]> {
  return pageHost(page, path)
    .last()
    .evaluate(async (root) => {
      const found: { what: string; url: string }[] = []
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) continue
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : el.tagName
        if (el instanceof HTMLImageElement) {
          const src = el.getAttribute('src') ?? ''
          found.push({ what: `img.${cls || 'img'}`, url: src ? el.currentSrc || el.src : '' })
        }
        const bg = getComputedStyle(el).backgroundImage
        for (const m of bg.matchAll(/url\("?([^")]*)"?\)/g)) found.push({ what: `background of .${cls}`, url: m[1] ?? '' })
        if (el.classList.contains('van-image__error'))
          found.push({ what: 'van-image error', url: el.parentElement?.querySelector('img')?.src ?? '' })
      }
      const load = (url: string) =>
        new Promise<boolean>((resolve) => {
          if (!url) return resolve(false)
          const img = new Image()
          const timer = setTimeout(() => resolve(false), 5_000)
          img.onload = () => (clearTimeout(timer), resolve(img.naturalWidth > 0))
          img.onerror = () => (clearTimeout(timer), resolve(false))
          img.src = url
        })
      const results = await Promise.all(
        found.map(async (f) => (f.what === 'van-image error' || !(await load(f.url)) ? `${f.what}: ${f.url || '(no source)'}` : '')),
      )
      return [...new Set(results.filter(Boolean))]
    })
}
