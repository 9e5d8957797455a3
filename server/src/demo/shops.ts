/*
 * One demo step that stocks shop 3 with running, coming and finished offers, and gives user 1 team
 * orders and coupons in different states. FLASH is the common source of the goods: the flash-sale,
 * team-buy and promoted rows are variations of its entries, numbered by one running id. Categories
 * and promotion 15 go in before the goods that refer to them, and the team goods before the groups
 * opened on them. Times are offsets from the seeding clock, so each offer's state holds relative
 * to that moment.
 */
import type { DemoSeed } from './types.ts'
import { ASSEMBLE_RULE_KEY } from '../domain/storefront/promotions.ts'

/** First goods id of this seed (the goods seed uses 1-17, the browsing seed 101 on). */
export const OFFER_GOODS_FIRST_ID = 9001
/** The shop that carries the offers of this seed. */
const OFFER_SHOP = 3

/**
 * Order numbers of user 1's membership in the three team groups, one per outcome. The member rows
 * store them as `order_num`, so an order meant to match a group has to use the same string.
 */
export const TEAM_ORDERS = {
  open: 'PT-DEMO-OPEN',
  succeeded: 'PT-DEMO-DONE',
  expired: 'PT-DEMO-LATE',
} as const

const RULE_HTML =
  '<h3>拼团规则</h3>' +
  '<p>1. 选择拼团商品，支付后即开团成为团长，或加入好友的团。</p>' +
  '<p>2. 在规定时间内邀请好友参团，达到成团人数即拼团成功，商家随后发货。</p>' +
  '<p>3. 超过时间未达到成团人数，拼团失败，款项将原路退回。</p>'

/** Flash-sale, team-buy and promoted goods of the offers seed: [name, picture, price, market, shop]. */
const FLASH: [string, string, number, number, number][] = [
  ['公交线路图马克杯', 'goods/cup-2.png', 3900, 5900, OFFER_SHOP],
  ['朔禾文创帆布袋', 'goods/bag-2.png', 2900, 3900, OFFER_SHOP],
  ['复古公交车模型', 'goods/bus-model-1.png', 12900, 16900, OFFER_SHOP],
  ['公交卡套钥匙扣', 'goods/keyring-1.png', 1500, 2500, OFFER_SHOP],
]

