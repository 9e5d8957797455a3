/*
 * Adds a read-only test route that collects an account's points, balances, orders, after-sales
 * cases, comments and ride coupons in one answer. The phone number finds the user, and that user's
 * id then selects everything else. Stored amounts are copied from the order rows, while the cash
 * and wallet balances come from the same domain functions the server has for them.
 */
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../api/envelope.ts'
import { cashCents, walletCents } from './domain/ordering/balances.ts'

/**
 * The row type is only a cast over the SELECT below; a column added to one has to be added to the
 * other.
 */
interface OrderRow {
  id: number
  ordernumber: string
  shop_id: number
  filter: number
  goods_price: number
  freight: number
  youhui_price: number
  dkjf: number
  total_price: number
  integral: number
  paytype: string
  check_order_sn: string
}

/**
 * GET /__test/ledger?phone= : what the server holds for an account, in cents (test mode only), so a
 * browser test checks the amounts the screens show against the records.
 */
export function registerTestLedger(app: FastifyInstance): void {
  app.get<{ Querystring: { phone?: string } }>('/__test/ledger', async (req, reply) => {
    // A repeated `phone` in the query arrives as an array. It is treated like a missing one, as an
    // empty string, so the statement is always bound to text.
    const phone = typeof req.query.phone === 'string' ? req.query.phone : ''
    const user = app.db.prepare('SELECT id, integral FROM users WHERE phone = ?').get(phone) as { id: number; integral: number } | undefined
    if (!user) return reply.code(404).send(envelope(STATUS.unknownCall, '用户不存在', null))
    const orders = (
      app.db
        .prepare(
          `SELECT id, ordernumber, shop_id, filter, goods_price, freight, youhui_price, dkjf, total_price, integral, paytype, check_order_sn
           FROM orders WHERE user_id = ? ORDER BY id`,
        )
        .all(user.id) as OrderRow[]
    ).map((o) => ({
      id: o.id,
      ordernumber: o.ordernumber,
      shop_id: o.shop_id,
      filter: o.filter,
      goods_cents: Math.round(o.goods_price),
      freight_cents: Math.round(o.freight),
      coupon_cents: Math.round(o.youhui_price),
      points_cents: Math.round(o.dkjf),
      total_cents: Math.round(o.total_price),
      points: o.integral,
      paytype: o.paytype,
      check_order_sn: o.check_order_sn,
    }))
    // The inner join supplies the order number, and leaves out a case whose order row is gone.
    const cases = app.db
      .prepare(
        `SELECT a.th_number, o.ordernumber, a.kind, a.filter, a.amount_cents FROM after_sales a JOIN orders o ON o.id = a.order_id
         WHERE a.user_id = ? ORDER BY a.id`,
      )
      .all(user.id)
    const comments = app.db.prepare('SELECT id, goods_id, content, checked FROM goods_comments WHERE user_id = ? ORDER BY id').all(user.id)
    // A user without a ride coupon row is reported as 0 rides, not as an error.
    const rides = app.db.prepare('SELECT nums FROM ride_coupons WHERE user_id = ?').get(user.id) as { nums: number } | undefined
    return envelope(STATUS.ok, '', {
      points: user.integral,
      cash_cents: cashCents(app.db, user.id),
      wallet_cents: walletCents(app.db, user.id, app.clock()),
      orders,
      cases,
      comments,
      rides: rides?.nums ?? 0,
    })
  })
}
