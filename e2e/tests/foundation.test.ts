// The app's frame: first page, tab bar, kept tabs, shared links, browser back, signing, storage.
import assert from 'node:assert/strict'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import {
  pageHost,
  postFromPage,
  readAppStorage,
  tabBar,
  tabItems,
  visiblePages,
  waitForTop,
  writeAppStorage,
  expectText,
} from '../support/app.ts'

const HOME = 'pages/tabBar/home'
/**
 * The order is that of the tab bar, so an index here is also the index for
 * `tabItems(page).nth(i)`; the tests below rely on the two staying in step.
 */
const TABS = [HOME, 'pages/tabBar/category', 'pages/tabBar/find', 'pages/tabBar/cart', 'pages/tabBar/my']
const GOODS = 'pagesC/goods/goodsDetails'

test('opens on the home tab under the app title, with the five-entry tab bar at the bottom', async ({ page, appUrl }) => {
  await page.goto(appUrl())
  const home = await waitForTop(page, HOME)
  assert.deepEqual(await visiblePages(page), [HOME])
  assert.equal(await page.title(), '公交朔禾优运平台')
  // The `$` anchor makes sure that nothing, such as a query, follows the route in the address.
  assert.match(page.url(), new RegExp(`#/${HOME}$`))

  // Until the home screen exists its frame says so, under the route's title.
  if ((await home.locator('.page-missing').count()) > 0) {
    assert.equal((await home.locator('.page-missing').innerText()).trim(), '该页面暂未开放')
    await expectText(home, /公交朔禾优运平台/)
  }

  const bar = tabBar(page)
  await bar.waitFor({ state: 'visible' })
  assert.equal(await tabItems(page).count(), 5)
  // `innerText` may hold line breaks and spaces from the entry's markup; they are removed so that
  // the bare labels can be compared.
  const labels = (await tabItems(page).allInnerTexts()).map((s) => s.replace(/\s+/g, ''))
  assert.deepEqual(labels, ['首页', '分类', '乘车券', '购物车', '我的'])
  const box = await bar.boundingBox()
  // `boundingBox` gives null for an element that isn't visible, hence the first test. The bar's
  // lower edge has to lie at 804 or below.
  assert.ok(box && box.y + box.height >= 844 - 40, `tab bar sits at the bottom (box ${JSON.stringify(box)})`)
})

test('tab entries switch tabs in order and a visited tab stays mounted', async ({ page, loginAs }) => {
  // Logged in, so no tab sends the user to the login page.
  await loginAs(undefined, HOME)
  await waitForTop(page, HOME)
  // Mark the home host: a remount would lose the mark.
  await pageHost(page, HOME).evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'))

  await tap(page, tabItems(page).nth(1))
  await waitForTop(page, TABS[1])
  assert.deepEqual(await visiblePages(page), [TABS[1]])
  assert.equal(await pageHost(page, HOME).count(), 1, 'home stays mounted below')
  assert.match(page.url(), new RegExp(`#/${TABS[1]}$`))

  // Tabs are visited out of bar order on purpose of the check at the end: with 1 before and 0
  // after, all five have been opened by then.
  for (const i of [3, 4, 2]) {
    await tap(page, tabItems(page).nth(i))
    await waitForTop(page, TABS[i])
  }

  await tap(page, tabItems(page).nth(0))
  await waitForTop(page, HOME)
  // The attribute lives on the DOM element itself, so finding it again proves that this is the
  // same host and not a newly built one.
  assert.equal(await pageHost(page, HOME).getAttribute('data-e2e-mark'), 'kept')
  // One host per visited tab, none twice.
  const hosts = await page.locator('.page-host').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
  // Both lists are copied before sorting, because `sort` works in place and would reorder `TABS`.
  // Exact equality means five hosts: a tab mounted twice or not at all would fail.
  assert.deepEqual([...hosts].sort(), [...TABS].sort())
})

test('a shared link opens its page above home; reload keeps it; the browser back returns home', async ({ page, appUrl }) => {
  await page.goto(appUrl(`${GOODS}?id=3`))
  const goods = await waitForTop(page, GOODS)
  if ((await goods.locator('.page-missing').count()) > 0) await expectText(goods, /商品详情/)
  assert.deepEqual(await visiblePages(page), [GOODS])
  // The query is part of the hash and has to survive opening, since the page takes the goods id
  // from the address.
  assert.equal(new URL(page.url()).hash, `#/${GOODS}?id=3`)
  // home sits below the linked page; its host mounts once the linked page is drawn
  await pageHost(page, HOME).waitFor({ state: 'attached', timeout: 10_000 })
  assert.equal(await pageHost(page, HOME).count(), 1, 'home is below the linked page')
  assert.deepEqual(await visiblePages(page), [GOODS])

  await page.reload()
  await waitForTop(page, GOODS)
  assert.equal(new URL(page.url()).hash, `#/${GOODS}?id=3`)

  await page.goBack()
  await waitForTop(page, HOME)
  // Unlike a tab, a page opened above home is unmounted when left, so its host must disappear from
  // the document.
  await pageHost(page, GOODS).waitFor({ state: 'detached' })
  assert.equal(new URL(page.url()).hash, `#/${HOME}`)
})

test('the server refuses a call signed with a wrong api_token and takes a right one', async ({ page, appUrl, server }) => {
  await page.goto(appUrl())
  await waitForTop(page, HOME)
  const path = 'api/User/getUserInfo'

  const cases: { name: string; token: unknown }[] = [
    { name: 'wrong digest', token: '0'.repeat(32) },
    { name: 'signed for another call', token: apiToken('api/User/login', formatLocalDate(), server.secretKey) },
    { name: 'missing', token: undefined },
  ]
  for (const c of cases) {
    const reply = await postFromPage(page, path, { api_token: c.token, client_id: 1 })
    // Each case must get the very same reply, so the answer doesn't tell what was wrong with the
    // token. The case's name is the message shown on failure.
    assert.deepEqual(reply.body, { status: 401, mess: '签名错误', data: null }, c.name)
  }

  const good = await postFromPage(page, path, { api_token: apiToken(path, formatLocalDate(), server.secretKey), client_id: 1 })
  const status = (good.body as { status?: unknown }).status
  assert.equal(typeof status, 'number')
  // No user token is sent, so the call may still be refused for another reason. Anything but 401
  // shows that the signature itself was accepted.
  assert.notEqual(status, 401, 'a right signature passes the check')
})

test('after the session storage is cleared, start-up leaves baseUrl alone', async ({ page, appUrl, server }) => {
  await page.goto(appUrl())
  await waitForTop(page, HOME)
  assert.equal((await readAppStorage(page)).baseUrl, `${server.httpUrl}/`)

  // A logged-in session's keys, then the clear a logout does.
  await writeAppStorage(page, { token: 'e2e-token', userInfo: { id: 1 }, phone: '13800000000' })
  await page.evaluate(() => {
    // `Object.keys` returns a finished list, so removing entries while looping skips none. Keys
    // without the `app:` prefix are left as they are.
    for (const k of Object.keys(localStorage)) if (k.startsWith('app:')) localStorage.removeItem(k)
  })
  await page.reload()
  await waitForTop(page, HOME)
  // Exact equality does two jobs: `baseUrl` must be present after the reload, and no token, user
  // or phone may have come back.
  assert.deepEqual(await readAppStorage(page), { baseUrl: `${server.httpUrl}/` })
})
