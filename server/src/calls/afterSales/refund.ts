// A case's refund, paid once and the way its order was paid: platform payments back through the
// sandbox, welfare beans back to the beans, points through the points ledger, and a wallet payment
// back as vouchers and cash in the shares it was paid with.
import type { Database } from '../../db/types.ts'
import { getSetting } from '../../db/settings.ts'
import { splitByLargestRemainder } from '../../money.ts'
import { movePoints } from '../storefront/members.ts'

const DAY = 24 * 3600_000

/** Pay types of `orders.zf_type`, and the older orders that only name theirs. */
const PAY_TYPE_BY_NAME: Record<string, number> = { 支付宝支付: 1, 微信支付: 2, 福利豆支付: 3, 积分支付: 4, 余额支付: 6 }

interface PaidOrder {
  id: number
  user_id: number
  total_price: number
  integral: number
  dkjf: number
  zf_type: number | null
  paytype: string
}

interface Line {
  id: number
  real_price: number
  goods_num: number
}

function paidOrder(db: Database, orderId: number): PaidOrder | undefined {
  return db.prepare('SELECT id, user_id, total_price, integral, dkjf, zf_type, paytype FROM orders WHERE id = ?').get(orderId) as PaidOrder | undefined
}

/** The order's pay type code. */
export function payTypeOf(o: Pick<PaidOrder, 'zf_type' | 'paytype'>): number {
  return o.zf_type ? o.zf_type : (PAY_TYPE_BY_NAME[o.paytype] ?? 0)
}

/** Points an order took: those of points goods and those spent as a deduction (a point a cent of `dkjf`). */
export function pointsSpent(o: { integral: number; dkjf: number }): number {
  return Math.max(0, Math.round(Number(o.integral) || 0)) + Math.max(0, Math.round(Number(o.dkjf) || 0))
}

/** A line's share of what its order paid: cents of `total_price` and its points, split by line amounts. */
export function lineShare(db: Database, orderId: number, orgoodsId: number): { cents: number; points: number } {
  const o = paidOrder(db, orderId)
  const lines = db.prepare('SELECT id, real_price, goods_num FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as Line[]
  const i = lines.findIndex((l) => l.id === orgoodsId)
  if (!o || i < 0) return { cents: 0, points: 0 }
  const weights = lines.map((l) => Math.max(0, Math.round(l.real_price * l.goods_num)))
  return {
    cents: splitByLargestRemainder(Math.max(0, Math.round(o.total_price)), weights)[i],
    points: splitByLargestRemainder(pointsSpent(o), weights)[i],
  }
}

/** How much of a wallet payment of the order came from cash (the ledger's debit) and from vouchers. */
function walletSplit(db: Database, orderId: number): { cash: number; voucher: number } | null {
  const p = db
    .prepare(
      `SELECT p.payment_no, p.amount FROM payments p JOIN payment_items i ON i.payment_id = p.id
       WHERE i.ref_id = ? AND p.kind = 'orders' AND p.status = 1 ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as { payment_no: string; amount: number } | undefined
  if (!p) return null
  const debit = db.prepare("SELECT COALESCE(SUM(-amount), 0) AS n FROM wallet_ledger WHERE kind = 'pay' AND ref = ?").get(`pay:${p.payment_no}`) as { n: number }
  const cash = Math.min(p.amount, Math.max(0, debit.n))
  return { cash, voucher: p.amount - cash }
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

export interface PaidBack {
  zfType: number
  cash: number
  voucher: number
  beans: number
  platform: number
  points: number
}

/**
 * Pays `cents` and `points` of an order back to its buyer the way the order was paid: platform
 * payments through the sandbox (recorded only), beans to the beans, a wallet payment as vouchers and
 * cash in the shares paid, points through the points ledger. The caller makes sure it runs once.
 */
export function payBack(
  db: Database,
  a: { userId: number; orderId: number; cents: number; points: number; ref: string; now: Date },
): { ok: true; paid: PaidBack } | { ok: false; mess: string } {
  const o = paidOrder(db, a.orderId)
  if (!o) return { ok: false, mess: '订单不存在' }
  const cents = Math.max(0, Math.round(a.cents))
  const zfType = payTypeOf(o)
  const paid: PaidBack = { zfType, cash: 0, voucher: 0, beans: 0, platform: 0, points: Math.max(0, Math.round(a.points)) }
  const at = a.now.toISOString()
  if (zfType === 1 || zfType === 2) paid.platform = cents
  else if (zfType === 3) paid.beans = cents
  else if (zfType === 6) {
    const split = walletSplit(db, a.orderId)
    const total = split ? split.cash + split.voucher : 0
    paid.voucher = split && total > 0 ? Math.round((cents * split.voucher) / total) : 0
    paid.cash = cents - paid.voucher
  } else if (zfType !== 4 && cents > 0) {
    return { ok: false, mess: '无法确定订单的支付方式' }
  }
  if (paid.beans > 0) db.prepare('UPDATE users SET welfare_beans = welfare_beans + ? WHERE id = ?').run(paid.beans, a.userId)
  if (paid.cash > 0) {
    db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, 'refund', ?, ?)").run(a.userId, paid.cash, a.ref, at)
  }
  if (paid.voucher > 0) {
    const days = Number(getSetting(db, 'refund_voucher_days', '30')) || 30
    db.prepare('INSERT INTO wallet_vouchers (user_id, title, amount, used, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)').run(
      a.userId,
      '售后退回消费券',
      paid.voucher,
      new Date(a.now.getTime() + days * DAY).toISOString(),
      at,
    )
  }
  if (paid.points > 0 && !movePoints(db, a.userId, paid.points, 'order', '售后退款退回积分', a.now)) return { ok: false, mess: '积分退回失败' }
  return { ok: true, paid }
}

/** Pays the case's refund (its `amount_cents` and the line's share of points); refused when already paid. */
export function payCaseRefund(db: Database, c: RefundCase, now: Date): RefundResult {
  const done = db.prepare('SELECT 1 FROM after_sale_refunds WHERE case_id = ? OR orgoods_id = ?').get(c.id, c.orgoods_id)
  if (done) return { ok: false, mess: '该商品已退款' }
  const { points } = lineShare(db, c.order_id, c.orgoods_id)
  const r = payBack(db, { userId: c.user_id, orderId: c.order_id, cents: c.amount_cents, points, ref: `refund:${c.th_number}`, now })
  if (!r.ok) return r
  const p = r.paid
  db.prepare(
    `INSERT INTO after_sale_refunds (case_id, orgoods_id, user_id, zf_type, cash_cents, voucher_cents, bean_cents, points, platform_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.orgoods_id, c.user_id, p.zfType, p.cash, p.voucher, p.beans, p.points, p.platform, now.toISOString())
  return { ok: true }
}
