/*
 * Seeds pickup places, one bound staff user, that user's orders and the employees' performance
 * rows, with times counted back from now. The steps build on each other: the user must exist
 * before the binding, points and orders, and the new logistics points must be stored before the
 * query that gives each open point its parcels. addOrder does the writing for all orders, while
 * the seed step only chooses amounts, times and pickup points. Goods 2 to 6 and 12 and the
 * employees come from other seeds.
 */
import { PAY_TYPE_NAMES } from '../domain/ordering/orderPayable.ts'
import { hashPasswordSync } from '../passwords.ts'
import type { Database } from '../db/types.ts'
import type { DemoSeed } from './types.ts'
import { STAFF_DEMO } from './staff.ts'
import { formatLocalDate } from '../../../api/signing.ts'
import { movePoints } from '../domain/members/points.ts'

/** More stores of shops 2 and 3 [id, shop, name, area, street, lat, lng, status]: twelve in all, one not open. */
const MORE_STORES: [number, number, string, string, string, number, number, number][] = [
  [5, 2, '齐鲁鲜果铺槐荫店', '槐荫区', '经十路28000号', 36.6601, 116.9402, 1],
  [6, 2, '齐鲁鲜果铺历城店', '历城区', '花园路101号', 36.6873, 117.0732, 1],
  [7, 3, '泉城老字号市中店', '市中区', '英雄山路129号', 36.639, 117.0008, 1],
  [8, 2, '齐鲁鲜果铺大明湖店', '历下区', '明湖路271号', 36.6748, 117.0239, 1],
  [9, 2, '齐鲁鲜果铺山大路店', '历下区', '山大路201号', 36.6781, 117.0481, 1],
  [10, 3, '泉城老字号宽厚里店', '历下区', '宽厚所街18号', 36.661, 117.0232, 1],
  [11, 3, '泉城老字号经四路店', '市中区', '经四路268号', 36.6583, 116.9951, 1],
  [12, 3, '泉城老字号高新店', '高新区', '舜华路2000号', 36.6705, 117.138, 0],
]

/** More logistics points [id, name, area, street, lat, lng]: eight in all. */
const MORE_POINTS: [number, string, string, string, number, number][] = [
  [106, '千佛山公交站自提点', '历下区', '千佛山路18号', 36.6442, 117.0316],
  [107, '泉城广场公交站自提点', '历下区', '泺源大街泉城广场南', 36.6606, 117.0166],
  [108, '火车站北广场自提点', '天桥区', '车站街北广场东侧', 36.6729, 116.9877],
]

const DAY = 86_400_000

/**
 * Midnight in the server's time zone, not UTC, so that "today" and "yesterday" follow the local
 * calendar.
 */
function localMidnight(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime()
}

interface DemoOrder {
  userId: number
  zfType: number
  /**
   * Milliseconds since the epoch; also used as the creation time.
   */
  paidAt: number
  /**
   * Decides which timestamps are filled: 2 has neither, 3 is shipped, 4 is shipped and received.
   */
  filter: 2 | 3 | 4
  goodsId: number
  priceCents: number
  num: number
  /**
   * Null for an order without a pickup place.
   */
  pointId: number | null
  goodsType: 1 | 2 | 3
}

/**
 * Writes an order, its single goods line and its delivery row, in that order because the last two
 * need the new order id. Shop 1, state 1 and zero freight are fixed, so the goods price and the
 * total are the same figure.
 */
