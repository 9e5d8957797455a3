/*
 * Builds shopper A's orders by running lists of moves through the order state rules, so the stored
 * state fields match what those moves would leave. After its own orders and the team-buy ones are
 * inserted, later passes read the orders table back and fill in pictures, deadlines, cancel
 * rights, deliveries, shipments and traces. Those passes also reach orders that were there before,
 * so they must stay after the inserts. Goods, addresses, pick-up points and team groups are read
 * from rows that must already exist.
 */
import { AUTO_RECEIVE_DAYS_KEY, UNPAID_CLOSE_MINUTES_KEY } from '../domain/ordering/orderSettings.ts'
import { CANCEL, FILTER, moveFromSql, PAID, stateThrough, type OrderMove, type OrderStateFields } from '../domain/ordering/orderStates.ts'
import type { DemoSeed } from './types.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** The waybill of shopper A's parcel on its way, with five trace rows. */
export const DEMO_WAYBILL = { order: 'SH20250525004', courier: '朔禾速运', code: 'SHSY', waybill: 'SY2025052500401' } as const
/** Shopper A's car-wash card: 5 write-offs allowed, 2 done. */
export const DEMO_WASH_ORDER = 'SH20250515011'

/**
 * The price is for one piece; it is stored as both the list price and the price paid.
 */
type NewLine = [goodsId: number, name: string, attr: string, priceCents: number, num: number]

interface NewOrder {
  no: string
  shop: number
  /** The moves from checkout to the order's state. */
  moves: OrderMove[]
  /** State fields the demo world has otherwise than the moves leave them. */
  seeded?: Partial<OrderStateFields>
  /**
   * Later events are placed at smaller day counts, so an order that ends at toComment needs at
   * least 2 here and a wash card at least 10, or those events would lie in the future.
   */
  daysAgo: number
  paytype: string
  lines: NewLine[]
  ordertype?: number
  florder?: number
  sn?: string
  /**
   * Number of write-offs allowed. Setting it also stores the order as goods_type 2 and adds two
   * write-offs already used.
   */
  wash?: number
}

/** Further orders of shopper A: a welfare order to pay, refunds done and under way, a cancel request, a car-wash card. */
const MORE_ORDERS: NewOrder[] = [
  {
    no: 'SH20250602008',
    shop: 1,
    moves: [],
    daysAgo: 0,
    paytype: '',
    ordertype: 1,
    florder: 2,
    lines: [[13, '朔禾环保雨伞', '规格：默认', 2900, 1]],
  },
  {
    no: 'SH20250530012',
    shop: 1,
    moves: ['pay', 'askCancel'],
    daysAgo: 2,
    paytype: '支付宝支付',
    lines: [[8, '平阴玫瑰花茶', '规格：默认', 4500, 1]],
  },
  {
    no: 'SH20250507010',
    shop: 2,
    moves: ['pay', 'askCancel', 'agreeCancel'],
    daysAgo: 24,
    paytype: '微信支付',
    lines: [[16, '周村烧饼 原味', '规格：默认', 2580, 2]],
  },
  {
    no: 'SH20250505009',
    shop: 1,
    moves: ['pay', 'askCancel', 'agreeCancel', 'payOutRefund'],
    daysAgo: 26,
    paytype: '微信支付',
    lines: [[12, '鲜牛奶 950ml', '规格：默认', 1590, 2]],
  },
  // Seeded without the cancel right a paid order gets, as the demo's received orders all are.
  {
    no: DEMO_WASH_ORDER,
    shop: 1,
    moves: ['pay', 'ship', 'receive', 'comment'],
    seeded: { is_quxiao: CANCEL.none },
    daysAgo: 15,
    paytype: '微信支付',
    sn: 'XC20250515011',
    wash: 5,
    lines: [[7, '汽车精洗服务（5次卡）', '规格：5次', 19900, 1]],
  },
]

/**
 * In ascending hours. Ordinary parcels take just the first three rows, so the order of the entries
 * decides what they show.
 */
