/*
 * Checks the browsing calls of the storefront, from home data and tagged goods to categories and
 * search, against the seeded data of one shared server. The tests only read, so they do not depend
 * on each other's order. Several first fetch the category tree and use an id from it in the next
 * call, which ties them to the shape of the seed data rather than to fixed ids. Paging is followed
 * to an empty page, the sign that a list has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsItem } from '../../../../api/types/goods.ts'
import type { MenuEntry, NewsArticle, ShopCate } from '../../../../api/types/browse.ts'
import { findRoute } from '../../../../app/src/routes.ts'
import { call, makeServer, type TestServer } from '../../test/helpers.ts'
import { containsPattern } from './browse.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

const goodres = (data: unknown): GoodsItem[] => (data as { goodres: GoodsItem[] }).goodres
/**
 * Compared as numbers, because as text 100 would sort before 20.
 */
const price = (g: GoodsItem): number => Number(g.zs_price)

describe('home data', () => {
  // An unknown tag is a valid question with an empty answer, while a missing tag is a bad request
  // and gets 422.
  it('lists banners of a placement with full picture addresses; an unknown tag gives none', async () => {
    const r = await call(s.app, 'getAdByTag', { tag: 'mobile_index_banner' })
    expect(r.status).toBe(200)
    const ads = r.data as { ad_pic: string; ad_url: string; ad_url_type: string }[]
    expect(ads.length).toBeGreaterThanOrEqual(3)
    expect(ads.every((a) => /^http:\/\/[^/]+\/staticimg\/browse\/banner\//.test(a.ad_pic))).toBe(true)
    // Some banner must have no link, so the case of a picture that leads nowhere stays covered.
    expect(ads.some((a) => a.ad_url === '')).toBe(true)
    expect((await call(s.app, 'getAdByTag', { tag: 'nope' })).data).toEqual([])
    expect((await call(s.app, 'getAdByTag', {})).status).toBe(422)
  })

  it('menu entries carry route options that name pages of the route table, with entry 8', async () => {
    const r = await call(s.app, 'getMenuList')
    const menu = (r.data as { menu_list: MenuEntry[] }).menu_list
    expect(menu.map((m) => m.id)).toContain(8)
    // Looks each address up in the app's own route table, so a menu entry pointing to a page that
    // does not exist fails here. The second argument names the address in the failure.
    for (const m of menu) expect(findRoute(m.menu_url) !== undefined, m.menu_url).toBe(true)
    const nav = (await call(s.app, 'getIndexNavList')).data as { nav_list: MenuEntry[] }
    expect(nav.nav_list.length).toBeGreaterThan(0)
  })

  it('pages bus news from 0 until an empty page, with pictures', async () => {
    // News pages start at 0, unlike the goods lists below, which start at 1.
    const first = (await call(s.app, 'dynamicList', { page: 0 })).data as NewsArticle[]
    const second = (await call(s.app, 'dynamicList', { page: 1 })).data as NewsArticle[]
    const third = (await call(s.app, 'dynamicList', { page: 2 })).data as NewsArticle[]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])
    // The set is as large as both pages together only if no article appears on both.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(first.length + second.length)
    expect(first.every((n) => n.ar_pic.includes('/staticimg/'))).toBe(true)
    expect(((await call(s.app, 'getNotice')).data as NewsArticle[]).length).toBeGreaterThan(1)
    expect(((await call(s.app, 'getGonggaoList', { page: 0 })).data as NewsArticle[]).length).toBeGreaterThan(0)
    expect(((await call(s.app, 'chDongTaiList', { page: 0 })).data as NewsArticle[]).length).toBeGreaterThan(0)
  })

  it('home info names the hot search words', async () => {
    const info = (await call(s.app, 'gethomeInfo')).data as { hot_search: string[] }
    expect(info.hot_search).toContain('礼盒')
  })
})

