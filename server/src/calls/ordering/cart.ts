// The cart tab's calls: the cart by shop, the minimum order amount, quantity changes, deleting
// lines, and checking a set of lines out towards the order confirmation.
import type { CartBuyReply, CartLine, CartShopGroup } from '../../../../api/types/checkout.ts'
import type { Database } from '../../db/types.ts'
import { centsToYuan, shortYuan } from '../../money.ts'
import { defineCalls, EnvelopeError, fail, listPage, ok } from '../registry/index.ts'
import {
  checkPurchase,
  couponsOf,
  keyText,
  loadGroups,
  loadGoods,
  loadSkus,
  pictureUrl,
  runningActivity,
} from '../../domain/storefront/goodsRecords.ts'
import { runningPromotions } from '../../domain/storefront/promotions.ts'
import { cartCheckoutLines, commonModes, parseIds, type DeliveryFlags } from '../../domain/ordering/lines.ts'
import { checkMinimum, minOrderCents } from '../../domain/ordering/checkout.ts'

/**
 * Paging counts shops, not cart lines: page 2 starts at the 21st shop group, however many lines
 * each group holds.
 */
const GROUPS_PER_PAGE = 20
export const MAX_CART_NUM = 10000

interface CartRow {
  id: number
  goods_id: number
  shop_id: number
  shop_name: string
  goods_attr: string
  num: number
}

/**
 * Builds a line in two layers: a placeholder from the cart row alone, then the live goods data
 * over it. A line whose goods can't be loaded therefore still reaches the shopper with its id and
 * can be deleted. The price comes from the goods at each call, not from the cart row.
 */
function lineOf(db: Database, r: CartRow, origin: string, now: Date): CartLine {
  const base: CartLine = {
    id: r.id,
    goods_id: r.goods_id,
    shop_id: r.shop_id,
    shop_name: r.shop_name,
    goods_attr: r.goods_attr,
    goods_attr_str: '',
    goods_name: '该商品已下架',
    thumb_url: '',
    shop_price: 0,
    num: r.num,
    is_activity: 0,
    sytime: '',
    xznum: 0,
    fltype: 0,
    // Goods gone from the shelf allow no delivery mode, so no checkout takes them.
    goods_type: 1,
    is_kuaidi: 0,
    is_mendain: 0,
    is_wlzi: 0,
  }
  const goods = loadGoods(db, r.goods_id) as (ReturnType<typeof loadGoods> & DeliveryFlags) | undefined
  if (!goods) return base
  const groups = loadGroups(db, goods.id)
  // The stored goods_attr is matched against SKU keys only when the goods has spec groups. Without
  // groups, or when no key matches, sku stays undefined and the goods' own price is shown.
  const sku = groups.length ? loadSkus(db, goods.id).find((s) => s.value_key === r.goods_attr) : undefined
  const act = runningActivity(db, goods, now)
  return {
    ...base,
    goods_attr_str: keyText(groups, r.goods_attr),
    goods_name: goods.goods_name,
    thumb_url: pictureUrl(origin, goods.thumb_url),
    shop_price: centsToYuan(sku ? sku.price_cents : goods.price_cents),
    is_activity: goods.is_activity,
    sytime: act ? timeLeft(Date.parse(act.end_time) - now.getTime()) : '',
    xznum: goods.is_activity === 1 && act ? act.xznum : 0,
    fltype: goods.fltype,
    goods_type: goods.goods_type,
    is_kuaidi: goods.is_kuaidi,
    is_mendain: goods.is_mendain,
    is_wlzi: goods.is_wlzi,
  }
}

/**
 * Makes the group with an empty goodres, which getCartList then fills. Coupons and promotions are
 * looked up here so that they are read once per shop instead of once per line.
 */
function groupOf(db: Database, shopId: number, shopName: string, now: Date): CartShopGroup {
  const coupons = couponsOf(db, shopId, now)
  const proms = runningPromotions(db, shopId, now)
  return {
    shop_id: shopId,
    shop_name: shopName,
    goodres: [],
    couponinfos: {
      is_show: coupons.length ? 1 : 0,
      infos: coupons.length
        ? `本店可领券：${coupons.map((c) => `满${shortYuan(c.man_price_cents)}减${shortYuan(c.dec_price_cents)}`).join('，')}`
        : '',
    },
    promotions: { is_show: proms.length ? 1 : 0, infos: proms.map((p) => `促销：${p.hd_name}`) },
  }
}

/**
 * Accepts an id only if it parses to exactly one. A malformed id, a missing line and another
 * user's line all end in the same 404, so the caller learns nothing about foreign lines.
 */
function ownLine(db: Database, userId: number, id: unknown): { id: number; goods_id: number; goods_attr: string; num: number } {
  const ids = parseIds(id)
  const row =
    ids?.length === 1
      ? (db.prepare('SELECT id, goods_id, goods_attr, num FROM carts WHERE id = ? AND user_id = ?').get(ids[0], userId) as
          { id: number; goods_id: number; goods_attr: string; num: number } | undefined)
      : undefined
  if (!row) throw new EnvelopeError(404, '购物车商品不存在')
  return row
}

