// Shop calls: the shop home record, the shop introduction, the shop street, follows.
import type { ShopCoupon, ShopGoods, ShopInfoReply, ShopProfile } from '../../../../api/types/shops.ts'
import type { Database, User } from '../../db/types.ts'
import { defineCalls, EnvelopeError, listPage, ok, text } from '../registry/index.ts'
import { couponsOf, goodsItem, pictureUrl, yuan, type GoodsRow } from '../../domain/storefront/goodsRecords.ts'
import { runningPromotions } from '../../domain/storefront/promotions.ts'

// Still reached here by the cart and the settlement.

export const SHOP_PAGE_SIZE = 10
/**
 * Caps the goods shown with each shop in the shop street; a shop with fewer qualifying goods shows
 * what it has.
 */
const SHOP_GOODS_PREVIEW = 3

interface ShopRow {
  id: number
  shop_name: string
  logo: string
  description: string
  praise_lv: number
  deal_num: number
  goods_fen: string
  fw_fen: string
  wuliu_fen: string
  zhizhao: string
}

/** The shop named by `shop_id` (a positive whole number of an open shop), or an envelope error. */
export function shopFrom(db: Database, body: Record<string, unknown>): ShopRow {
  // Failures are thrown, not returned, so callers can use the row straight away. A missing id and
  // a malformed one give 422 with different messages, and a shop whose status is not 1 gives the
  // same 404 as an unknown id.
  const raw = text(body, 'shop_id').trim()
  if (!raw) throw new EnvelopeError(422, '请选择店铺')
  if (!/^\d{1,9}$/.test(raw)) throw new EnvelopeError(422, '店铺有误')
  const shop = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(Number(raw)) as ShopRow | undefined
  if (!shop) throw new EnvelopeError(404, '店铺不存在')
  return shop
}

function previewGoods(db: Database, shopId: number, origin: string): ShopGoods[] {
  // Best sellers come first, and the id settles equal sales so that the choice of three stays
  // stable.
  const rows = db
    .prepare(
      'SELECT id, thumb_url, goods_name, price_cents FROM goods WHERE shop_id = ? AND status = 1 AND is_fl = 1 ORDER BY sale_number DESC, id LIMIT ?',
    )
    .all(shopId, SHOP_GOODS_PREVIEW) as { id: number; thumb_url: string; goods_name: string; price_cents: number }[]
  // Prepared once and run again for each goods row.
  const minSku = db.prepare('SELECT MIN(price_cents) AS p FROM goods_skus WHERE goods_id = ?')
  return rows.map((g) => {
    // Without SKUs the minimum is null and the goods' own price is used. SKUs at 1200 and 900
    // cents show 900, even if the goods row says 1000.
    const sku = (minSku.get(g.id) as { p: number | null }).p
    return { id: g.id, thumb_url: pictureUrl(origin, g.thumb_url), goods_name: g.goods_name, zs_price: yuan(sku ?? g.price_cents) }
  })
}

/**
 * A caller without a login follows nothing, and the null check answers that before a query runs.
 */
function follows(db: Database, user: User | null, shopId: number): boolean {
  return !!user && !!db.prepare('SELECT 1 FROM shop_follows WHERE user_id = ? AND shop_id = ?').get(user.id, shopId)
}

/**
 * Shared by the home record, the introduction and the street. Only the street passes withGoods,
 * since the preview costs one query per shop and one more per goods; the others get an empty list.
 */
export function shopProfile(db: Database, shop: ShopRow, user: User | null, origin: string, withGoods: boolean): ShopProfile {
  return {
    id: shop.id,
    shop_name: shop.shop_name,
    logo: pictureUrl(origin, shop.logo),
    praise_lv: shop.praise_lv,
    deal_num: shop.deal_num,
    shop_desc: shop.description,
    goods_fen: shop.goods_fen,
    fw_fen: shop.fw_fen,
    wuliu_fen: shop.wuliu_fen,
    zhizhao: pictureUrl(origin, shop.zhizhao),
    goodres: withGoods ? previewGoods(db, shop.id, origin) : [],
    is_coll: follows(db, user, shop.id) ? 1 : 0,
  }
}