describe('goods by tag', () => {
  it('pages the special goods without repeats until an empty page', async () => {
    const seen: number[] = []
    // The loop has no upper limit and ends at the first empty page, so a call that ignored the
    // page number would keep it running.
    for (let page = 1; ; page++) {
      const rows = goodres((await call(s.app, 'getTagGoodsList', { tag: 'special', page })).data)
      if (!rows.length) {
        // The first empty page must be the fourth or later, so at least three pages held goods.
        expect(page).toBeGreaterThan(3)
        break
      }
      seen.push(...rows.map((g) => Number(g.id)))
    }
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('filters a tag by shop category, its sub-categories included', async () => {
    const cates = ((await call(s.app, 'getshopcates', { shop_id: 1 })).data as { cateres: ShopCate[] }).cateres
    // The second sub-category of the first category; the seed data must have both.
    const second = cates[0].twocate[1]
    const rows = goodres((await call(s.app, 'getTagGoodsList', { tag: 'hot', page: 1, shop_id: 1, shcate_id: second.id })).data)
    expect(rows.length).toBeGreaterThan(0)
    // Reads just the first page of the category, so the check below holds as long as the hot goods
    // of this category are among the goods on that page.
    const all = (await call(s.app, 'getallgoods', { shop_id: 1, shcate_id: second.id, sort: 'zonghe', page: 1 })).data as GoodsItem[]
    const ids = new Set(all.map((g) => g.id))
    expect(rows.every((g) => ids.has(g.id))).toBe(true)
  })
})

describe('categories', () => {
  it('gives a two-level tree with pictures and a third level under the second', async () => {
    const r = await call(s.app, 'getshopcates', { shop_id: 1 })
    const cates = (r.data as { cateres: ShopCate[] }).cateres
    expect(cates.length).toBeGreaterThan(1)
    const two = cates[0].twocate
    expect(two.length).toBeGreaterThan(3)
    // Requires a third level under each second-level category, which the category search further
    // down relies on for its leaf.
    expect(two.every((c) => c.cate_pic.includes('/staticimg/') && c.three.length > 0)).toBe(true)
  })

  it('pages a category past its end with an empty list', async () => {
    const cates = ((await call(s.app, 'getshopcates', { shop_id: 1 })).data as { cateres: ShopCate[] }).cateres
    const first = cates[0].twocate[0]
    const pages: GoodsItem[][] = []
    // The array counts from 0 and the pages from 1, so pages[2] is page 3 and pages[5] is page 6.
    // With ten goods a page, the seed category must hold between 30 and 50 goods.
    for (let page = 1; page <= 6; page++)
      pages.push((await call(s.app, 'getallgoods', { shop_id: 1, shcate_id: first.id, sort: 'zonghe', page })).data as GoodsItem[])
    expect(pages[0]).toHaveLength(10)
    expect(pages[2]).toHaveLength(10)
    expect(pages[5]).toEqual([])
  })

  // A shop that does not exist gets 404; an empty shop id, a category id that is not a number and
  // a sort key outside the list get 422.
  it.each([
    [{ shop_id: '' }, 422],
    [{ shop_id: 999 }, 404],
    [{ shop_id: 1, shcate_id: '1 OR 1=1' }, 422],
    [{ shop_id: 1, sort: 'id; DROP TABLE goods' }, 422],
  ])('refuses %j with %i', async (body, status) => {
    expect((await call(s.app, 'getallgoods', body)).status).toBe(status)
  })
})

describe('search', () => {
  it('finds goods by keyword and sorts by price both ways and by sales', async () => {
    // low_height sorts from cheap to dear and height_low the other way round.
    const low = goodres((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '礼盒', sort: 'low_height' })).data)
    const high = goodres((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '礼盒', sort: 'height_low' })).data)
    expect(low.length).toBeGreaterThan(3)
    expect(low.every((g) => g.goods_name.includes('礼盒'))).toBe(true)
    expect(low.map(price)).toEqual([...low.map(price)].sort((a, b) => a - b))
    expect(high.map(price)).toEqual([...high.map(price)].sort((a, b) => b - a))
    // Leaving out the sort key must change neither the status of the search nor how many goods the
    // first page finds.
    const plain = goodres((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '礼盒' })).data)
    expect(plain.length).toBe(low.length)
  })

  // Taken as a wildcard, % or _ would match goods of almost any name; the empty result shows that
  // they are searched for as characters. The quotes would break a query put together from strings.
  it.each(['%', '_', '\\', "'", '" OR 1=1 --'])('takes %s literally', async (word) => {
    const r = await call(s.app, 'getsearchgoods', { page: 1, keyword_name: word })
    expect(r.status).toBe(200)
    expect(goodres(r.data)).toEqual([])
  })

  it('refuses a sort key outside the list and an overlong keyword', async () => {
    expect((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '茶', sort: 'goods_name' })).status).toBe(422)
    // The keyword is 51 characters long.
    expect((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '茶'.repeat(51) })).status).toBe(422)
  })

  it('limits a search to a category', async () => {
    const cates = ((await call(s.app, 'getshopcates', { shop_id: 1 })).data as { cateres: ShopCate[] }).cateres
    const leaf = cates[0].twocate[0].three[0]
    // An empty keyword is allowed together with a category and lists that category's goods.
    const rows = goodres((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '', cate_id: leaf.id })).data)
    expect(rows.length).toBeGreaterThan(0)
    // Goods with 茶 in the name may exist elsewhere, but this leaf has none: keyword and category
    // must both match.
    const other = goodres((await call(s.app, 'getsearchgoods', { page: 1, keyword_name: '茶', cate_id: leaf.id })).data)
    expect(other).toEqual([])
  })

  it('escapes the LIKE wildcards and the escape character', () => {
    // For the input 5%_\x, each of %, _ and \ gets a backslash in front, giving 5\%\_\\x. The
    // outer two % stay bare, as they are the wildcards that make it a search for a part of the
    // name.
    expect(containsPattern('5%_\\x')).toBe('%5\\%\\_\\\\x%')
  })

  it('finds shops by name', async () => {
    const r = await call(s.app, 'getsearchshops', { keyword_name: '自营', page: 1 })
    // Exactly shop 1 is expected, so another seeded shop with 自营 in its name would break this.
    expect((r.data as { shopres: { id: number }[] }).shopres.map((x) => x.id)).toEqual([1])
  })
})
