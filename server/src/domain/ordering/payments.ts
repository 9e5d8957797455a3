/**
 * Payments: one payment number per payable (the orders of one checkout or of a merged payment,
 * a wallet recharge, a shop deposit), paid once.
 *
 * - `createPayment` records a payable and gives its number (`payment_no`).
 * - Each kind's hooks (listed in `PAYABLES` below, their shape in ../payable.ts) say whether it is still payable
 *   and settle it: orders -> filter 2 with pay time and type, team-buy groups; recharge -> cash in.
 * - `settlePayment` settles a pending payment once; a repeat answers the first outcome and changes
 *   nothing. `payFromBalance` debits a balance (beans, points, vouchers and cash) and settles in one
 *   transaction. The platform leg hands out a one-time token (`issuePlatformToken`, only its digest
 *   is kept) that the sandbox cashier redeems (`settleByToken`).
 * - Console helpers: `pendingPlatformPayments`, `settlePendingPayment`, `listPaymentReports`.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Database } from '../../db/types.ts'
import { cashCents, voucherCents } from './balances.ts'
import type { PayableHooks, PaidOutcome, PaymentKind, PaymentRecord } from '../payable.ts'
import { movePoints } from '../members/points.ts'
import { orderPayable } from './orderPayable.ts'
import { rechargePayable } from './rechargePayable.ts'
import { depositPayable } from '../merchant/depositPayable.ts'

export type { PaidOutcome, PaymentKind, PaymentRecord } from '../payable.ts'
export type { PayableHooks } from '../payable.ts'

/** What paying does to each kind of payable; a payment of a kind not listed here is refused. */
const PAYABLES: Record<PaymentKind, PayableHooks> = {
  orders: orderPayable,
  recharge: rechargePayable,
  deposit: depositPayable,
}

const payableHooks = (kind: string): PayableHooks | undefined => (Object.hasOwn(PAYABLES, kind) ? PAYABLES[kind as PaymentKind] : undefined)

/** Pay types (`zf_type`): 1 Alipay, 2 WeChat Pay (platform); 3 welfare beans, 4 points, 6 vouchers and cash. */
export const PLATFORM_PAY_TYPES: readonly number[] = [1, 2]
export const BALANCE_PAY_TYPES: readonly number[] = [3, 4, 6]

export type SettleResult = { ok: true; repeat: boolean; outcome: PaidOutcome; payment: PaymentRecord } | { ok: false; mess: string }

interface PaymentRow extends Omit<PaymentRecord, 'refs'> {
  token_hash: string
  result: string
}

const digest = (s: string): string => createHash('sha256').update(s, 'utf8').digest('hex')

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

function newPaymentNo(now: Date): string {
  const d = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `PAY${d}${pad(randomInt(0, 1_000_000), 6)}`
}

function withRefs(db: Database, row: PaymentRow | undefined): PaymentRecord | undefined {
  if (!row) return undefined
  const refs = (
    db.prepare('SELECT ref_id FROM payment_items WHERE payment_id = ? ORDER BY ref_id').all(row.id) as { ref_id: number }[]
  ).map((r) => r.ref_id)
  const { token_hash: _t, result: _r, ...rest } = row
  return { ...rest, refs }
}

