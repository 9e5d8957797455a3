// Browsing calls: banners, menu, notices and bus news, category trees, goods lists by tag, category and keyword.
import type { GoodsItem } from '../../../../api/types/goods.ts'
import type { AdItem, HomeInfo, LeafCate, MenuEntry, NewsArticle, ShopCate, ShopHit } from '../../../../api/types/browse.ts'
import type { Database } from '../../db/types.ts'
import { defineCalls, EnvelopeError, fail, listPage, ok, text } from '../registry/index.ts'
import { goodsItem, pictureUrl, type GoodsRow } from '../../domain/storefront/goodsRecords.ts'

/**
 * runPage and getsearchshops use this both as LIMIT and as the factor for OFFSET, so changing it
 * shifts where every later page of those lists begins.
 */
export const PAGE_SIZE = 10
/**
 * newsPage multiplies this by the page number directly, so page 0 is the first page of news and
 * page 2 skips 20 rows. The goods and shop lists subtract one first.
 */
const NEWS_PAGE_SIZE = 10
/**
 * Compared with the keyword before trimming, so spaces at either end count towards the limit.
 */
const MAX_KEYWORD = 50

/** The lowest SKU price of a goods, or its own: what the price sorts compare. */
const PRICE = 'COALESCE((SELECT MIN(s.price_cents) FROM goods_skus s WHERE s.goods_id = g.id), g.price_cents)'

/** Whitelisted sort keys: the only text that reaches ORDER BY. */
const ORDER: Record<string, string> = {
  '': 'g.sort, g.id',
  zonghe: 'g.sort, g.id',
  deal_num: 'g.sale_number DESC, g.id',
  low_height: `${PRICE} ASC, g.id`,
  height_low: `${PRICE} DESC, g.id`,
  new: 'g.addtime DESC, g.id DESC',
}

/**
 * The returned text is put straight into the SQL, so it must come from ORDER and never from the
 * request. Object.hasOwn keeps inherited names such as "constructor" from passing as sort keys. An
 * unknown key throws instead of falling back to the default order.
 */
function sortOrder(body: Record<string, unknown>): string {
  const key = text(body, 'sort')
  const order = Object.hasOwn(ORDER, key) ? ORDER[key] : undefined
  if (order === undefined) throw new EnvelopeError(422, '排序方式有误')
  return order
}

/** An optional id field: absent, '' or 0 → 0; anything else must be a positive whole number. */
function optionalId(body: Record<string, unknown>, key: string, label: string): number {
  const raw = text(body, key).trim()
  if (raw === '' || raw === '0') return 0
  // Digits only, so signs, decimals and exponents are refused. Nine digits end at 999999999, which
  // Number holds exactly.
  if (!/^\d{1,9}$/.test(raw)) throw new EnvelopeError(422, `${label}有误`)
  return Number(raw)
}

/** Money bounds in yuan ("12.5"); empty → no bound. */
function yuanBound(body: Record<string, unknown>, key: string): number | null {
  const raw = text(body, key).trim()
  // null means no bound and differs from 0: callers test for null, so a bound of "0" is still
  // applied.
  if (raw === '') return null
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw)) throw new EnvelopeError(422, '价格区间有误')
  // Rounding is needed because the product is not exact in binary: "19.99" times 100 gives
  // 1998.9999999999998, which must become 1999 cents.
  return Math.round(Number(raw) * 100)
}

