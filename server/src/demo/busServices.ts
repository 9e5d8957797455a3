/*
 * Adds a staff account for shop 1, ride coupons, goods tags and three paid pick-up orders, and
 * renews check codes of orders already in the table. A new order is built in fixed steps: sum its
 * lines, insert it, then use its row id for the lines, the delivery and, for the last order, the
 * check record. Users 1 and 2, the goods and the pick-up points have to be seeded earlier.
 */
import { hashPasswordSync } from '../passwords.ts'
import { newCheckOrderSn } from '../domain/ordering/checkOrderSn.ts'
import type { DemoSeed } from './types.ts'

/** The demo checker: writes off ride coupons and verifies pick-up orders of shop 1. */
export const CHECKER_PHONE = '13800000011'
/** Demo shopper B's paid store pick-up orders at shop 1; the last one is verified. */
export const PICKUP_ORDERS_B = ['ZT20250612001', 'ZT20250611002', 'ZT20250605003'] as const

const DAY = 24 * 3600 * 1000

export const busServicesSeeds: DemoSeed[] = [
  {
    id: 'bus-services-1',
    run: (db, { demoPassword, now }) => {
      const at = now.toISOString()
      const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString()
      const checker = Number(
        db
          .prepare(
            `INSERT INTO users (phone, password_hash, user_name, role, identity, is_sj, shop_storestaff, created_at)
             VALUES (?, ?, '核销员小刘', 'user', '1', 1, 1, ?)`,
          )
          .run(CHECKER_PHONE, hashPasswordSync(demoPassword), at).lastInsertRowid,
      )
      db.prepare("INSERT INTO ride_coupons (user_id, nums, img) VALUES (1, 5, 'busCoupon.png')").run()

      // The position in the list becomes the sort value, so goods 7 leads and goods 10 comes last.
      const tag = db.prepare("INSERT OR IGNORE INTO goods_tags (goods_id, tag, sort) VALUES (?, 'car', ?)")
      ;[7, 13, 3, 10].forEach((id, i) => tag.run(id, i))

      // Codes anyone could guess from an order number give way to random ones.
      const codes = db
        .prepare(`SELECT id FROM orders WHERE check_order_sn <> '' AND check_order_sn NOT GLOB '${'[0-9]'.repeat(12)}'`)
        .all() as { id: number }[]
      // The rows found have a code that is not exactly twelve digits, such as HX525004 from the
      // centre seed; an order without a code keeps it empty.
      const recode = db.prepare('UPDATE orders SET check_order_sn = ? WHERE id = ?')
      for (const { id } of codes) recode.run(newCheckOrderSn(db), id)

      const order = db.prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, goods_price, freight, total_price, paytype, goods_type,
           check_order_sn, mdlist, created_at, paid_at, received_at)
         VALUES (?, 2, 1, ?, 1, ?, 0, ?, ?, 2, ?, ?, ?, ?, ?)`,
      )
      // Name and picture are copied from the goods row, so a goods id that does not exist adds no
      // line and raises no error.
      const line = db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, thumb_url, goods_attr_str, price, real_price, goods_num)
         SELECT ?, g.id, g.goods_name, g.thumb_url, '规格：默认', ?, ?, ? FROM goods g WHERE g.id = ?`,
      )
      // MIN without GROUP BY yields one row even if shop 1 has no store; pickup_point_id is then
      // null.
      const delivery = db.prepare(
        "INSERT INTO order_deliveries (order_id, contacts, phone, pickup_point_id) SELECT ?, '王建国', '13800000002', MIN(id) FROM pickup_points WHERE kind = 1 AND shop_id = 1",
      )
      // Sorted by sort, while the delivery takes the lowest id, so the two name the same store as
      // long as the lowest id also sorts first.
      const store =
        (
          db.prepare('SELECT name FROM pickup_points WHERE kind = 1 AND shop_id = 1 ORDER BY sort, id LIMIT 1').get() as
            { name: string } | undefined
        )?.name ?? ''
      // Matched to PICKUP_ORDERS_B by index, so both lists need the same length and order.
      const lines: [goodsId: number, priceCents: number, num: number][][] = [
        [[2, 3900, 1]],
        [
          [1, 5900, 1],
          [11, 1850, 2],
        ],
        [[9, 8900, 1]],
      ]
      PICKUP_ORDERS_B.forEach((no, i) => {
        const verified = i === 2
        // In cents: the second order comes to 5900 + 2 × 1850 = 9600.
        const total = lines[i].reduce((sum, [, price, num]) => sum + price * num, 0)
        // One, four and seven days ago; the verified order is received and checked a day later, at
        // ago(6).
        const created = ago(i * 3 + 1)
        const id = Number(
          order.run(
            no,
            verified ? 4 : 2,
            total,
            total,
            '微信支付',
            newCheckOrderSn(db),
            store,
            created,
            created,
            verified ? ago(i * 3) : null,
          ).lastInsertRowid,
        )
        for (const [goodsId, price, num] of lines[i]) line.run(id, price, price, num, goodsId)
        delivery.run(id)
        if (verified)
          db.prepare('INSERT INTO order_checks (order_id, shop_id, staff_id, check_time) VALUES (?, 1, ?, ?)').run(id, checker, ago(i * 3))
      })
    },
  },
]