function addOrder(db: Database, no: string, o: DemoOrder, contact: { name: string; phone: string }): void {
  const total = o.priceCents * o.num
  const paid = new Date(o.paidAt).toISOString()
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, goods_price, freight, total_price, paytype, zf_type, goods_type,
           created_at, paid_at, shipped_at, received_at)
         VALUES (?, ?, 1, ?, 1, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        o.userId,
        o.filter,
        total,
        total,
        PAY_TYPE_NAMES[o.zfType] ?? '',
        o.zfType,
        o.goodsType,
        paid,
        paid,
        o.filter >= 3 ? paid : null,
        o.filter === 4 ? new Date(o.paidAt + 3_600_000).toISOString() : null,
      ).lastInsertRowid,
  )
  // Copies name and thumbnail from the goods table. If the goods id does not exist, the SELECT
  // yields nothing: no line is added, no error is raised, and the order is left without goods.
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_name, thumb_url, goods_attr_str, price, real_price, goods_num, pay_share)
     SELECT ?, g.id, g.goods_name, g.thumb_url, '规格：默认', ?, ?, ?, ? FROM goods g WHERE g.id = ?`,
  ).run(id, o.priceCents, o.priceCents, o.num, total, o.goodsId)
  db.prepare(`INSERT INTO order_deliveries (order_id, contacts, phone, pickup_point_id, ziti_time) VALUES (?, ?, ?, ?, ?)`).run(
    id,
    contact.name,
    contact.phone,
    o.pointId,
    o.pointId ? (o.goodsType === 3 ? '2' : '1') : '',
  )
}

/**
 * Map and operator demo: twelve stores (one not open) and eight logistics points with waiting and
 * collected orders; 李秀兰's account bound to her staff number with 100 points; paid orders of
 * every pay type today and yesterday (hers, so shoppers A's and B's counters stay as they are);
 * 90 days of performance rows per employee.
 */
export const mapsSeeds: DemoSeed[] = [
  {
    id: 'maps-1',
    run: (db, { demoPassword, now }) => {
      const at = now.toISOString()
      const store = db.prepare(
        `INSERT INTO pickup_points (id, kind, shop_id, name, province, city, area, address_detail, work_start_time, work_end_time,
           contact, phone, latitude, longitude, status, sort)
         VALUES (?, 1, ?, ?, '山东省', '济南市', ?, ?, '09:00', '21:00', ?, ?, ?, ?, ?, ?)`,
      )
      // Adding 1000 to the id keeps the phone suffix at four digits and different for each store:
      // id 5 gives 1005. The id is also the sort value.
      MORE_STORES.forEach(([id, shop, name, area, street, lat, lng, status]) =>
        store.run(id, shop, name, area, street, '赵店长', `0531-8867${1000 + id}`, lat, lng, status, id),
      )
      // Logistics points differ from stores by kind 2 and a NULL shop, and are all open.
      const point = db.prepare(
        `INSERT INTO pickup_points (id, kind, shop_id, name, province, city, area, address_detail, work_start_time, work_end_time,
           contact, phone, latitude, longitude, status, sort)
         VALUES (?, 2, NULL, ?, '山东省', '济南市', ?, ?, '08:00', '20:00', '孙站长', ?, ?, ?, 1, ?)`,
      )
      MORE_POINTS.forEach(([id, name, area, street, lat, lng]) => point.run(id, name, area, street, `1390532${1000 + id}`, lat, lng, id))

      const userId = Number(
        db
          .prepare("INSERT INTO users (phone, password_hash, user_name, role, created_at) VALUES (?, ?, ?, 'user', ?)")
          .run(STAFF_DEMO.phone, hashPasswordSync(demoPassword), STAFF_DEMO.name, at).lastInsertRowid,
      )
      // The employee row is looked up by staff number. If it is missing, the binding is skipped
      // and the user still gets points and orders.
      const employee = db.prepare('SELECT id FROM employees WHERE bh = ?').get(STAFF_DEMO.bh) as { id: number } | undefined
      if (employee)
        db.prepare('INSERT INTO staff_bindings (user_id, employee_id, phone, bound_at) VALUES (?, ?, ?, ?)').run(
          userId,
          employee.id,
          STAFF_DEMO.phone,
          at,
        )
      movePoints(db, userId, STAFF_DEMO.points, 'task', '员工认证奖励', now)

      const contact = { name: STAFF_DEMO.name, phone: STAFF_DEMO.phone }
      const today = localMidnight(now)
      const sinceMidnight = Math.max(1, now.getTime() - today)
      let seq = 0
      // Each call advances seq, so call it exactly once per order. The counter is shared by all
      // the loops below, which keeps the numbers distinct within a run.
      const no = () => `LD${formatLocalDate(now).replace(/-/g, '')}${String(++seq).padStart(4, '0')}`
      // Today (spread between midnight and now) and yesterday, each pay type once a day.
      const types = [1, 2, 3, 4, 6]
      // Today's five orders sit at sixths of the time since midnight, so none lies in the future.
      // Seeded at noon, they are paid at 02:00, 04:00, 06:00, 08:00 and 10:00.
      types.forEach((zfType, i) => {
        // Index i picks goods 2 to 6 and alternates the quantity between 1 and 2. For i = 1
        // today's unit price is 2991 cents, and two pieces total 5982.
        const base = { userId, zfType, goodsId: 2 + i, num: 1 + (i % 2), filter: 2 as const }
        // Alternates 2, 1, 2, 1, 2; only type 2 is given a pickup point.
        const goodsType = i % 2 === 0 ? 2 : 1
        const pointId = goodsType === 2 ? 1 : null
        addOrder(
          db,
          no(),
          {
            ...base,
            priceCents: 1990 + i * 1001,
            paidAt: today + Math.floor((sinceMidnight * (i + 1)) / (types.length + 1)),
            pointId,
            goodsType,
          },
          contact,
        )
        // Yesterday's orders use fixed hours: 8, 10, 12, 14 and 16 o'clock.
        addOrder(
          db,
          no(),
          { ...base, priceCents: 2590 + i * 733, paidAt: today - DAY + (8 + i * 2) * 3_600_000, pointId, goodsType },
          contact,
        )
      })
      // Logistics points: waiting and collected parcels over the last days.
      const points = db.prepare('SELECT id FROM pickup_points WHERE kind = 2 AND status = 1 ORDER BY id').all() as { id: number }[]
      // The amounts vary by position to make the points look different: the first three get 1, 2
      // and 3 waiting parcels and 1, 2 and 1 collected ones.
      points.forEach(({ id }, i) => {
        for (let k = 0; k < 1 + (i % 3); k++)
          addOrder(
            db,
            no(),
            {
              userId,
              zfType: types[k % types.length],
              paidAt: today - (k + 1) * DAY + 10 * 3_600_000,
              filter: 2,
              goodsId: 12,
              priceCents: 3680,
              num: 1,
              pointId: id,
              goodsType: 3,
            },
            contact,
          )
        // Collected parcels start two days back, paid at 15:00, and addOrder marks them received
        // an hour later.
        for (let k = 0; k < 1 + (i % 2); k++)
          addOrder(
            db,
            no(),
            {
              userId,
              zfType: 2,
              paidAt: today - (k + 2) * DAY + 15 * 3_600_000,
              filter: 4,
              goodsId: 12,
              priceCents: 3680,
              num: 2,
              pointId: id,
              goodsType: 3,
            },
            contact,
          )
      })

      // Performance rows: the 90 days before today, per employee.
      const row = db.prepare(
        'INSERT INTO staff_performance (employee_id, riqi, mileage_tenths, trips, income_cents) VALUES (?, ?, ?, ?, ?)',
      )
      const employees = db.prepare('SELECT id FROM employees ORDER BY id').all() as { id: number }[]
      employees.forEach(({ id }, e) => {
        for (let d = 1; d <= 90; d++) {
          // Anchored at noon so that a one-hour clock change still falls on the intended date;
          // from midnight it could slip into the neighbouring day and repeat or skip a date.
          const day = new Date(today - d * DAY + 12 * 3_600_000)
          const riqi = formatLocalDate(day)
          // A formula instead of random numbers, so the same day offset and employee position give
          // the same figures on each run. Trips range from 6 to 10. For d = 1 and the first
          // employee they are 6 + 7 % 5 = 8, the mileage is 8 * 182 + 1 = 1457 tenths, and the
          // income is 8 * 4250 + 37 = 34037 cents.
          const trips = 6 + ((d * 7 + e * 3) % 5)
          row.run(id, riqi, trips * (182 + e * 11) + (d % 10), trips, trips * (4250 + e * 300) + ((d * 37) % 100))
        }
      })
    },
  },
]
