// Browsing: the home tab's data and paging, search with sort and history, the category tab and its picker.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test } from '../fixtures.ts'
import { tabItems, waitForTop, expectText } from '../support/app.ts'

const HOME = 'pages/tabBar/home'
const RESULTS = 'pagesC/search/searchTypeSelection'

/**
 * Moves the page's own scroller, not the window. The full scroll height is more than the largest
 * possible offset, and the browser clamps it to the bottom.
 */
async function scrollToEnd(host: Locator): Promise<void> {
  await host.locator('.page-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * Waits until at least `atLeast` elements match, then returns how many there really are, which may
 * be more. The wait looks under the home page's host, so `host` has to be the home page. While
 * that host is missing the count is taken as 0 and the wait goes on.
 */
async function count(page: Page, host: Locator, selector: string, atLeast: number): Promise<number> {
  await page.waitForFunction(
    ([root, sel, n]) => (document.querySelector(root as string)?.querySelectorAll(sel as string).length ?? 0) >= (n as number),
    [`.page-host[data-page="${HOME}"]`, selector, atLeast] as const,
  )
  return host.locator(selector).count()
}

test('the home tab shows the seeded banners, menu and goods, and the bottom loads the next page', async ({ page, appUrl }) => {
  // The listener is attached before the first navigation, because the request for page 1 goes out
  // while the app loads.
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/Goods/getTagGoodsList')) calls.push(r.postData() ?? '')
  })
  await page.goto(appUrl())
  const home = await waitForTop(page, HOME)
  await home.locator('[data-test="banner"]').first().waitFor()
  // `count()` reads once without retrying, so the wait for the first banner has to come before it.
  assert.equal(await home.locator('[data-test="banner"]').count(), 3)
  const menu = (await home.locator('[data-test="menu"]').allInnerTexts()).map((s) => s.trim())
  assert.ok(menu.includes('今日特价') && menu.includes('我要开店'), `menu: ${menu.join(',')}`)
  await home.locator('[data-test="notice"]').first().waitFor()
  const first = await count(page, home, '[data-test="special"] .goods-card', 1)
  assert.ok(first >= 4, `first page draws tiles (${first})`)
  await home.locator('[data-test="featured"]').first().waitFor()

  await scrollToEnd(home)
  // Asking for one tile more than before turns the wait into proof of growth: with 4 tiles at
  // first, it holds until a fifth is drawn.
  const more = await count(page, home, '[data-test="special"] .goods-card', first + 1)
  assert.ok(more > first, `the next page adds tiles (${first} → ${more})`)
  // The same endpoint can be called with other tags, so the bodies are narrowed to `special`
  // before their page numbers are compared. Taking the first two leaves room for a further page:
  // requests for 1, 2 and 3 still give [1, 2].
  const pages = calls
    .map((b) => JSON.parse(b) as { tag: string; page: number })
    .filter((b) => b.tag === 'special')
    .map((b) => b.page)
  assert.deepEqual(pages.slice(0, 2), [1, 2])

  // A menu entry's route options open a real page.
  await tap(page, home.locator('[data-test="menu"]', { hasText: '今日特价' }))
  const list = await waitForTop(page, 'pagesC/goods/tagGoodsList')
  await list.locator('[data-test="row"]').first().waitFor()
  await expectText(list.locator('[data-test="row"]').first(), /今日特价/)
})