const TRACE_STEPS: [hoursAfterShipping: number, station: string][] = [
  [0, '【朔禾速运】商家已发货，等待快递员揽收'],
  [3, '【济南市】快递员已揽收，电话：0531-88661234'],
  [20, '【济南转运中心】快件已到达，正在分拣'],
  [40, '【历下区】快件已发往燕山立交公交站自提点'],
  [60, '【燕山立交公交站自提点】快件已到达自提点，请凭核销码取件'],
]

/**
 * Shopper A's orders as the order screens need them: deadlines (seeded unpaid orders stay open a
 * week), delivery details, the parcel with five trace rows, shipments of received orders, the
 * team-buy orders behind the seeded groups, refunds, a cancel request, a car-wash card.
 */
export const orderFlowSeeds: DemoSeed[] = [
  {
    id: 'orderflow-1',
    run: (db, { now }) => {
      const iso = (ms: number) => new Date(ms).toISOString()
      const ago = (days: number) => iso(now.getTime() - days * DAY)
      // Replaces the values if the keys are already stored, unlike the plain inserts below.
      const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
      setting.run(UNPAID_CLOSE_MINUTES_KEY, '30')
      setting.run(AUTO_RECEIVE_DAYS_KEY, '10')

      // `ordertype` and `order_type` are two separate columns: the first comes from the order's
      // entry, the second is 1 for the orders above and 2 for team-buy orders. The user is fixed
      // to 1 in the statement.
      const order = db.prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_status, is_quxiao, ping, ordertype, florder, goods_price, total_price,
           paytype, goods_type, check_order_sn, created_at, paid_at, shipped_at, received_at, closed_at, user_dakuan_status, wash_allowed, order_type, refunded_at,
           pinzhuangtai)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const line = db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_attr_str, price, real_price, goods_num, hasComment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const o of MORE_ORDERS) {
        const total = o.lines.reduce((sum, l) => sum + l[3] * l[4], 0)
        // The seeded fields are spread last so that they override what the moves leave. With an
        // empty list of moves, the order keeps the state that stateThrough starts from.
        const st = { ...stateThrough(...o.moves), ...o.seeded }
        const paid = st.state === PAID.yes
        const refunded = st.user_dakuan_status === 1
        // Times follow from the resulting state, not from the moves. An order of 15 days ago that
        // ends at toComment is shipped 14 and received 13 days ago; one of 26 days ago that ends
        // closed and refunded closes 25 and is refunded 24 days ago.
        const id = Number(
          order.run(
            o.no,
            o.shop,
            st.filter,
            st.state,
            st.order_status,
            st.is_quxiao,
            st.ping,
            o.ordertype ?? 0,
            o.florder ?? 1,
            total,
            total,
            o.paytype,
            o.wash ? 2 : 1,
            o.sn ?? '',
            ago(o.daysAgo),
            paid ? ago(o.daysAgo) : null,
            st.filter === FILTER.toReceive || st.filter === FILTER.toComment ? ago(o.daysAgo - 1) : null,
            st.filter === FILTER.toComment ? ago(o.daysAgo - 2) : null,
            st.filter === FILTER.closed ? ago(o.daysAgo - 1) : null,
            st.user_dakuan_status,
            o.wash ?? 0,
            1,
            refunded ? ago(o.daysAgo - 2) : null,
            st.pinzhuangtai,
          ).lastInsertRowid,
        )
        // hasComment takes the order's `ping`, so the lines agree with the order on whether it was
        // commented.
        for (const [goodsId, name, attr, price, num] of o.lines) line.run(id, goodsId, name, attr, price, price, num, st.ping)
        if (o.wash) {
          const w = db.prepare('INSERT INTO wash_writeoffs (order_id, at) VALUES (?, ?)')
          // For the card of 15 days ago the two write-offs fall 12 and 5 days ago.
          w.run(id, ago(o.daysAgo - 3))
          w.run(id, ago(o.daysAgo - 10))
        }
      }

      // The team-buy orders behind the seeded groups of shopper A; the timed-out group's is refundable.
      const members = db
        .prepare(
          `SELECT m.order_num, m.goods_attr_str, m.price_cents, m.joined_at, g.goods_id, g.id AS group_id, g.pin_num, g.timeout,
             gd.goods_name, gd.shop_id, (SELECT COUNT(*) FROM team_members x WHERE x.group_id = g.id) AS n
           FROM team_members m JOIN team_groups g ON g.id = m.group_id JOIN goods gd ON gd.id = g.goods_id
           WHERE m.user_id = 1 AND m.order_num LIKE 'PT-DEMO-%' ORDER BY m.id`,
        )
        .all() as {
        order_num: string
        goods_attr_str: string
        price_cents: number
        joined_at: string
        goods_id: number
        pin_num: number
        timeout: string
        goods_name: string
        shop_id: number
        n: number
      }[]
      for (const m of members) {
        // A group fails only when it is both short of members and past its time: 2 of 3 members
        // with an old timeout fails, while a full group or one still open stays paid. The times
        // are compared as text, which works only while both are ISO strings in UTC.
        const failed = m.n < m.pin_num && m.timeout <= now.toISOString()
        // A failed group's order goes through payment first, because it is the paid money that
        // makes it refundable.
        const st = failed ? stateThrough('payTeam', 'failTeam') : stateThrough('payTeam')
        const id = Number(
          order.run(
            m.order_num,
            m.shop_id,
            st.filter,
            st.state,
            st.order_status,
            st.is_quxiao,
            st.ping,
            0,
            1,
            m.price_cents,
            m.price_cents,
            '微信支付',
            1,
            '',
            m.joined_at,
            m.joined_at,
            null,
            null,
            null,
            st.user_dakuan_status,
            0,
            2,
            null,
            st.pinzhuangtai,
          ).lastInsertRowid,
        )
        // `||` is used so that an empty specification text also gets the default, which `??` would
        // let through.
        line.run(id, m.goods_id, m.goods_name, m.goods_attr_str || '规格：默认', m.price_cents, m.price_cents, 1, 0)
      }

      // Pictures of the lines, deadlines, cancel rights of paid orders.
      db.prepare(
        "UPDATE order_goods SET thumb_url = (SELECT g.thumb_url FROM goods g WHERE g.id = order_goods.goods_id) WHERE thumb_url = ''",
      ).run()
      // Covers every order that can still be paid, whichever shopper it belongs to. The seven days
      // replace the 30 minutes set above, which would close the demo's unpaid orders almost at
      // once.
      db.prepare(`UPDATE orders SET pay_deadline = ? WHERE ${moveFromSql('pay')}`).run(iso(now.getTime() + 7 * DAY))
      // Only orders with no cancel right yet are changed, so a cancellation that is already under
      // way keeps its state. Team-buy orders (order_type 2) are left out.
      db.prepare(
        `UPDATE orders SET is_quxiao = ${CANCEL.may} WHERE filter = ${FILTER.toShip} AND state = ${PAID.yes} AND is_quxiao = ${CANCEL.none} AND order_type <> 2`,
      ).run()

      // Delivery details: express to the default address, store pick-up at the shop's store, the parcel to a logistics point.
      const addr = db
        .prepare('SELECT id, contacts, phone, pro_name, city_name, area_name, address FROM addresses WHERE user_id = 1 AND moren = 1')
        .get() as
        { id: number; contacts: string; phone: string; pro_name: string; city_name: string; area_name: string; address: string } | undefined
      // Null when the shop has no pick-up point of kind 1; the delivery is then stored without a
      // point.
      const store = (shopId: number) =>
        (
          db.prepare('SELECT id FROM pickup_points WHERE kind = 1 AND shop_id = ? ORDER BY sort, id LIMIT 1').get(shopId) as
            { id: number } | undefined
        )?.id ?? null
      // Not tied to a shop, so it is looked up once for all orders; unlike the store lookup, it
      // asks for status 1.
      const logisticsPoint =
        (
          db.prepare('SELECT id FROM pickup_points WHERE kind = 2 AND status = 1 ORDER BY sort, id LIMIT 1').get() as
            { id: number } | undefined
        )?.id ?? null
      const delivery = db.prepare(
        `INSERT INTO order_deliveries (order_id, address_id, contacts, phone, pro_name, city_name, area_name, address, pickup_point_id, ziti_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Skips orders that already have delivery details, so each order ends up with one row and
      // earlier seeds keep theirs.
      const all = db
        .prepare('SELECT id, shop_id, goods_type FROM orders WHERE user_id = 1 AND id NOT IN (SELECT order_id FROM order_deliveries)')
        .all() as {
        id: number
        shop_id: number
        goods_type: number
      }[]
      // Fallbacks for when the shopper has no default address, since pick-up orders need a name
      // and phone too.
      const contacts = addr?.contacts ?? '朔禾用户A'
      const phone = addr?.phone ?? '13800000001'
      for (const o of all) {
        // Goods type 1 goes to the address. Without a default address it falls through to the last
        // branch, store pick-up, which also takes the wash card (type 2).
        if (o.goods_type === 1 && addr)
          delivery.run(o.id, addr.id, contacts, phone, addr.pro_name, addr.city_name, addr.area_name, addr.address, null, '')
        else if (o.goods_type === 3) delivery.run(o.id, null, contacts, phone, '', '', '', '', logisticsPoint, '2')
        else delivery.run(o.id, null, contacts, phone, '', '', '', '', store(o.shop_id), '1')
      }
      db.prepare("UPDATE orders SET mds = '到站凭核销码取件' WHERE ordernumber = ?").run(DEMO_WAYBILL.order)

      // Shipments of shipped orders; the parcel on its way has five trace rows.
      const shipped = db
        .prepare(
          'SELECT id, ordernumber, shipped_at FROM orders WHERE user_id = 1 AND shipped_at IS NOT NULL AND goods_type <> 2 AND order_type <> 2',
        )
        .all() as { id: number; ordernumber: string; shipped_at: string }[]
      const ship = db.prepare('INSERT INTO shipments (order_id, courier, code, waybill, phone, shipped_at) VALUES (?, ?, ?, ?, ?, ?)')
      const trace = db.prepare('INSERT INTO logistics_traces (code, waybill, station, at) VALUES (?, ?, ?, ?)')
      // The tracked parcel keeps its constant number, whatever its position in the result. Others
      // add their index to the order number: SH20250520003 at index 0 would become
      // SY2025052000300.
      shipped.forEach((s, i) => {
        const waybill =
          s.ordernumber === DEMO_WAYBILL.order ? DEMO_WAYBILL.waybill : `SY${s.ordernumber.slice(2)}${String(i).padStart(2, '0')}`
        ship.run(s.id, DEMO_WAYBILL.courier, DEMO_WAYBILL.code, waybill, '0531-88661234', s.shipped_at)
        const from = new Date(s.shipped_at).getTime()
        const steps = s.ordernumber === DEMO_WAYBILL.order ? TRACE_STEPS : TRACE_STEPS.slice(0, 3)
        // Trace rows are tied to the parcel by courier code and waybill, not by order id. Times
        // count from shipping, so shipped_at must lie at least 60 hours back for all five rows to
        // be in the past.
        for (const [h, station] of steps) trace.run(DEMO_WAYBILL.code, waybill, station, iso(from + h * HOUR))
      })
      // Fills only missing deadlines, for the orders of all shoppers, and counts the week from now
      // and not from shipping, so old demo parcels stay open for receipt.
      db.prepare(`UPDATE orders SET receive_deadline = ? WHERE filter = ${FILTER.toReceive} AND receive_deadline IS NULL`).run(
        iso(now.getTime() + 7 * DAY),
      )
    },
  },
]
