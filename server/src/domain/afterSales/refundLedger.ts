// The refund ledger of an order (`order_refunds`): what the order paid by part, what its refunds have
// paid back, and a refund paid out of what is left, the way the order was paid. Every refund path
// (an after-sales case, a cancel, a failed team buy) pays through `refundOrder`, which reads the
// ledger and writes its row in one transaction.
import type { Database } from '../../db/types.ts'
import { getSetting } from '../../db/settings.ts'
import { movePoints } from '../members/points.ts'

const DAY = 24 * 3600_000

export type RefundSource = 'case' | 'cancel' | 'team'

/** Money in cents by where it goes back, and points. */
export interface RefundParts {
  cash: number
  voucher: number
  beans: number
  platform: number
  points: number
}

export type RefundResult = { ok: true; zfType: number; paid: RefundParts } | { ok: false; mess: string }

export const UNKNOWN_PAY_TYPE_MESS = '无法确定订单的支付方式'

const NONE: RefundParts = { cash: 0, voucher: 0, beans: 0, platform: 0, points: 0 }

/** Pay types of `orders.zf_type`, and the older orders that only name theirs. */
const PAY_TYPE_BY_NAME: Record<string, number> = { 支付宝支付: 1, 微信支付: 2, 福利豆支付: 3, 积分支付: 4, 余额支付: 6 }
const KNOWN_PAY_TYPES = new Set([1, 2, 3, 4, 6])

interface PaidOrder {
  id: number
  user_id: number
  total_price: number
  integral: number
  dkjf: number
  zf_type: number | null
  paytype: string
}

/** The order's pay type code. */
export function payTypeOf(o: { zf_type: number | null; paytype: string }): number {
  return o.zf_type ? o.zf_type : (PAY_TYPE_BY_NAME[o.paytype] ?? 0)
}

/** Points an order took: those of points goods and those spent as a deduction (a point a cent of `dkjf`). */
export function pointsSpent(o: { integral: number; dkjf: number }): number {
  return Math.max(0, Math.round(Number(o.integral) || 0)) + Math.max(0, Math.round(Number(o.dkjf) || 0))
}

function paidOrder(db: Database, orderId: number): PaidOrder | undefined {
  return db.prepare('SELECT id, user_id, total_price, integral, dkjf, zf_type, paytype FROM orders WHERE id = ?').get(orderId) as
    PaidOrder | undefined
}

/** The order's part of a wallet payment: vouchers in the share its payment spent them, the rest cash. */
function walletParts(db: Database, orderId: number, cents: number): { cash: number; voucher: number } {
  const p = db
    .prepare(
      `SELECT p.payment_no, p.amount FROM payments p JOIN payment_items i ON i.payment_id = p.id
       WHERE i.ref_id = ? AND p.kind = 'orders' AND p.status = 1 ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as { payment_no: string; amount: number } | undefined
  if (!p || p.amount <= 0) return { cash: cents, voucher: 0 }
  const debit = db
    .prepare("SELECT COALESCE(SUM(-amount), 0) AS n FROM wallet_ledger WHERE kind = 'pay' AND ref = ?")
    .get(`pay:${p.payment_no}`) as { n: number }
  const vouchers = p.amount - Math.min(p.amount, Math.max(0, debit.n))
  const voucher = Math.min(cents, Math.round((cents * vouchers) / p.amount))
  return { cash: cents - voucher, voucher }
}

export interface OrderPaid {
  userId: number
  zfType: number
  /** The cash total in cents, whatever part it went to. */
  cents: number
  parts: RefundParts
}

/** What the order took, by part: its cash total split the way it was paid, and its points. */
export function paidParts(db: Database, orderId: number): OrderPaid | undefined {
  const o = paidOrder(db, orderId)
  if (!o) return undefined
  const cents = Math.max(0, Math.round(Number(o.total_price) || 0))
  const zfType = payTypeOf(o)
  const parts: RefundParts = { ...NONE, points: pointsSpent(o) }
  if (zfType === 1 || zfType === 2) parts.platform = cents
  else if (zfType === 3) parts.beans = cents
  else if (zfType === 6) Object.assign(parts, walletParts(db, o.id, cents))
  return { userId: o.user_id, zfType, cents, parts }
}

/** What the order's refunds have paid back so far. */
export function refundedParts(db: Database, orderId: number): RefundParts {
  return db
    .prepare(
      `SELECT COALESCE(SUM(cash_cents), 0) AS cash, COALESCE(SUM(voucher_cents), 0) AS voucher, COALESCE(SUM(bean_cents), 0) AS beans,
         COALESCE(SUM(platform_cents), 0) AS platform, COALESCE(SUM(points), 0) AS points
       FROM order_refunds WHERE order_id = ?`,
    )
    .get(orderId) as RefundParts
}

function wholeRefunded(db: Database, orderId: number): boolean {
  return !!db.prepare("SELECT 1 FROM order_refunds WHERE order_id = ? AND source != 'case'").get(orderId)
}

/** What is still refundable: what the order paid less what its refunds paid, part by part; none after a whole refund. */
export function refundableParts(db: Database, orderId: number): RefundParts {
  const paid = paidParts(db, orderId)
  if (!paid || wholeRefunded(db, orderId)) return { ...NONE }
  const done = refundedParts(db, orderId)
  const left = { ...NONE }
  for (const k of Object.keys(NONE) as (keyof RefundParts)[]) left[k] = Math.max(0, paid.parts[k] - done[k])
  return left
}

/** SQL condition on an order aliased `o`: it has lines and a refund paid back each of them, or the whole order. */
export const ALL_LINES_REFUNDED_SQL = `(EXISTS (SELECT 1 FROM order_refunds wr WHERE wr.order_id = o.id AND wr.source != 'case')
  OR (EXISTS (SELECT 1 FROM order_goods rg WHERE rg.order_id = o.id)
    AND NOT EXISTS (SELECT 1 FROM order_goods rg WHERE rg.order_id = o.id
      AND NOT EXISTS (SELECT 1 FROM order_refunds lr WHERE lr.orgoods_id = rg.id))))`

/** Whether nothing of the order is left to hand over: every line, or the whole order, was refunded. */
export function allLinesRefunded(db: Database, orderId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM orders o WHERE o.id = ? AND ${ALL_LINES_REFUNDED_SQL}`).get(orderId)
}

