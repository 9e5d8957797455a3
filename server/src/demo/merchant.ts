/*
 * Turns a table of shop 2 orders into database rows, with all times counted back from the run's
 * `now`. Each order is inserted first, then its delivery, its shipment if it was shipped, and its
 * lines, because the child rows need the id returned by the parent's insert. A line can bring a
 * goods comment and an after-sales case, whose times and status fields are worked out from the
 * case's kind and step. The shoppers must already be in the users table, or their orders are
 * skipped.
 */
import { applyStatusAt, CLOSED_STEPS, lineStatusAt } from '../domain/afterSales/caseSteps.ts'
import type { DemoSeed } from './types.ts'

const DAY = 24 * 3600_000
const HOUR = 3600_000

/** The home-menu entry that opens the seller centre. */
export const SELLER_MENU_ID = 13

/**
 * The goods ids are literal types that also key PRICES and NAMES, so a further product means
 * widening the union and adding an entry to both records.
 */
interface DemoLine {
  goods: 14 | 15
  num: number
  /** A case on the line: kind and progress. */
  case?: { kind: 1 | 2 | 3; step: number; reason: string }
}

interface DemoShopOrder {
  /**
   * Needs a two-letter prefix and four closing digits: the outbound waybill replaces the first two
   * characters, and the after-sales waybills take the last four.
   */
  no: string
  user: 2
  /** Stored status: 1 unpaid, 2 to ship, 3 shipped, 4 received, 5 failed, 6 closed. */
  filter: 1 | 2 | 3 | 4 | 5 | 6
  /**
   * 1 gives the order a payment time and a pay type; with 0 it gets neither, and no shipping time
   * either.
   */
  state: 0 | 1
  /**
   * Stored as 0 when left out. On a closed order (filter 6) the value 4 also yields a received
   * time, while the entry with 1 and state 0 closes without payment, shipment or receipt.
   */
  orderStatus?: number
  /**
   * Stored as 0 when left out. It isn't derived from `review`, which alone sets hasComment on the
   * lines, so the reviewed entries give both.
   */
  ping?: 0 | 1
  /**
   * Base of every time on the order and its cases; its parity also picks the pay type of a paid
   * order.
   */
  daysAgo: number
  lines: DemoLine[]
  /**
   * Applies to the whole order: each of its lines gets its own comment row with these stars and
   * this text.
   */
  review?: { stars: number; text: string }
}