/** "2天3小时", "5小时12分", "8分" for a span in ms. */
export function timeLeft(ms: number): string {
  // A span already over is clamped to 0 and gives "0分". Only the two largest units are shown: 1565
  // minutes is d = 1, h = 2, m = 5 and reads "1天2小时", dropping the 5 minutes.
  const min = Math.max(0, Math.floor(ms / 60000))
  const d = Math.floor(min / 1440)
  const h = Math.floor((min % 1440) / 60)
  const m = min % 60
  if (d > 0) return `${d}天${h}小时`
  return h > 0 ? `${h}小时${m}分` : `${m}分`
}

/** A quantity as sent: a whole number or its text, else NaN. */
function quantity(v: unknown): number {
  // Negative numbers pass here, while the text "-1" gives NaN because the pattern takes digits
  // only. The caller must check the range itself.
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

export const cartTabCalls = defineCalls({
  getCartList({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const page = listPage(body)
    const rows = db
      .prepare(
        `SELECT c.id, c.goods_id, c.shop_id, s.shop_name, c.goods_attr, c.num
         FROM carts c JOIN shops s ON s.id = c.shop_id
         WHERE c.user_id = ? ORDER BY c.id`,
      )
      .all(user.id) as CartRow[]
    // A Map keeps insertion order and the rows come sorted by cart id, so shops appear in the
    // order of their oldest line.
    const groups = new Map<number, CartShopGroup>()
    for (const r of rows) {
      const g = groups.get(r.shop_id) ?? groupOf(db, r.shop_id, r.shop_name, now)
      groups.set(r.shop_id, g)
      g.goodres.push(lineOf(db, r, origin, now))
    }
    const all = [...groups.values()]
    // The page is cut after all groups are built: page 1 is slice(0, 20). A page past the last
    // shop gives an empty list, not an error.
    return ok(all.slice((page - 1) * GROUPS_PER_PAGE, page * GROUPS_PER_PAGE), '获取成功')
  },

  fullAmount({ db }) {
    return ok(centsToYuan(minOrderCents(db)), '获取成功')
  },

  geteditcart({ body, db, requireUser, now }) {
    const user = requireUser()
    const row = ownLine(db, user.id, body.cart_id)
    const num = quantity(body.num)
    // NaN has to be caught first, because NaN < 1 and NaN > MAX_CART_NUM are both false and it
    // would slip through the next two checks.
    if (!Number.isInteger(num)) return fail(422, '购买数量须为整数')
    if (num < 1) return fail(422, '购买数量不能少于1件')
    if (num > MAX_CART_NUM) return fail(422, `每件商品最多购买${MAX_CART_NUM}件`)
    // The result isn't used, so this can refuse only by throwing. It has to stay ahead of the
    // UPDATE for a refused quantity to leave the line as it was.
    checkPurchase(db, { goodsId: row.goods_id, key: row.goods_attr, num, fangshi: 1, purpose: 'buy' }, now)
    db.prepare('UPDATE carts SET num = ? WHERE id = ?').run(num, row.id)
    return ok({ cart_id: row.id, num }, '修改成功')
  },

  getdelcart({ body, db, requireUser }) {
    const user = requireUser()
    const ids = parseIds(body.cart_id)
    if (!ids) return fail(404, '购物车商品不存在')
    const mark = ids.map(() => '?').join(',')
    const own = (db.prepare(`SELECT COUNT(*) AS n FROM carts WHERE user_id = ? AND id IN (${mark})`).get(user.id, ...ids) as { n: number })
      .n
    // Deleting is all or nothing: one id that is missing or belongs to someone else refuses the
    // whole request before any row goes. The comparison needs distinct ids, since IN counts a row
    // once.
    if (own !== ids.length) return fail(404, '购物车商品不存在')
    db.prepare(`DELETE FROM carts WHERE user_id = ? AND id IN (${mark})`).run(user.id, ...ids)
    return ok(null, '删除成功')
  },

  getcartbuy({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const lines = cartCheckoutLines(db, user.id, body.cart_idres, origin, now)
    if (!commonModes(lines).length) return fail(422, '选中商品存在不同配送方式，请分开下单')
    // The minimum is held against the goods sum alone, without freight or coupons: two items at
    // 990 cents count as 1980.
    checkMinimum(
      db,
      lines.reduce((n, l) => n + l.priceCents * l.num, 0),
    )
    // Nothing is written at this step. The ids go back as comma-separated text, the form
    // getcartsure takes as cart_idres.
    const reply: CartBuyReply = { cart_idres: lines.map((l) => l.id).join(',') }
    return ok(reply, '操作成功')
  },
})