/** Records a payable and returns it with its new number. `amount` is the cash due in cents. */
export function createPayment(
  db: Database,
  args: { userId: number; kind: PaymentKind; refs: readonly number[]; amount: number; integral?: number; now: Date },
): PaymentRecord {
  if (!Number.isSafeInteger(args.amount) || args.amount < 0) throw new Error('amount must be whole cents')
  if (args.refs.length === 0) throw new Error('a payment needs what it pays')
  return db.transaction(() => {
    let no = newPaymentNo(args.now)
    while (db.prepare('SELECT 1 FROM payments WHERE payment_no = ?').get(no)) no = newPaymentNo(args.now)
    const res = db
      .prepare('INSERT INTO payments (payment_no, user_id, kind, amount, integral, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(no, args.userId, args.kind, args.amount, args.integral ?? 0, args.now.toISOString())
    const item = db.prepare('INSERT OR IGNORE INTO payment_items (payment_id, ref_id) VALUES (?, ?)')
    for (const ref of args.refs) item.run(res.lastInsertRowid, ref)
    return findPayment(db, no)!
  })()
}

export function findPayment(db: Database, paymentNo: string): PaymentRecord | undefined {
  if (typeof paymentNo !== 'string' || paymentNo === '') return undefined
  return withRefs(db, db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(paymentNo) as PaymentRow | undefined)
}

/** The payments that cover a payable row of a kind, newest first. */
export function paymentsFor(db: Database, kind: PaymentKind, refId: number): PaymentRecord[] {
  const rows = db
    .prepare(
      `SELECT p.* FROM payments p JOIN payment_items i ON i.payment_id = p.id
       WHERE p.kind = ? AND i.ref_id = ? ORDER BY p.id DESC`,
    )
    .all(kind, refId) as PaymentRow[]
  return rows.map((r) => withRefs(db, r)!)
}

/**
 * Whether the payment can be paid now with `zfType` by its owner: a refusal text, or null.
 * A paid payment is not refused here: settling it again answers its first outcome.
 */
export function payableRefusal(db: Database, p: PaymentRecord, zfType: number, now: Date): string | null {
  if (p.status === 2) return '该订单已关闭'
  if (p.status === 1) return null
  const hooks = payableHooks(p.kind)
  if (!hooks) return '暂不支持该支付'
  if (![...PLATFORM_PAY_TYPES, ...BALANCE_PAY_TYPES].includes(zfType)) return '请选择支付方式'
  if (zfType === 4 && p.amount > 0) return '积分不足以支付全部金额，请选择其他支付方式'
  return hooks.check(db, p, now) ?? hooks.allows?.(db, p, zfType) ?? null
}

function firstOutcome(db: Database, p: PaymentRecord): PaidOutcome {
  const row = db.prepare('SELECT result FROM payments WHERE id = ?').get(p.id) as { result: string }
  try {
    const r = JSON.parse(row.result) as Partial<PaidOutcome>
    return { leixing: Number(r.leixing) || 0, order_num: typeof r.order_num === 'string' ? r.order_num : '' }
  } catch {
    return { leixing: 0, order_num: '' }
  }
}

/** Runs `debit` and the kind's settlement in one transaction; a repeat answers the first outcome. */
function settle(db: Database, paymentNo: string, zfType: number, now: Date, debit?: (p: PaymentRecord) => string | null): SettleResult {
  return db.transaction((): SettleResult => {
    const p = findPayment(db, paymentNo)
    if (!p) return { ok: false, mess: '支付单不存在' }
    if (p.status === 1) return { ok: true, repeat: true, outcome: firstOutcome(db, p), payment: p }
    const refusal = payableRefusal(db, p, zfType, now)
    if (refusal) return { ok: false, mess: refusal }
    const short = debit?.(p) ?? null
    if (short) return { ok: false, mess: short }
    if (p.integral > 0 && !movePoints(db, p.user_id, -p.integral, 'order', '积分支付', now)) {
      throw new PaymentShortError('当前积分不足')
    }
    const outcome = payableHooks(p.kind)!.paid(db, p, { zfType, now })
    const done = db
      .prepare('UPDATE payments SET status = 1, zf_type = ?, paid_at = ?, result = ? WHERE id = ? AND status = 0')
      .run(zfType, now.toISOString(), JSON.stringify(outcome), p.id)
    if (done.changes !== 1) throw new Error('payment settled twice')
    return { ok: true, repeat: false, outcome, payment: { ...p, status: 1, zf_type: zfType, paid_at: now.toISOString() } }
  })()
}

/** A balance that does not cover the amount, found after other debits ran (the transaction undoes them). */
class PaymentShortError extends Error {}

function guarded(run: () => SettleResult): SettleResult {
  try {
    return run()
  } catch (err) {
    if (err instanceof PaymentShortError) return { ok: false, mess: err.message }
    throw err
  }
}

/**
 * Settles a pending payment once, as a completed platform payment does (no balance is debited
 * but the points due). A paid payment answers its first outcome again.
 */
export function settlePayment(db: Database, paymentNo: string, args: { zfType: number; now: Date }): SettleResult {
  return guarded(() => settle(db, paymentNo, args.zfType, args.now))
}

/**
 * Pays with a balance (3 welfare beans, 4 points only, 6 vouchers then cash): checks that it covers
 * the amount, debits it and settles, all in one transaction. Vouchers are spent soonest-expiring first.
 */
export function payFromBalance(db: Database, paymentNo: string, args: { userId: number; zfType: number; now: Date }): SettleResult {
  const { userId, zfType, now } = args
  const own = findPayment(db, paymentNo)
  if (!own || own.user_id !== userId) return { ok: false, mess: '支付单不存在' }
  if (!BALANCE_PAY_TYPES.includes(zfType)) return { ok: false, mess: '请选择支付方式' }
  return guarded(() =>
    settle(db, paymentNo, zfType, now, (p) => {
      if (p.amount === 0) return null
      if (zfType === 3) {
        const res = db
          .prepare('UPDATE users SET welfare_beans = welfare_beans - ? WHERE id = ? AND welfare_beans >= ?')
          .run(p.amount, userId, p.amount)
        return res.changes === 1 ? null : '福利豆余额不足'
      }
      if (zfType === 6) return spendWallet(db, userId, p.amount, `pay:${p.payment_no}`, now)
      return '请选择支付方式'
    }),
  )
}

/** Takes `amount` cents from vouchers (soonest-expiring first), the rest from cash; a refusal when short. */
function spendWallet(db: Database, userId: number, amount: number, ref: string, now: Date): string | null {
  if (voucherCents(db, userId, now) + cashCents(db, userId) < amount) return '消费券余额不足'
  let left = amount
  const vouchers = db
    .prepare(
      'SELECT id, amount FROM wallet_vouchers WHERE user_id = ? AND used = 0 AND amount > 0 AND expires_at > ? ORDER BY expires_at, id',
    )
    .all(userId, now.toISOString()) as { id: number; amount: number }[]
  const take = db.prepare('UPDATE wallet_vouchers SET amount = amount - ?, used = CASE WHEN amount - ? = 0 THEN 1 ELSE 0 END WHERE id = ?')
  for (const v of vouchers) {
    if (left === 0) break
    const part = Math.min(left, v.amount)
    take.run(part, part, v.id)
    left -= part
  }
  if (left > 0) {
    db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, 'pay', ?, ?)").run(
      userId,
      -left,
      ref,
      now.toISOString(),
    )
  }
  return null
}

