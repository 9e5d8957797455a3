// Coupon lists: the claimable coupons (all shops or one) and the user's own coupons by state.
import type { ShopCoupon } from '../../../../api/types/shops.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { yuan } from '../../domain/storefront/goodsRecords.ts'
import { shopCoupons, shopFrom } from './shops.ts'

/** filter → the condition on the user's coupon (status 0 unused, 1 used); `?` is today. */
const FILTERS: Record<string, string> = {
  '1': 'uc.status = 0 AND c.end_time >= ?',
  '2': 'uc.status = 1',
  '3': 'uc.status = 0 AND c.end_time < ?',
}

export const couponCalls = defineCalls({
  getcouponlst({ body, db, user, now }) {
    if (text(body, 'type') === 'all') {
      // The join gives one row per coupon, so without DISTINCT a shop with three coupons would be
      // handled three times and its coupons repeated.
      const shops = db
        .prepare(
          'SELECT DISTINCT s.id, s.shop_name, s.sort FROM shops s JOIN coupons c ON c.shop_id = s.id WHERE s.status = 1 ORDER BY s.sort, s.id',
        )
        .all() as { id: number; shop_name: string }[]
      // One flat list in shop order. No login is demanded here; `user` is only passed on to
      // shopCoupons.
      return ok(
        shops.flatMap((s) => shopCoupons(db, s.id, s.shop_name, user, now)),
        '获取成功',
      )
    }
    const shop = shopFrom(db, body)
    return ok(shopCoupons(db, shop.id, shop.shop_name, user, now), '获取成功')
  },

  getcouponlstshop({ body, db, requireUser, now }) {
    const user = requireUser()
    const filter = text(body, 'filter').trim()
    // The sent text serves only as a lookup key, so just the fixed conditions reach the SQL.
    const where = Object.hasOwn(FILTERS, filter) ? FILTERS[filter] : undefined
    if (!where) return fail(422, '优惠券状态有误')
    // The day in UTC, compared with end_time as text. A coupon ending today still counts as
    // unused, not expired.
    const day = now.toISOString().slice(0, 10)
    // The number of values must match the placeholders, and the condition for used coupons has
    // none.
    const dayParams = where.includes('?') ? [day] : []
    const rows = db
      .prepare(
        `SELECT c.id, c.shop_id, s.shop_name, c.man_price_cents, c.dec_price_cents, c.start_time, c.end_time
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN shops s ON s.id = c.shop_id
         WHERE uc.user_id = ? AND ${where} ORDER BY c.shop_id, uc.created_at DESC, uc.id DESC`,
      )
      .all(user.id, ...dayParams) as {
      id: number
      shop_id: number
      shop_name: string
      man_price_cents: number
      dec_price_cents: number
      start_time: string
      end_time: string
    }[]
    // A Map keeps the order of first insertion, so groups follow the rows' shop order, with the
    // newest claims first inside each. The reply is a list of lists, one per shop.
    const groups = new Map<number, ShopCoupon[]>()
    for (const r of rows) {
      const list = groups.get(r.shop_id) ?? []
      list.push({
        id: r.id,
        shop_id: r.shop_id,
        shop_name: r.shop_name,
        man_price: yuan(r.man_price_cents),
        dec_price: yuan(r.dec_price_cents),
        start_time: r.start_time,
        end_time: r.end_time,
        have: 1,
      })
      groups.set(r.shop_id, list)
    }
    return ok([...groups.values()], '获取成功')
  },
})
