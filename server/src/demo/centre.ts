/*
 * Seeds the account side of shopper A: ranks, departments, share data, seven orders, vouchers,
 * distributor status and an article. The orders stand in a compact table and are expanded in one
 * loop, where the filter number decides which flags and dates are filled. An order's row id feeds
 * its lines, and a line's row id feeds the after-sales case. User 1 has to exist already.
 */
import type { DemoSeed } from './types.ts'

const DAY = 24 * 3600 * 1000

/** An article with hostile markup: the article screen must show its text and run none of it. */
export const XSS_ARTICLE_TITLE = '购物须知'
/**
 * The script, the onerror handlers, the link and the onclick write their own word to window.__xss,
 * so a value found there tells which kind ran; the two pictures share the word onerror.
 */
export const XSS_ARTICLE_CONTENT = `<h3>购物须知</h3>
<p>下单前请核对收货信息，场站自提订单请在三日内取货。</p>
<script>window.__xss = 'script'</script>
<img src="/staticimg/noList.png" onerror="window.__xss = 'onerror'" alt="须知配图">
<img src="x-missing.png" onerror="window.__xss = 'onerror'">
<p><a href="javascript:window.__xss = 'link'">点击领取新人礼包</a></p>
<p onclick="window.__xss = 'onclick'">如有疑问请拨打客服热线。</p>`

/** A line; `price` in cents. */
type Line = [goodsId: number, name: string, attr: string, price: number, num: number, thStatus?: number, commented?: number]

/**
 * filter drives the derived columns, and daysAgo is the order's age when the seed runs. paytype is
 * empty for the unpaid orders, and goodsType 1 means that no check code is made.
 */
interface DemoOrder {
  no: string
  shop: number
  filter: number
  daysAgo: number
  paytype: string
  goodsType: number
  lines: Line[]
}

/** Demo shopper A: orders in every state, one open after-sales case, vouchers, a distributor and lead viewer. */
const ORDERS_A: DemoOrder[] = [
  { no: 'SH20250601001', shop: 1, filter: 1, daysAgo: 0, paytype: '', goodsType: 1, lines: [[2, '朔禾定制帆布包', '规格：默认', 3900, 1]] },
  { no: 'SH20250601002', shop: 2, filter: 1, daysAgo: 1, paytype: '', goodsType: 2, lines: [[14, '沾化冬枣 2斤', '规格：2斤', 3980, 2]] },
  {
    no: 'SH20250528003',
    shop: 1,
    filter: 2,
    daysAgo: 3,
    paytype: '微信支付',
    goodsType: 1,
    lines: [[9, '泉城地图丝巾', '规格：默认', 8900, 1]],
  },
  {
    no: 'SH20250525004',
    shop: 3,
    filter: 3,
    daysAgo: 6,
    paytype: '支付宝支付',
    goodsType: 3,
    lines: [[17, '东阿阿胶糕 500g', '规格：500g', 12800, 1]],
  },
  {
    no: 'SH20250520005',
    shop: 1,
    filter: 4,
    daysAgo: 11,
    paytype: '余额支付',
    goodsType: 2,
    lines: [
      [3, '公交卡通钥匙扣', '规格：默认', 3600, 1],
      [11, '纯棉毛巾两条装', '规格：默认', 1850, 2],
    ],
  },
  {
    no: 'SH20250518006',
    shop: 2,
    filter: 4,
    daysAgo: 13,
    paytype: '微信支付',
    goodsType: 1,
    lines: [[15, '莱阳梨 5斤装', '规格：5斤装', 4500, 1, 1]],
  },
  {
    no: 'SH20250510007',
    shop: 1,
    filter: 6,
    daysAgo: 21,
    paytype: '支付宝支付',
    goodsType: 1,
    lines: [[10, '公交模型车 1:64', '规格：默认', 9900, 1, 0, 1]],
  },
]

