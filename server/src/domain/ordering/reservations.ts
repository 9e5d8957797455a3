// What an order holds back from its creation until it is paid or closed: stock, a claimed coupon,
// points taken off. Call the reserve functions inside the creating transaction.
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'
import { localDateTime } from '../../time.ts'

interface ReservationRow {
  id: number
  kind: 'stock' | 'coupon' | 'points'
  goods_id: number | null
  sku_id: number | null
  user_coupon_id: number | null
  qty: number
}

/** Takes `qty` pieces of a goods (or of its SKU) off the stock; refuses when fewer are left. */
export function reserveStock(db: Database, orderId: number, goodsId: number, skuId: number | null, qty: number): void {
  const res = skuId
    ? db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND goods_id = ? AND stock >= ?').run(qty, skuId, goodsId, qty)
    : db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(qty, goodsId, qty)
  if (res.changes !== 1) throw new Refusal(422, '库存不足')
  db.prepare("INSERT INTO order_reservations (order_id, kind, goods_id, sku_id, qty) VALUES (?, 'stock', ?, ?, ?)").run(
    orderId,
    goodsId,
    skuId,
    qty,
  )
}

/** Marks the user's claimed coupon as used by the order; refuses one already used. */
export function reserveCoupon(db: Database, orderId: number, userCouponId: number): void {
  const res = db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ? AND status = 0').run(orderId, userCouponId)
  if (res.changes !== 1) throw new Refusal(422, '优惠券已使用')
  db.prepare("INSERT INTO order_reservations (order_id, kind, user_coupon_id) VALUES (?, 'coupon', ?)").run(orderId, userCouponId)
}

/** Takes points off the user's balance for the order's deduction; refuses when the balance is short. */
export function reservePoints(db: Database, orderId: number, userId: number, points: number, now: Date): void {
  if (points <= 0) return
  const res = db.prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(points, userId, points)
  if (res.changes !== 1) throw new Refusal(422, '积分不足')
  db.prepare("INSERT INTO integral_records (user_id, kind, task_name, integral, addtime) VALUES (?, 'order', '订单积分抵扣', ?, ?)").run(
    userId,
    -points,
    localDateTime(now),
  )
  db.prepare("INSERT INTO order_reservations (order_id, kind, qty) VALUES (?, 'points', ?)").run(orderId, points)
}

/**
 * Gives back what an unpaid order held (stock, coupon, points). Each holding is given back once,
 * so a second call does nothing. Returns how many holdings were given back.
 */
export function releaseOrderReservations(db: Database, orderId: number, now: Date = new Date()): number {
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT id, kind, goods_id, sku_id, user_coupon_id, qty FROM order_reservations WHERE order_id = ? AND released_at IS NULL')
      .all(orderId) as ReservationRow[]
    const userId = (db.prepare('SELECT user_id FROM orders WHERE id = ?').get(orderId) as { user_id: number } | undefined)?.user_id
    for (const r of rows) {
      if (r.kind === 'stock') {
        if (r.sku_id) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(r.qty, r.sku_id)
        else db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(r.qty, r.goods_id)
      } else if (r.kind === 'coupon') {
        db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE id = ? AND order_id = ?').run(r.user_coupon_id, orderId)
      } else if (userId !== undefined) {
        db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(r.qty, userId)
        db.prepare(
          "INSERT INTO integral_records (user_id, kind, task_name, integral, addtime) VALUES (?, 'order', '订单关闭退回积分', ?, ?)",
        ).run(userId, r.qty, localDateTime(now))
      }
      db.prepare('UPDATE order_reservations SET released_at = ? WHERE id = ?').run(now.toISOString(), r.id)
    }
    return rows.length
  })()
}