/** Shopper B's orders at shop 2 in every status (shopper A has some already), with failed ones and cases of the three kinds. */
export const SELLER_DEMO_ORDERS: DemoShopOrder[] = [
  { no: 'SJ202506100001', user: 2, filter: 1, state: 0, daysAgo: 0, lines: [{ goods: 14, num: 2 }] },
  { no: 'SJ202506100002', user: 2, filter: 1, state: 0, daysAgo: 0, lines: [{ goods: 15, num: 1 }] },
  {
    no: 'SJ202506090003',
    user: 2,
    filter: 2,
    state: 1,
    daysAgo: 1,
    lines: [
      { goods: 14, num: 1 },
      { goods: 15, num: 2 },
    ],
  },
  {
    no: 'SJ202506090004',
    user: 2,
    filter: 2,
    state: 1,
    daysAgo: 1,
    lines: [{ goods: 15, num: 1, case: { kind: 1, step: 1, reason: '不想要了' } }],
  },
  {
    no: 'SJ202506080005',
    user: 2,
    filter: 3,
    state: 1,
    daysAgo: 3,
    lines: [{ goods: 14, num: 1, case: { kind: 3, step: 8, reason: '尺码/规格不合适' } }],
  },
  { no: 'SJ202506080006', user: 2, filter: 3, state: 1, daysAgo: 3, lines: [{ goods: 15, num: 3 }] },
  {
    no: 'SJ202506050007',
    user: 2,
    filter: 4,
    state: 1,
    ping: 0,
    daysAgo: 6,
    lines: [{ goods: 15, num: 1, case: { kind: 2, step: 4, reason: '商品质量问题' } }],
  },
  {
    no: 'SJ202506040008',
    user: 2,
    filter: 4,
    state: 1,
    ping: 1,
    daysAgo: 7,
    lines: [{ goods: 14, num: 2 }],
    review: { stars: 5, text: '冬枣很脆很甜，物流也快。' },
  },
  {
    no: 'SJ202506030009',
    user: 2,
    filter: 4,
    state: 1,
    ping: 1,
    daysAgo: 8,
    lines: [{ goods: 15, num: 1 }],
    review: { stars: 4, text: '梨子个头大，水分足。' },
  },
  { no: 'SJ202506020010', user: 2, filter: 6, state: 0, orderStatus: 1, daysAgo: 9, lines: [{ goods: 14, num: 1 }] },
  { no: 'SJ202506010011', user: 2, filter: 5, state: 1, daysAgo: 10, lines: [{ goods: 15, num: 2 }] },
  {
    no: 'SJ202505300012',
    user: 2,
    filter: 6,
    state: 1,
    orderStatus: 4,
    daysAgo: 12,
    lines: [{ goods: 14, num: 1, case: { kind: 3, step: 12, reason: '收到商品破损' } }],
  },
  {
    no: 'SJ202505280013',
    user: 2,
    filter: 6,
    state: 1,
    orderStatus: 4,
    daysAgo: 14,
    lines: [{ goods: 15, num: 1, case: { kind: 2, step: 13, reason: '七天无理由退货' } }],
  },
]

/**
 * Cents for one piece. They are copied into the order lines, so they aren't read from the goods
 * table and must be kept in step with it by hand.
 */
const PRICES: Record<14 | 15, number> = { 14: 3280, 15: 3990 }
const NAMES: Record<14 | 15, string> = { 14: '沾化冬枣 2斤', 15: '莱阳梨 5斤装' }