test('a search lists matching goods, the price sort turns at each tap and the keyword is kept', async ({ page, appUrl }) => {
  await page.goto(appUrl())
  const home = await waitForTop(page, HOME)
  await tap(page, home.locator('[data-test="search"]'))
  const entry = await waitForTop(page, 'pagesC/search/searchAll')
  const box = entry.locator('[data-test="search-box"] input')
  await box.fill('礼盒')
  await box.press('Enter')

  const results = await waitForTop(page, RESULTS)
  await results.locator('.goods-card').first().waitFor()
  const names = await results.locator('.goods-card-name').allInnerTexts()
  // The length check matters for `every` too, which is true for an empty list.
  assert.ok(names.length > 2 && names.every((n) => n.includes('礼盒')), names.join(' | '))

  // Recording starts after the first results are on screen, so the search's own request is left
  // out and the first entry belongs to the first sort tap.
  const sorts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/Search/getsearchgoods')) sorts.push((JSON.parse(r.postData() ?? '{}') as { sort?: string }).sort ?? '')
  })
  // The waterfall deals rows to its two columns in turn; reading them alternately gives the list's order.
  const prices = async () => {
    // Removes everything but digits and the dot before converting, so a tile reading ¥12.50
    // becomes 12.5.
    const col = async (i: number) =>
      (await results.locator('.goods-waterfall-col').nth(i).locator('.goods-card-now').allInnerTexts()).map((p) =>
        Number(p.replace(/[^\d.]/g, '')),
      )
    const [left, right] = [await col(0), await col(1)]
    // Interleaves the columns, starting from the left one. With left [1, 3, 5] and right [2, 4]
    // the result is [1, 2, 3, 4, 5]; the bounds check stops an undefined price from being added
    // when the left column is one tile longer.
    return left.flatMap((p, i) => (i < right.length ? [p, right[i]] : [p]))
  }
  // A sort tap empties the list at once; the tiles that come back are the sorted page.
  const sortTap = async () => {
    // The wait for the response is set up before the tap, so a quick answer cannot slip past.
    // Cards are awaited after the answer, since prices read earlier could come from an empty list.
    const answered = page.waitForResponse((r) => r.url().includes('api/Search/getsearchgoods'))
    await tap(page, results.locator('[data-test="sort-3"]'))
    await answered
    await results.locator('.goods-card').first().waitFor()
    return prices()
  }
  // The two taps depend on their order: the first sorts upwards and the second turns the same
  // button downwards. The lit arrow is checked between them because the second tap moves it.
  const up = await sortTap()
  assert.equal(await results.locator('[data-test="price-up"].lit').count(), 1)
  const down = await sortTap()
  assert.equal(await results.locator('[data-test="price-down"].lit').count(), 1)
  // The list is copied before sorting, because `sort` works in place and would otherwise compare
  // the array with itself. The numeric comparator is needed as the default order compares text,
  // putting 10 before 9.
  assert.deepEqual(
    up,
    [...up].sort((a, b) => a - b),
  )
  assert.deepEqual(
    down,
    [...down].sort((a, b) => b - a),
  )
  assert.deepEqual(sorts.slice(0, 2), ['low_height', 'height_low'])

  // Going back lands on the search entry page, where the history must hold exactly the one keyword
  // that was typed.
  await page.goBack()
  const again = await waitForTop(page, 'pagesC/search/searchAll')
  assert.deepEqual(
    (await again.locator('[data-test="history"]').allInnerTexts()).map((s) => s.trim()),
    ['礼盒'],
  )
})

test('the category tab lists a category’s goods and the cart button opens the picker', async ({ page, appUrl }) => {
  await page.goto(appUrl())
  await waitForTop(page, HOME)
  await tap(page, tabItems(page).nth(1))
  const tab = await waitForTop(page, 'pages/tabBar/category')
  await tab.locator('[data-test="row"]').first().waitFor()
  assert.equal((await tab.locator('.cate-rail-item--on').innerText()).trim(), '休闲零食')
  // Read before the other category is tapped, because the change of this name is the sign that the
  // list has been replaced.
  const firstName = await tab.locator('.cate-row-name').first().innerText()

  await tap(page, tab.locator('[data-test="rail"]').nth(1))
  await page.waitForFunction((name) => document.querySelector('.cate-row-name')?.textContent !== name, firstName)
  assert.equal((await tab.locator('.cate-rail-item--on').innerText()).trim(), '粮油调味')

  await tap(page, tab.locator('[data-test="cart"]').first())
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.waitFor()
  await popup.getByText('确定').first().waitFor()
})