/** A LIKE pattern that matches `word` literally anywhere ("\" is the escape). */
export function containsPattern(word: string): string {
  // "50%" becomes "%50\%%", so the typed percent sign no longer acts as a wildcard. This holds
  // only if the query says ESCAPE '\', as both searches here do.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The category and every category under it. */
function cateWithDescendants(db: Database, id: number): number[] {
  // The walk starts at the category itself and follows pid downwards. UNION drops ids already
  // found, so a loop in the parent links still ends. An id that does not exist gives an empty
  // list, which inCategory has to handle.
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM shop_cates WHERE id = ?
         UNION SELECT c.id FROM shop_cates c JOIN tree t ON c.pid = t.id)
       SELECT id FROM tree`,
    )
    .all(id) as { id: number }[]
  return rows.map((r) => r.id)
}

/**
 * The parts of a goods SELECT, filled step by step and put together by runPage. `params` must
 * follow the order of the question marks in the finished text. Joins stand before the conditions
 * there, so a placeholder in a join would need its value first.
 */
interface GoodsQuery {
  joins: string[]
  where: string[]
  params: unknown[]
  order: string
}

/**
 * Each call returns fresh arrays because the callers push into them. The status condition keeps
 * other goods out of every list and also means the WHERE clause is never empty.
 */
function baseQuery(order: string): GoodsQuery {
  return { joins: [], where: ['g.status = 1'], params: [], order }
}

/**
 * Changes `q` in place, adding the condition and its ids together so placeholders and values stay
 * matched. The subquery, unlike a join, lists a goods once even when it is filed under both a
 * category and its child.
 */
function inCategory(db: Database, q: GoodsQuery, cateId: number): void {
  const ids = cateWithDescendants(db, cateId)
  if (!ids.length) {
    // A bare 0 is false for every row, so an unknown category gives an empty page. Returning
    // without a condition would drop the filter and list everything.
    q.where.push('0')
    return
  }
  q.where.push(`g.id IN (SELECT goods_id FROM goods_categories WHERE cate_id IN (${ids.map(() => '?').join(', ')}))`)
  q.params.push(...ids)
}

/**
 * Expects pages counted from 1: page 3 gives OFFSET 20. Joins, conditions and order are pasted in
 * as text, so they may hold only fixed fragments, with request values going through `params`. The
 * LIMIT and OFFSET values come last because their placeholders do.
 */
function runPage(db: Database, q: GoodsQuery, page: number, origin: string, now: Date): GoodsItem[] {
  const sql = `SELECT g.* FROM goods g ${q.joins.join(' ')} WHERE ${q.where.join(' AND ')} ORDER BY ${q.order} LIMIT ? OFFSET ?`
  const rows = db.prepare(sql).all(...q.params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsRow[]
  return rows.map((g) => goodsItem(db, g, origin, now))
}

/**
 * `kind` is a fixed word from the calling method, so the request cannot choose another sort of
 * news. Sorting by id after time keeps rows of equal time in a steady order across pages.
 */
function newsPage(db: Database, kind: string, body: Record<string, unknown>, origin: string): NewsArticle[] {
  const page = listPage(body, 0)
  const rows = db
    .prepare('SELECT id, ar_title, ar_pic, time FROM news_items WHERE kind = ? ORDER BY time DESC, id LIMIT ? OFFSET ?')
    .all(kind, NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE) as NewsArticle[]
  return rows.map((r) => ({ ...r, ar_pic: pictureUrl(origin, r.ar_pic) }))
}

function menuEntries(db: Database, place: 'menu' | 'nav', origin: string): MenuEntry[] {
  const rows = db
    .prepare('SELECT id, image_path, menu_name, menu_url, menu_url_type FROM menu_entries WHERE place = ? AND status = 1 ORDER BY sort, id')
    .all(place) as MenuEntry[]
  return rows.map((r) => ({ ...r, image_path: pictureUrl(origin, r.image_path) }))
}

/**
 * A flat row as stored. `pid` is the parent's id, and 0 marks a top-level category.
 */
interface CateRow {
  id: number
  pid: number
  cate_name: string
  cate_pic: string
}

/** A shop's category tree: top level, `twocate` under each, `three` under those. */
export function shopCateTree(db: Database, shopId: number, origin: string): ShopCate[] {
  // One query loads the whole shop and the tree is built in memory. Filtering keeps the row order,
  // so each level stays sorted by sort and id without sorting again.
  const rows = db
    .prepare('SELECT id, pid, cate_name, cate_pic FROM shop_cates WHERE shop_id = ? ORDER BY sort, id')
    .all(shopId) as CateRow[]
  const under = (pid: number) => rows.filter((r) => r.pid === pid)
  const leaf = (r: CateRow): LeafCate => ({ id: r.id, pid: r.pid, cate_name: r.cate_name, cate_pic: pictureUrl(origin, r.cate_pic) })
  // The nesting stops at the third level, so a category placed deeper is not in the reply.
  return under(0).map((top) => ({
    ...leaf(top),
    twocate: under(top.id).map((two) => ({ ...leaf(two), three: under(two.id).map(leaf) })),
  }))
}

/**
 * Throws on a missing or unknown shop, so callers can use the returned id without testing it.
 */
function requiredShop(db: Database, body: Record<string, unknown>): number {
  const id = optionalId(body, 'shop_id', '店铺')
  if (!id) throw new EnvelopeError(422, '请选择店铺')
  if (!db.prepare('SELECT 1 FROM shops WHERE id = ?').get(id)) throw new EnvelopeError(404, '店铺不存在')
  return id
}

export const browseCalls = defineCalls({
  getAdByTag({ body, db, origin }) {
    const tag = text(body, 'tag').trim()
    if (!tag) return fail(422, '请指定广告位')
    // A tag without active ads answers an empty list with success, not an error.
    const rows = db
      .prepare('SELECT ad_pic, ad_url, ad_url_type FROM ad_items WHERE tag = ? AND status = 1 ORDER BY sort, id')
      .all(tag) as AdItem[]
    return ok(
      rows.map((r) => ({ ...r, ad_pic: pictureUrl(origin, r.ad_pic) })),
      '获取成功',
    )
  },

  getMenuList({ db, origin }) {
    return ok({ menu_list: menuEntries(db, 'menu', origin) }, '获取成功')
  },

  getIndexNavList({ db, origin }) {
    return ok({ nav_list: menuEntries(db, 'nav', origin) }, '获取成功')
  },

  getNotice({ db, origin }) {
    const rows = db
      .prepare("SELECT id, ar_title, ar_pic, time FROM news_items WHERE kind = 'notice' ORDER BY time DESC, id LIMIT 10")
      .all() as NewsArticle[]
    return ok(
      rows.map((r) => ({ ...r, ar_pic: pictureUrl(origin, r.ar_pic) })),
      '获取成功',
    )
  },

  dynamicList({ body, db, origin }) {
    return ok(newsPage(db, 'dynamic', body, origin), '获取成功')
  },

  getGonggaoList({ body, db, origin }) {
    return ok(newsPage(db, 'gonggao', body, origin), '获取成功')
  },

  chDongTaiList({ body, db, origin }) {
    return ok(newsPage(db, 'route', body, origin), '获取成功')
  },

  gethomeInfo({ db }) {
    // The shop with id 1 supplies the name for the home page. Without that row the name falls back
    // to a blank and the call still succeeds.
    const shop = db.prepare('SELECT shop_name FROM shops WHERE id = 1').get() as { shop_name: string } | undefined
    const count = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE status = 1').get() as { n: number }).n
    const words = (db.prepare('SELECT word FROM hot_words ORDER BY sort, id').all() as { word: string }[]).map((r) => r.word)
    const info: HomeInfo = { shop_name: shop?.shop_name ?? '', goods_count: count, hot_search: words }
    return ok(info, '获取成功')
  },

  getIndexShowcase({ db, origin, now }) {
    // Ordered by the position stored with the tag. This order needs the alias `t`, so it works
    // only together with the join pushed next. The SQL is built here because the showcase takes
    // four goods, not a page.
    const q = baseQuery('t.sort, g.id')
    q.joins.push('JOIN goods_tags t ON t.goods_id = g.id')
    q.where.push("t.tag = 'hot'", 'g.is_fl = 1')
    const rows = db
      .prepare(`SELECT g.* FROM goods g ${q.joins.join(' ')} WHERE ${q.where.join(' AND ')} ORDER BY ${q.order} LIMIT 4`)
      .all() as GoodsRow[]
    return ok({ showcase: rows.map((g) => goodsItem(db, g, origin, now)) }, '获取成功')
  },

  getTagGoodsList({ body, db, origin, now }) {
    const tag = text(body, 'tag').trim()
    if (!tag) return fail(422, '请指定商品标签')
    const sortKey = text(body, 'sort')
    // The default order follows the goods' position within the tag, not its general `sort`. Other
    // keys go through sortOrder, which also refuses unknown ones.
    const q = baseQuery(sortKey === '' || sortKey === 'zonghe' ? 't.sort, g.id' : sortOrder(body))
    q.joins.push('JOIN goods_tags t ON t.goods_id = g.id')
    q.where.push('t.tag = ?')
    q.params.push(tag)
    const shopId = optionalId(body, 'shop_id', '店铺')
    if (shopId) {
      q.where.push('g.shop_id = ?')
      q.params.push(shopId)
    }
    const cateId = optionalId(body, 'shcate_id', '分类')
    if (cateId) inCategory(db, q, cateId)
    const low = yuanBound(body, 'low_price')
    const high = yuanBound(body, 'max_price')
    // Both bounds include their end and compare with the lowest SKU price in cents: "10" to "20.5"
    // keeps 1000 to 2050. A low bound above the high one simply finds nothing.
    if (low !== null) {
      q.where.push(`${PRICE} >= ?`)
      q.params.push(low)
    }
    if (high !== null) {
      q.where.push(`${PRICE} <= ?`)
      q.params.push(high)
    }
    return ok({ goodres: runPage(db, q, listPage(body), origin, now) }, '获取成功')
  },

  getsearchgoods({ body, db, origin, now }) {
    const keyword = text(body, 'keyword_name')
    if (keyword.length > MAX_KEYWORD) return fail(422, `搜索关键词不能超过${MAX_KEYWORD}个字`)
    const q = baseQuery(sortOrder(body))
    q.where.push("g.goods_name LIKE ? ESCAPE '\\'")
    // A blank keyword becomes "%%", which matches any name, so the search then lists all goods
    // with status 1.
    q.params.push(containsPattern(keyword.trim()))
    const cateId = optionalId(body, 'cate_id', '分类')
    if (cateId) inCategory(db, q, cateId)
    return ok({ goodres: runPage(db, q, listPage(body), origin, now) }, '获取成功')
  },

  getsearchshops({ body, db, origin }) {
    const keyword = text(body, 'keyword_name')
    if (keyword.length > MAX_KEYWORD) return fail(422, `搜索关键词不能超过${MAX_KEYWORD}个字`)
    const page = listPage(body)
    // This has its own SQL because runPage only reads goods, but the page arithmetic is the same.
    // Shops with more deals come first.
    const rows = db
      .prepare(
        `SELECT id, shop_name, logo, description, praise_lv, deal_num FROM shops
         WHERE status = 1 AND shop_name LIKE ? ESCAPE '\\' ORDER BY deal_num DESC, id LIMIT ? OFFSET ?`,
      )
      .all(containsPattern(keyword.trim()), PAGE_SIZE, (page - 1) * PAGE_SIZE) as ShopHit[]
    return ok({ shopres: rows.map((s) => ({ ...s, logo: pictureUrl(origin, s.logo) })) }, '获取成功')
  },

  getshopcates({ body, db, origin }) {
    const shopId = requiredShop(db, body)
    return ok({ cateres: shopCateTree(db, shopId, origin) }, '获取成功')
  },

  // The shop is required here, whereas getGoodsList treats it as optional. Both answer the bare
  // list without a `goodres` wrapper.
  getallgoods({ body, db, origin, now }) {
    const shopId = requiredShop(db, body)
    const q = baseQuery(sortOrder(body))
    q.where.push('g.shop_id = ?')
    q.params.push(shopId)
    const cateId = optionalId(body, 'shcate_id', '分类')
    if (cateId) inCategory(db, q, cateId)
    return ok(runPage(db, q, listPage(body), origin, now), '获取成功')
  },

  getGoodsList({ body, db, origin, now }) {
    const q = baseQuery(sortOrder(body))
    const shopId = optionalId(body, 'shop_id', '店铺')
    if (shopId) {
      q.where.push('g.shop_id = ?')
      q.params.push(shopId)
    }
    const cateId = optionalId(body, 'cate_id', '分类')
    if (cateId) inCategory(db, q, cateId)
    return ok(runPage(db, q, listPage(body), origin, now), '获取成功')
  },
})