/**
 * A token for one platform hand-off of a payment with `zfType` (1 or 2); only its digest is kept,
 * and a new hand-off replaces it.
 */
export function issuePlatformToken(db: Database, p: PaymentRecord, zfType: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('UPDATE payments SET token_hash = ?, token_zf_type = ? WHERE id = ? AND status = 0').run(digest(token), zfType, p.id)
  return token
}

/** The pending or paid payment a platform token was issued for. */
export function paymentByToken(db: Database, token: string): PaymentRecord | undefined {
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined
  return withRefs(
    db,
    db.prepare("SELECT * FROM payments WHERE token_hash = ? AND token_hash != ''").get(digest(token)) as PaymentRow | undefined,
  )
}

/** Settles the payment of a platform token with the token's pay type; a repeat answers the first outcome. */
export function settleByToken(db: Database, token: string, now: Date): SettleResult {
  const p = paymentByToken(db, token)
  if (!p) return { ok: false, mess: '支付信息无效或已使用' }
  return settlePayment(db, p.payment_no, { zfType: p.token_zf_type, now })
}

/** Platform payments handed to the cashier and not completed there (the console settles them). */
export function pendingPlatformPayments(db: Database): PaymentRecord[] {
  const rows = db.prepare('SELECT * FROM payments WHERE status = 0 AND token_zf_type IN (1, 2) ORDER BY id DESC').all() as PaymentRow[]
  return rows.map((r) => withRefs(db, r)!)
}

/** Settles a pending platform payment by its number with the pay type it was handed out for. */
export function settlePendingPayment(db: Database, paymentNo: string, now: Date): SettleResult {
  const p = findPayment(db, paymentNo)
  if (!p) return { ok: false, mess: '支付单不存在' }
  if (p.status === 0 && !PLATFORM_PAY_TYPES.includes(p.token_zf_type)) return { ok: false, mess: '该支付尚未发起平台支付' }
  return settlePayment(db, p.payment_no, { zfType: p.token_zf_type || p.zf_type, now })
}

export interface PaymentReport {
  id: number
  user_id: number
  payment_no: string
  reason: string
  created_at: string
}

/** Records a "支付异常" report of a user on one of their payment numbers; false for numbers not theirs. */
export function reportAbnormalPayment(db: Database, userId: number, paymentNo: string, reason: string, now: Date): boolean {
  const p = findPayment(db, paymentNo)
  if (!p || p.user_id !== userId) return false
  db.prepare('INSERT INTO payment_reports (user_id, payment_no, reason, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    paymentNo,
    reason,
    now.toISOString(),
  )
  return true
}

export function listPaymentReports(db: Database): PaymentReport[] {
  return db.prepare('SELECT id, user_id, payment_no, reason, created_at FROM payment_reports ORDER BY id DESC').all() as PaymentReport[]
}