export const shopsSeeds: DemoSeed[] = [
  {
    id: 'shops-1',
    run: (db, { now }) => {
      // Both helpers count from `now`, negative values lying in the past. `day` keeps the first
      // ten characters of the ISO string, which is the UTC date: at 2025-01-01T00:00Z, day(20) is
      // 2025-01-21.
      const at = now.toISOString()
      const hours = (h: number): string => new Date(now.getTime() + h * 3600_000).toISOString()
      const day = (d: number): string => hours(d * 24).slice(0, 10)

      // These are updates, so the three shops must have been seeded before; an id with no row
      // would be passed over without an error.
      const rate = db.prepare('UPDATE shops SET logo = ?, goods_fen = ?, fw_fen = ?, wuliu_fen = ?, zhizhao = ?, sort = ? WHERE id = ?')
      rate.run('logo.png', '4.9', '4.9', '4.8', 'goods/desc-banner.png', 0, 1)
      rate.run('goods/apple-1.png', '4.8', '4.7', '4.9', 'goods/desc-banner.png', 1, 2)
      rate.run('', '4.7', '4.8', '4.6', 'goods/desc-banner.png', 2, 3)

      // A `pid` of 0 marks a top category, and the others name their parent's id. 15011 to 15013
      // must stay consecutive, because the goods below pick their category by adding an index to
      // 15011.
      const cate = db.prepare('INSERT INTO shop_cates (id, shop_id, pid, cate_name, cate_pic, sort) VALUES (?, ?, ?, ?, ?, ?)')
      cate.run(15001, OFFER_SHOP, 0, '文创周边', '', 0)
      cate.run(15011, OFFER_SHOP, 15001, '杯具水壶', 'goods/cup-1.png', 0)
      cate.run(15012, OFFER_SHOP, 15001, '包袋', 'goods/bag-1.png', 1)
      cate.run(15013, OFFER_SHOP, 15001, '模型摆件', 'goods/bus-model-1.png', 2)
      cate.run(15002, OFFER_SHOP, 0, '出行好物', '', 1)
      cate.run(15021, OFFER_SHOP, 15002, '雨具', 'goods/umbrella-1.png', 0)

      const ad = db.prepare('INSERT INTO ad_items (tag, ad_pic, ad_url, ad_url_type, sort) VALUES (?, ?, ?, ?, ?)')
      ad.run('mobile_shop_banner', 'browse/banner/3.png', '', '', 1)
      ad.run('mobile_shop_banner', 'browse/banner/1.png', '', '', 2)
      ad.run('mobile_seckill_banner', 'browse/banner/2.png', '/pagesB/coupon/getCoupon', '', 1)
      ad.run('mobile_assemble_banner', 'browse/banner/4.png', '', '', 1)

      // A promotion of the offers shop, beside shop 1's.
      db.prepare('INSERT INTO promotions (id, shop_id, promotion_name, infos, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        15,
        OFFER_SHOP,
        '文创节满减',
        '满59减8',
        hours(-24),
        hours(24 * 3 + 5),
      )

      // Stock is the literal 50 in the SQL, so 13 columns take 12 arguments. The goods id is also
      // passed as `sort`.
      const goods = db.prepare(
        `INSERT INTO goods (id, shop_id, goods_name, thumb_url, price_cents, market_price_cents, pin_price_cents, stock, sale_number,
           is_activity, prom_id, sort, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, 50, ?, ?, ?, ?, ?)`,
      )
      const link = db.prepare('INSERT INTO goods_categories (goods_id, cate_id) VALUES (?, ?)')
      const act = db.prepare(
        `INSERT INTO activities (goods_id, kind, start_time, end_time, xznum, pin_num, assem_type, seckill_price_cents, sold)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Shared by the three groups of goods: flash sales take 9001 to 9014, team buys 9015 to 9017
      // and promoted goods 9018 to 9021. Changing the slots or FLASH shifts the later ids.
      let id = OFFER_GOODS_FIRST_ID
      // Flash sales: a past slot, the running one, one about to start and one tomorrow.
      const slots: [number, number][] = [
        [-5, -3],
        [-1, 2],
        [3, 5],
        [26, 28],
      ]
      slots.forEach(([from, to], si) => {
        FLASH.forEach(([name, pic, price, market, shopId], gi) => {
          // The fourth slot carries only the first two goods. Returning before `id++` leaves no
          // gap in the ids, which gives 3 × 4 + 2 = 14 flash-sale goods.
          if (si === 3 && gi > 1) return
          const gid = id++
          goods.run(gid, shopId, `${name}·${si + 1}号场`, pic, price, market, 0, 20 + gi * 7, 1, null, gid, at)
          // The remainder keeps the link within the three categories: the fourth entry (gi 3)
          // wraps round to 15011.
          link.run(gid, 15011 + (gi % 3))
          // The sale price is 60% of the normal one, rounded to whole cents: 3900 becomes 2340.
          // The sold count grows by 13 per entry: 10, 23, 36, 49.
          act.run(gid, 1, hours(from), hours(to), 2, 0, 0, Math.round(price * 0.6), 10 + gi * 13)
        })
      })
      // Team buy: three goods of the offers shop, the last also promoted.
      const team: number[] = []
      FLASH.slice(0, 3).forEach(([name, pic, price, market, shopId], gi) => {
        const gid = id++
        // Keeps the ids in FLASH order, so team[g] and price(g) below speak of the same goods.
        team.push(gid)
        goods.run(
          gid,
          shopId,
          `${name}（拼团）`,
          pic,
          price,
          market,
          Math.round(price * 0.7),
          40 + gi * 9,
          3,
          gi === 2 ? 15 : null,
          gid,
          at,
        )
        link.run(gid, 15011 + gi)
        // The window reaches from two days back to ten days ahead, which covers the groups' join
        // times and deadlines. The team size of 3 is repeated in each group's `pin_num`.
        act.run(gid, 3, hours(-48), hours(24 * 10), 0, 3, 1, 0, 0)
      })
      // Promoted goods of the offers shop.
      for (const [name, pic, price, market] of FLASH) {
        const gid = id++
        // Tied to the offer by `prom_id` 15 alone: the activity flag is 0 and no activities row is
        // added.
        goods.run(gid, OFFER_SHOP, `${name}（文创节）`, pic, price, market, 0, 12, 0, 15, gid, at)
        link.run(gid, 15011)
      }

      // Team groups seen from user 1's orders: open, full (succeeded), timed out.
      const group = db.prepare(
        'INSERT INTO team_groups (goods_id, assem_number, leader_id, leader_name, leader_avatar, pin_num, tuan_num, timeout) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      const member = db.prepare(
        `INSERT INTO team_members (group_id, user_id, user_name, headimgurl, pin_type, order_num, goods_attr_str, price_cents, joined_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Repeats the 70% team price stored on the goods, so a member's price agrees with it: 2730,
      // 2030 and 9030 for the three entries. Change both places together.
      const price = (g: number) => Math.round(FLASH[g][2] * 0.7)
      // One of three places is taken and 20 hours are left. `tuan_num` is written by hand, so it
      // must equal the number of member rows added for the group; the new row id ties those rows
      // to it.
      const open = Number(group.run(team[0], 'PT-DEMO-G1', 1, '朔禾用户A', 'goods/avatar-3.png', 3, 1, hours(20)).lastInsertRowid)
      member.run(open, 1, '朔禾用户A', 'goods/avatar-3.png', 1, TEAM_ORDERS.open, '', price(0), hours(-2))
      // Full at three of three. The leader has no account, hence the null user id, and user 1
      // joins last. `pin_type` is 1 on the leader's row and 0 on those who joined.
      const done = Number(group.run(team[1], 'PT-DEMO-G2', null, '泉城小李', 'goods/avatar-1.png', 3, 3, hours(10)).lastInsertRowid)
      member.run(done, null, '泉城小李', 'goods/avatar-1.png', 1, 'PT-DEMO-DONE-1', '', price(1), hours(-30))
      member.run(done, null, '历下王阿姨', 'goods/avatar-2.png', 0, 'PT-DEMO-DONE-2', '', price(1), hours(-20))
      member.run(done, 1, '朔禾用户A', 'goods/avatar-3.png', 0, TEAM_ORDERS.succeeded, '', price(1), hours(-3))
      // Two of three joined and the deadline passed an hour ago, so this group can no longer fill.
      const late = Number(group.run(team[2], 'PT-DEMO-G3', null, '历下王阿姨', 'goods/avatar-2.png', 3, 2, hours(-1)).lastInsertRowid)
      member.run(late, null, '历下王阿姨', 'goods/avatar-2.png', 1, 'PT-DEMO-LATE-1', '', price(2), hours(-30))
      member.run(late, 1, '朔禾用户A', 'goods/avatar-3.png', 0, TEAM_ORDERS.expired, '', price(2), hours(-25))

      // Coupons: valid ones of other shops, an expired one, and user 1's used and expired coupons.
      const coupon = db.prepare(
        'INSERT INTO coupons (id, shop_id, man_price_cents, dec_price_cents, start_time, end_time, total) VALUES (?, ?, ?, ?, ?, ?, 0)',
      )
      // Amounts are in cents: 5900 and 800 match the 满59减8 of the promotion above.
      coupon.run(15, OFFER_SHOP, 5900, 800, day(-5), day(20))
      coupon.run(16, OFFER_SHOP, 9900, 1500, day(-5), day(20))
      coupon.run(17, OFFER_SHOP, 4000, 500, day(-5), day(15))
      coupon.run(18, 2, 2000, 300, day(-40), day(-2))
      coupon.run(19, 2, 3000, 400, day(-5), day(25))
      const held = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, ?, ?)')
      // Coupon 17 is used (status 1) though its dates still run. Coupon 18 keeps status 0 and is
      // expired by its end date alone; it was received about 29 days ago, inside its window of 40
      // to 2 days back. Coupon 19 is still usable.
      held.run(1, 17, 1, hours(-48))
      held.run(1, 18, 0, hours(-700))
      held.run(1, 19, 0, hours(-5))

      db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(ASSEMBLE_RULE_KEY, RULE_HTML)
    },
  },
]