/** Whether the order line has had its refund. */
function lineRefunded(db: Database, orgoodsId: number): boolean {
  return !!db.prepare('SELECT 1 FROM order_refunds WHERE orgoods_id = ?').get(orgoodsId)
}

/** The money parts of `cents` out of what is left, in the shares the order paid them. */
function moneyParts(paid: OrderPaid, left: RefundParts, cents: number): Omit<RefundParts, 'points'> {
  const want = Math.min(Math.max(0, Math.round(cents)), left.cash + left.voucher + left.beans + left.platform)
  if (paid.zfType === 1 || paid.zfType === 2) return { cash: 0, voucher: 0, beans: 0, platform: want }
  if (paid.zfType === 3) return { cash: 0, voucher: 0, beans: want, platform: 0 }
  const wallet = paid.parts.cash + paid.parts.voucher
  const share = wallet > 0 ? Math.round((want * paid.parts.voucher) / wallet) : 0
  const voucher = Math.min(left.voucher, Math.max(want - left.cash, share))
  return { cash: want - voucher, voucher, beans: 0, platform: 0 }
}

export interface RefundRequest {
  orderId: number
  source: RefundSource
  /** Names the refund in the ledger and on the wallet's rows ("refund:TH…", "cancel:SH…"). */
  ref: string
  /** A case's refund: its case and order line, each refunded once. */
  caseId?: number
  orgoodsId?: number
  /** Cents and points asked; what is left is paid when not given, and never more than that. */
  cents?: number
  points?: number
  now: Date
}

/** Points that cannot be given back undo the refund. */
class PointsRefused extends Error {}

function credit(db: Database, userId: number, p: RefundParts, ref: string, now: Date): void {
  const at = now.toISOString()
  if (p.beans > 0) db.prepare('UPDATE users SET welfare_beans = welfare_beans + ? WHERE id = ?').run(p.beans, userId)
  if (p.cash > 0) {
    db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, 'refund', ?, ?)").run(
      userId,
      p.cash,
      ref,
      at,
    )
  }
  if (p.voucher > 0) {
    const days = Number(getSetting(db, 'refund_voucher_days', '30')) || 30
    db.prepare('INSERT INTO wallet_vouchers (user_id, title, amount, used, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)').run(
      userId,
      '售后退回消费券',
      p.voucher,
      new Date(now.getTime() + days * DAY).toISOString(),
      at,
    )
  }
  if (p.points > 0 && !movePoints(db, userId, p.points, 'order', '售后退款退回积分', now)) throw new PointsRefused('积分退回失败')
  // Platform payments go back through the sandbox: recorded only.
}

/**
 * Pays a refund of the order to its buyer out of what is still refundable, the way the order was
 * paid: platform payments (recorded), beans, vouchers and cash in the shares paid, points. Reads the
 * ledger and writes its row in one transaction; refused after a whole-order refund, or for a line
 * already refunded.
 */
export function refundOrder(db: Database, r: RefundRequest): RefundResult {
  try {
    return db.transaction((): RefundResult => {
      const paid = paidParts(db, r.orderId)
      if (!paid) return { ok: false, mess: '订单不存在' }
      if (!KNOWN_PAY_TYPES.has(paid.zfType) && paid.cents > 0) return { ok: false, mess: UNKNOWN_PAY_TYPE_MESS }
      if (wholeRefunded(db, r.orderId)) return { ok: false, mess: '该订单已退款' }
      if (r.orgoodsId !== undefined && lineRefunded(db, r.orgoodsId)) return { ok: false, mess: '该商品已退款' }
      const left = refundableParts(db, r.orderId)
      const money = moneyParts(paid, left, r.cents ?? left.cash + left.voucher + left.beans + left.platform)
      const points = Math.min(left.points, Math.max(0, Math.round(r.points ?? left.points)))
      const parts: RefundParts = { ...money, points }
      db.prepare(
        `INSERT INTO order_refunds (order_id, user_id, source, ref, case_id, orgoods_id, zf_type, cash_cents, voucher_cents, bean_cents,
           platform_cents, points, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.orderId,
        paid.userId,
        r.source,
        r.ref,
        r.caseId ?? null,
        r.orgoodsId ?? null,
        paid.zfType,
        parts.cash,
        parts.voucher,
        parts.beans,
        parts.platform,
        parts.points,
        r.now.toISOString(),
      )
      credit(db, paid.userId, parts, r.ref, r.now)
      return { ok: true, zfType: paid.zfType, paid: parts }
    })()
  } catch (err) {
    if (err instanceof PointsRefused) return { ok: false, mess: err.message }
    throw err
  }
}