export const merchantSeeds: DemoSeed[] = [
  {
    id: 'merchant-1',
    run: (db, { now }) => {
      const ago = (ms: number) => new Date(now.getTime() - ms).toISOString()
      const p2 = (n: number) => String(n).padStart(2, '0')
      // Comment times are stored as "YYYY-MM-DD HH:mm:ss" in the server's time zone, unlike the
      // ISO strings in UTC that `ago` gives for the other columns.
      const local = (iso: string) => {
        const d = new Date(iso)
        return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
      }
      db.prepare(
        'INSERT INTO menu_entries (id, place, image_path, menu_name, menu_url, menu_url_type, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(SELLER_MENU_ID, 'menu', 'browse/menu/3.png', '商家中心', '/pagesB/seller/index', '', SELLER_MENU_ID)

      const thumb = db.prepare('SELECT thumb_url FROM goods WHERE id = ?')
      const users = db.prepare('SELECT id, user_name, phone, headimgurl FROM users WHERE id IN (1, 2)').all() as {
        id: number
        user_name: string
        phone: string
        headimgurl: string
      }[]
      const order = db.prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_status, ping, goods_price, freight, total_price, paytype,
           goods_type, created_at, paid_at, shipped_at, received_at, closed_at)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?, 0, ?, ?, 1, ?, ?, ?, ?, ?)`,
      )
      const line = db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, thumb_url, goods_attr_str, price, real_price, goods_num, th_status, hasComment, pay_share)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const delivery = db.prepare(
        'INSERT INTO order_deliveries (order_id, contacts, phone, pro_name, city_name, area_name, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      const shipment = db.prepare('INSERT INTO shipments (order_id, courier, code, waybill, phone, shipped_at) VALUES (?, ?, ?, ?, ?, ?)')
      const comment = db.prepare(
        `INSERT INTO goods_comments (goods_id, user_id, user_name, headimgurl, goods_star, service_star, content, imgurl, ordernumber, createtime,
           checked, order_id, order_goods_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, 1, ?, ?)`,
      )
      // The 32 values are bound by position, so a new column must be added at the same place in
      // the run call below. The case's step goes into `filter`.
      const afterSale = db.prepare(
        `INSERT INTO after_sales (user_id, order_id, orgoods_id, kind, filter, reason, created_at, closed_at, apply_status, dcfh_status,
           receipt_state, amount_cents, tui_num, contacts, telephone, shengshiqu, address, return_courier, return_waybill, return_phone,
           refuse_note, agree_time, refuse_time, dcfh_time, sh_time, fh_time, shou_time, com_time, ship_courier, ship_waybill, sh_status, fh_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )

      for (const o of SELLER_DEMO_ORDERS) {
        const buyer = users.find((u) => u.id === o.user)
        // Without the shopper's row there is no name or phone for the delivery, so the order is
        // left out and the seed goes on.
        if (!buyer) continue
        // Created two hours and paid one hour before the daysAgo mark, which keeps payment after
        // checkout even for orders with daysAgo 0.
        const created = ago(o.daysAgo * DAY + 2 * HOUR)
        const paid = o.state === 1 ? ago(o.daysAgo * DAY + HOUR) : null
        // Six hours after the daysAgo mark, so seven hours after payment. Orders still to ship (2)
        // and failed ones (5) get no shipping time; null here also means no shipment row below.
        const shipped = o.state === 1 && o.filter !== 2 && o.filter !== 5 ? ago(o.daysAgo * DAY - 6 * HOUR) : null
        // Two days after the daysAgo mark, so an order with this time needs daysAgo of at least 2
        // or it would lie in the future. The entry of 7 days ago is received 5 days ago.
        const received = o.filter === 4 || (o.filter === 6 && o.orderStatus === 4) ? ago(o.daysAgo * DAY - 2 * DAY) : null
        // Filters 5 and 6 both end the order, three days after the daysAgo mark but no later than
        // now: the failed order of 10 days ago closes 7 days ago.
        const closed = o.filter >= 5 ? ago(Math.max(o.daysAgo - 3, 0) * DAY) : null
        // Freight is fixed at 0 in the insert, so this sum serves as both goods price and total.
        // Order SJ202506090003 comes to 3280 + 2 * 3990 = 11260.
        const total = o.lines.reduce((s, l) => s + PRICES[l.goods] * l.num, 0)
        const paytype = o.state === 1 ? (o.daysAgo % 2 ? '微信支付' : '支付宝支付') : ''
        const res = order.run(
          o.no,
          o.user,
          o.filter,
          o.state,
          o.orderStatus ?? 0,
          o.ping ?? 0,
          total,
          total,
          paytype,
          created,
          paid,
          shipped,
          received,
          closed,
        )
        const orderId = Number(res.lastInsertRowid)
        delivery.run(orderId, buyer.user_name, buyer.phone, '山东省', '烟台市', '芝罘区', '青年南路21号')
        // The waybill is the order number with its prefix swapped: SJ202506080005 ships as
        // SY202506080005.
        if (shipped) shipment.run(orderId, '朔禾速运', 'SHSY', `SY${o.no.slice(2)}`, '0535-6120000', shipped)
        for (const l of o.lines) {
          const pic = (thumb.get(l.goods) as { thumb_url: string } | undefined)?.thumb_url ?? ''
          const cents = PRICES[l.goods] * l.num
          // The line carries its own after-sales status beside the case row. Taking it from the
          // same kind and step keeps the two in agreement; 0 stands for a line without a case.
          const th = l.case ? lineStatusAt(l.case.kind, l.case.step) : 0
          const lr = line.run(
            orderId,
            l.goods,
            NAMES[l.goods],
            pic,
            '规格：默认',
            PRICES[l.goods],
            PRICES[l.goods],
            l.num,
            th,
            o.review ? 1 : 0,
            cents,
          )
          const lineId = Number(lr.lastInsertRowid)
          // The comment refers to the line's id, so it can be written only after the line. Both
          // star columns take the one rating, and the time falls back to checkout if the order was
          // not received.
          if (o.review)
            comment.run(
              l.goods,
              buyer.id,
              buyer.user_name,
              buyer.headimgurl,
              o.review.stars,
              o.review.stars,
              o.review.text,
              o.no,
              local(received ?? created),
              orderId,
              lineId,
            )
          if (!l.case) continue
          const c = l.case
          // A day after the order's daysAgo mark, less half an hour, so that the application comes
          // before the agreement time on the next line.
          const applied = ago(Math.max(o.daysAgo - 1, 0) * DAY + HOUR / 2)
          // Steps 1 and 13 have no agreement: the first is still waiting and the other carries the
          // refusal note and refusal time below.
          const agreed = c.step !== 1 && c.step !== 13 ? ago(Math.max(o.daysAgo - 1, 0) * DAY) : null
          // Goods sent back by the buyer: never for kind 1, and from step 9 on for the others.
          // Step 13 is numerically higher but refused, so it has to be excluded by name, here and
          // in the `>= 11` tests below.
          const returned = c.kind !== 1 && c.step >= 9 && c.step !== 13
          // For the step 12 case of 12 days ago, the return goes out 2 hours after the agreement
          // and arrives 18 hours later; the replacement leaves one day after the agreement and
          // arrives 10 hours after that. Its waybills end in 0012, as SYTH0012 and SYHH0012.
          const ca = afterSale.run(
            buyer.id,
            orderId,
            lineId,
            c.kind,
            c.step,
            c.reason,
            applied,
            CLOSED_STEPS.has(c.step) ? ago(Math.max(o.daysAgo - 2, 0) * DAY) : null,
            applyStatusAt(c.step),
            returned ? 1 : 0,
            c.kind === 1 ? '未收货' : '已收货',
            cents,
            l.num,
            c.kind === 3 ? buyer.user_name : '',
            c.kind === 3 ? buyer.phone : '',
            c.kind === 3 ? '山东省烟台市芝罘区' : '',
            c.kind === 3 ? '青年南路21号' : '',
            returned ? '朔禾速运' : '',
            returned ? `SYTH${o.no.slice(-4)}` : '',
            returned ? buyer.phone : '',
            c.step === 13 ? '商品已拆封，不支持无理由退货' : '',
            agreed,
            c.step === 13 ? ago(Math.max(o.daysAgo - 2, 0) * DAY) : null,
            returned ? ago(Math.max(o.daysAgo - 1, 0) * DAY - 2 * HOUR) : null,
            returned && c.step >= 10 ? ago(Math.max(o.daysAgo - 1, 0) * DAY - 20 * HOUR) : null,
            c.step >= 11 && c.step !== 13 ? ago(Math.max(o.daysAgo - 2, 0) * DAY) : null,
            c.step === 12 ? ago(Math.max(o.daysAgo - 2, 0) * DAY - 10 * HOUR) : null,
            c.step === 12 ? ago(Math.max(o.daysAgo - 2, 0) * DAY - 10 * HOUR) : null,
            c.step >= 11 && c.step !== 13 ? '朔禾速运' : '',
            c.step >= 11 && c.step !== 13 ? `SYHH${o.no.slice(-4)}` : '',
            returned && c.step >= 10 ? 1 : 0,
            c.step >= 11 && c.step !== 13 ? 1 : 0,
          )
          const caseId = Number(ca.lastInsertRowid)
          const d = new Date(applied)
          // The case number contains the row's own id, so it can be set only after the insert.
          // Case 3 applied for on 1 June 2025 becomes TH20250601000003, with the date in the
          // server's time zone.
          db.prepare('UPDATE after_sales SET th_number = ? WHERE id = ?').run(
            `TH${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${String(caseId).padStart(6, '0')}`,
            caseId,
          )
        }
      }
    },
  },
]
