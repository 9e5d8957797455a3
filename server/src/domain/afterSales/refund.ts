// A case's refund, paid once per case and per line out of what the order's refund ledger has left,
// the way its order was paid.
import type { Database } from '../../db/types.ts'
import { splitByLargestRemainder } from '../../money.ts'
import { pointsSpent, refundOrder } from './refundLedger.ts'

export { payTypeOf, pointsSpent } from './refundLedger.ts'

interface Line {
  id: number
  real_price: number
  goods_num: number
}

/** A line's share of what its order paid: cents of `total_price` and its points, split by line amounts. */
export function lineShare(db: Database, orderId: number, orgoodsId: number): { cents: number; points: number } {
  const o = db.prepare('SELECT total_price, integral, dkjf FROM orders WHERE id = ?').get(orderId) as
    { total_price: number; integral: number; dkjf: number } | undefined
  const lines = db.prepare('SELECT id, real_price, goods_num FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as Line[]
  const i = lines.findIndex((l) => l.id === orgoodsId)
  if (!o || i < 0) return { cents: 0, points: 0 }
  const weights = lines.map((l) => Math.max(0, Math.round(l.real_price * l.goods_num)))
  return {
    cents: splitByLargestRemainder(Math.max(0, Math.round(o.total_price)), weights)[i],
    points: splitByLargestRemainder(pointsSpent(o), weights)[i],
  }
}

export type RefundResult = { ok: true } | { ok: false; mess: string }

interface RefundCase {
  id: number
  user_id: number
  order_id: number
  orgoods_id: number
  th_number: string
  amount_cents: number
}

/** Pays the case's refund (its `amount_cents` and the line's share of points, at most what is left); the ledger refuses a line refunded before. */
export function payCaseRefund(db: Database, c: RefundCase, now: Date): RefundResult {
  const { points } = lineShare(db, c.order_id, c.orgoods_id)
  const r = refundOrder(db, {
    orderId: c.order_id,
    source: 'case',
    ref: `refund:${c.th_number}`,
    caseId: c.id,
    orgoodsId: c.orgoods_id,
    cents: c.amount_cents,
    points,
    now,
  })
  return r.ok ? { ok: true } : r
}