/** The ids of the coupons this user holds. */
export function heldCoupons(db: Database, user: User | null): Set<number> {
  // Without a login the set is empty, so shopCoupons marks each coupon as not held.
  if (!user) return new Set()
  const rows = db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ?').all(user.id) as { coupon_id: number }[]
  return new Set(rows.map((r) => r.coupon_id))
}

/** The shop's claimable coupons with `have` for the caller. */
export function shopCoupons(db: Database, shopId: number, shopName: string, user: User | null, now: Date): ShopCoupon[] {
  // Held ids are read once into a set, which avoids a query per coupon.
  const held = heldCoupons(db, user)
  return couponsOf(db, shopId, now).map((c) => ({
    id: c.id,
    shop_id: c.shop_id,
    shop_name: shopName,
    man_price: yuan(c.man_price_cents),
    dec_price: yuan(c.dec_price_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    have: held.has(c.id) ? 1 : 0,
  }))
}

export const shopCalls = defineCalls({
  getshopinfo({ body, db, user, origin, now }) {
    const shop = shopFrom(db, body)
    const promotions = runningPromotions(db, shop.id, now)
    // With no running promotion the goods query is skipped. Otherwise the IN list gets one
    // placeholder per promotion, "?, ?, ?" for three, with the shop id bound before the promotion
    // ids. The limit of 10 covers the promotions together, not each one.
    const promoted = promotions.length
      ? (db
          .prepare(
            `SELECT * FROM goods WHERE status = 1 AND shop_id = ? AND prom_id IN (${promotions.map(() => '?').join(', ')}) ORDER BY sort, id LIMIT 10`,
          )
          .all(shop.id, ...promotions.map((p) => p.id)) as GoodsRow[])
      : []
    const reply: ShopInfoReply = {
      shops: shopProfile(db, shop, user, origin, false),
      couponres: shopCoupons(db, shop.id, shop.shop_name, user, now),
      promotionres: promotions,
      cxgoodres: promoted.map((g) => goodsItem(db, g, origin, now)),
    }
    return ok(reply, '获取成功')
  },

  getShopBaseInfo({ body, db, user, origin }) {
    return ok(shopProfile(db, shopFrom(db, body), user, origin, false), '获取成功')
  },

  getShopList({ body, db, user, origin }) {
    const page = listPage(body)
    // Ordering by sort and then id gives shops with equal sort values a fixed place, so pages
    // neither repeat nor skip them while the data is unchanged.
    const rows = db
      .prepare('SELECT * FROM shops WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(SHOP_PAGE_SIZE, (page - 1) * SHOP_PAGE_SIZE) as ShopRow[]
    return ok(
      rows.map((s) => shopProfile(db, s, user, origin, true)),
      '获取成功',
    )
  },

  getshopcoll({ body, db, requireUser, now }) {
    // The login check comes before the shop check, so a caller without one is refused whatever
    // shop_id says.
    const user = requireUser()
    const shop = shopFrom(db, body)
    // Looking first keeps a repeated follow from inserting a second row; it still answers with
    // success.
    if (follows(db, user, shop.id)) return ok(null, '您已关注该店铺')
    db.prepare('INSERT INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)').run(user.id, shop.id, now.toISOString())
    return ok(null, '关注成功')
  },

  getshopcancelcoll({ body, db, requireUser }) {
    const user = requireUser()
    const shop = shopFrom(db, body)
    // Deleting a follow that does not exist changes no rows, so unfollowing twice succeeds both
    // times.
    db.prepare('DELETE FROM shop_follows WHERE user_id = ? AND shop_id = ?').run(user.id, shop.id)
    return ok(null, '已取消关注')
  },
})