export const centreSeeds: DemoSeed[] = [
  {
    id: 'centre-1',
    run: (db, { now }) => {
      const at = now.toISOString()
      const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString()

      // A higher rank keeps the benefits of the one below and adds to them. Shopper A's integral
      // of 1200 in the core seed fits rank 1, which starts at 1000.
      const rank = db.prepare(
        `INSERT INTO member_ranks (rank, rank_name, min_integral, returns, customerService, identification, holidayGift, preemptive, offlineActivity)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      rank.run(0, '普通会员', 0, 0, 0, 0, 0, 0, 0)
      rank.run(1, '白银会员', 1000, 1, 1, 0, 0, 0, 0)
      rank.run(2, '黄金会员', 5000, 1, 1, 1, 1, 0, 0)
      rank.run(3, '铂金会员', 20000, 1, 1, 1, 1, 1, 0)
      rank.run(4, '钻石会员', 50000, 1, 1, 1, 1, 1, 1)

      // A parent_id of 0 marks a top department; 11 and 12 hang under 1, and 21 under 2.
      const dept = db.prepare('INSERT INTO departments (id, name, parent_id) VALUES (?, ?, ?)')
      dept.run(1, '第一客运公司', 0)
      dept.run(2, '第二客运公司', 0)
      dept.run(11, '1路车队', 1)
      dept.run(12, 'K51路车队', 1)
      dept.run(21, '场站管理部', 2)

      db.prepare(`INSERT INTO share_data (id, title, linkurl, content, tgimg) VALUES (1, ?, ?, ?, ?)`).run(
        '公交朔禾优运平台·邀请有礼',
        '/#/pagesB/register/inviteRegister',
        '好友邀请你加入公交朔禾优运平台，注册即领新人礼包：',
        '/staticimg/usericon/shareimg.png',
      )

      // Replaces a value already stored under the same key.
      const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
      setting.run('order_box_show', '显示')
      setting.run('order_box_pic', '/staticimg/quan.png')

      const order = db.prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_status, ping, goods_price, freight, total_price,
           paytype, goods_type, check_order_sn, created_at, paid_at, shipped_at, received_at, closed_at)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const line = db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_attr_str, price, real_price, goods_num, th_status, hasComment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const afterSale = db.prepare(
        'INSERT INTO after_sales (user_id, order_id, orgoods_id, kind, filter, reason, created_at) VALUES (1, ?, ?, 1, 1, ?, ?)',
      )
      for (const o of ORDERS_A) {
        // In cents, price times number: SH20250520005 gives 3600 + 2 × 1850 = 7300.
        const total = o.lines.reduce((sum, l) => sum + l[3] * l[4], 0)
        const paid = o.filter >= 2
        const created = ago(o.daysAgo)
        // Dates build up with filter: paid from 2, shipped a day after creation from 3, received
        // three days after from 4, closed five days after at 6. The order of 21 days ago is thus
        // shipped 20, received 18 and closed 16 days ago. Shipped orders need a daysAgo of at
        // least 1 and closed ones at least 5, or the date falls in the future. A paid order whose
        // goodsType is not 1 gets a code from its last six digits: SH20250525004 gives HX525004.
        const { lastInsertRowid } = order.run(
          o.no,
          o.shop,
          o.filter,
          paid ? 1 : 0,
          o.filter === 6 ? 4 : 0,
          o.filter === 6 ? 1 : 0,
          total,
          total,
          o.paytype,
          o.goodsType,
          paid && o.goodsType !== 1 ? `HX${o.no.slice(-6)}` : '',
          created,
          paid ? created : null,
          o.filter >= 3 ? ago(o.daysAgo - 1) : null,
          o.filter >= 4 ? ago(Math.max(o.daysAgo - 3, 0)) : null,
          o.filter === 6 ? ago(o.daysAgo - 5) : null,
        )
        // Short tuples leave th and commented at 0; a line that sets commented has to spell out th
        // first.
        for (const [goodsId, name, attr, price, num, th = 0, commented = 0] of o.lines) {
          const l = line.run(lastInsertRowid, goodsId, name, attr, price, price, num, th, commented)
          // Just the line of SH20250518006 has a status above 0. The case needs both row ids, so
          // it follows the line insert.
          if (th > 0) afterSale.run(lastInsertRowid, l.lastInsertRowid, '商品有磕碰，申请退款', created)
        }
      }

      const voucher = db.prepare(
        'INSERT INTO wallet_vouchers (user_id, title, amount, used, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      // The four vouchers cover different cases: two usable, one used before its end date, and one
      // unused that ran out yesterday.
      voucher.run(1, '端午消费券', 5000, 0, new Date(now.getTime() + 30 * DAY).toISOString(), at)
      voucher.run(1, '员工关爱消费券', 2000, 0, new Date(now.getTime() + 60 * DAY).toISOString(), at)
      voucher.run(1, '春节消费券', 3000, 1, new Date(now.getTime() + 10 * DAY).toISOString(), ago(120))
      voucher.run(1, '开学季消费券', 1000, 0, ago(1), ago(60))

      // Status 2 with a checked date is a passed application; the distribution seed uses 1 for
      // waiting and 0 for refused.
      db.prepare('INSERT INTO distributors (user_id, check_status, applied_at, checked_at) VALUES (1, 2, ?, ?)').run(ago(30), ago(28))
      db.prepare('INSERT INTO lead_viewers (user_id, created_at) VALUES (1, ?)').run(at)

      // The time is fixed, so unlike the orders this article does not move with now.
      db.prepare('INSERT INTO articles (ar_title, ar_content, time) VALUES (?, ?, ?)').run(
        XSS_ARTICLE_TITLE,
        XSS_ARTICLE_CONTENT,
        '2024-03-01 08:00:00',
      )
    },
  },
]
