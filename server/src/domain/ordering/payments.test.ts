/*
 * Runs the payment functions against a demo database that is rebuilt for each test and read
 * through the shared `db` variable. The usual path is to record a payment, settle it from a
 * balance, by number or by platform token, and then read orders, balances or ledgers back to see
 * what moved. Refusals are checked as well, in most cases together with the state that must stay
 * as it was. Amounts are whole cents and the clock is fixed at `NOW`, so sums and timestamps can
 * be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { demoDatabase } from '../../test/demoDb.ts'
import { NOW } from '../../test/helpers.ts'
import { cashCents, voucherCents } from './balances.ts'
import {
  createPayment,
  issuePlatformToken,
  payFromBalance,
  paymentByToken,
  pendingPlatformPayments,
  settleByToken,
  settlePayment,
  settlePendingPayment,
} from './payments.ts'

let db: Database
beforeEach(() => {
  db = demoDatabase(NOW)
  // With an empty ledger user 1 starts at zero cash, so the cash assertions hold exact sums and
  // the voucher limit cases cannot be topped up from cash.
  db.prepare('DELETE FROM wallet_ledger WHERE user_id = 1').run()
})
afterEach(() => db.close())

// Demo user 1 (cash cleared): two unpaid orders (39.00 and 79.60), usable vouchers 70.00 (50 expiring first), beans 128.50, 1200 points.
const orderId = (no: string) => (db.prepare('SELECT id FROM orders WHERE ordernumber = ?').get(no) as { id: number }).id
const ONE = 'SH20250601001'
const TWO = 'SH20250601002'
const order = (no: string) => db.prepare('SELECT filter, state, paytype, paid_at FROM orders WHERE ordernumber = ?').get(no)
const user1 = () =>
  db.prepare('SELECT welfare_beans, integral FROM users WHERE id = 1').get() as { welfare_beans: number; integral: number }
/**
 * Writes the ledger row directly, so a test gets cash without going through a recharge payment.
 */
const addCash = (cents: number) =>
  db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, created_at) VALUES (1, ?, 'recharge', ?)").run(cents, NOW.toISOString())

/**
 * The amount is the caller's choice and is not derived from the orders: the table below settles
 * order ONE, priced 39.00, with 7000 cents.
 */
function payOrders(nos: string[], amount: number, integral = 0) {
  return createPayment(db, { userId: 1, kind: 'orders', refs: nos.map(orderId), amount, integral, now: NOW })
}

describe('paying orders from a balance', () => {
  it('spends the soonest-expiring vouchers first, then cash, and marks the orders paid', () => {
    addCash(5000)
    // 11860 is 3900 + 7960. The vouchers cover 7000 of it and the remaining 4860 comes from cash,
    // which leaves 140 of the 5000 added.
    const p = payOrders([ONE, TWO], 11860)
    const r = payFromBalance(db, p.payment_no, { userId: 1, zfType: 6, now: NOW })
    expect(r).toMatchObject({ ok: true, repeat: false, outcome: { leixing: 0, order_num: '' } })
    expect(voucherCents(db, 1, NOW)).toBe(0)
    expect(cashCents(db, 1)).toBe(5000 - 4860)
    expect(order(ONE)).toEqual({ filter: 2, state: 1, paytype: '余额支付', paid_at: NOW.toISOString() })
    expect(order(TWO)).toMatchObject({ filter: 2 })
  })

  it('takes part of a voucher and leaves the rest usable', () => {
    // The voucher expiring first holds 5000, so paying 3900 leaves 1100 on it. It stays unused
    // because `used` turns 1 only when the amount reaches zero, and the 2000 voucher is not
    // touched.
    const r = payFromBalance(db, payOrders([ONE], 3900).payment_no, { userId: 1, zfType: 6, now: NOW })
    expect(r).toMatchObject({ ok: true, outcome: { leixing: 1, order_num: ONE } })
    const left = db
      .prepare(
        "SELECT title, amount, used FROM wallet_vouchers WHERE user_id = 1 AND title IN ('端午消费券', '员工关爱消费券') ORDER BY id",
      )
      .all()
    expect(left).toEqual([
      { title: '端午消费券', amount: 1100, used: 0 },
      { title: '员工关爱消费券', amount: 2000, used: 0 },
    ])
  })

  // `integral` is the points due on top of `amount`, `welfare` turns the order into a welfare
  // order first, and a null `mess` means the payment must succeed.
  type Case = [label: string, zfType: number, amount: number, integral: number, welfare: boolean, mess: string | null]
  // The limits are tested on both sides: 7000 against 7001 cents of vouchers, 1200 against 1201
  // points, and 12851 against 12850 cents of beans. In the case of points due beside vouchers, the
  // 3900 is debited before the points turn out short, so it passes only if the transaction rolls
  // the vouchers back.
  it.each<Case>([
    ['vouchers at exactly the amount', 6, 7000, 0, false, null],
    ['vouchers a cent short', 6, 7001, 0, false, '消费券余额不足'],
    ['beans on a welfare order', 3, 3900, 0, true, null],
    ['beans on an ordinary order', 3, 3900, 0, false, '该订单不能使用福利豆支付'],
    ['beans a cent short', 3, 12851, 0, true, '福利豆余额不足'],
    ['points only', 4, 0, 1200, false, null],
    ['points a point short', 4, 0, 1201, false, '当前积分不足'],
    ['points type with cash due', 4, 100, 200, false, '积分不足以支付全部金额，请选择其他支付方式'],
    ['points due beside vouchers', 6, 3900, 1201, false, '当前积分不足'],
    ['a platform type on the balance leg', 2, 3900, 0, false, '请选择支付方式'],
  ])('%s', (_l, zfType, amount, integral, welfare, mess) => {
    if (welfare) db.prepare('UPDATE orders SET ordertype = 1 WHERE ordernumber = ?').run(ONE)
    // The snapshot must be taken before paying, since both branches below compare against it.
    const before = { ...user1(), vouchers: voucherCents(db, 1, NOW) }
    const r = payFromBalance(db, payOrders([ONE], amount, integral).payment_no, { userId: 1, zfType, now: NOW })
    if (mess === null) {
      expect(r.ok).toBe(true)
      expect(order(ONE)).toMatchObject({ filter: 2 })
      const after = user1()
      expect(before.integral - after.integral).toBe(integral)
      // Beans may drop only for type 3 and vouchers only for type 6, which also catches a debit
      // from the wrong balance.
      expect(before.welfare_beans - after.welfare_beans).toBe(zfType === 3 ? amount : 0)
      expect(before.vouchers - voucherCents(db, 1, NOW)).toBe(zfType === 6 ? amount : 0)
    } else {
      expect(r).toEqual({ ok: false, mess })
      expect(order(ONE)).toMatchObject({ filter: 1 })
      expect({ ...user1(), vouchers: voucherCents(db, 1, NOW) }).toEqual(before)
    }
  })

  it('charges a repeated payment once and answers the first outcome', () => {
    const p = payOrders([ONE], 3900)
    const first = payFromBalance(db, p.payment_no, { userId: 1, zfType: 6, now: NOW })
    const again = payFromBalance(db, p.payment_no, { userId: 1, zfType: 6, now: NOW })
    // A paid payment is answered before its pay type is looked at, so a platform settlement of a
    // number already paid by vouchers is a repeat too and debits nothing.
    const platform = settlePayment(db, p.payment_no, { zfType: 2, now: NOW })
    expect(first).toMatchObject({ ok: true, repeat: false })
    expect(again).toMatchObject({ ok: true, repeat: true, outcome: { leixing: 1, order_num: ONE } })
    expect(platform).toMatchObject({ ok: true, repeat: true })
    expect(voucherCents(db, 1, NOW)).toBe(7000 - 3900)
  })

  it('refuses an order paid under another number, and numbers of other users', () => {
    const a = payOrders([ONE], 3900)
    // Both payments are recorded while ONE is still unpaid. Paying the first makes the second
    // refusable as a whole, so TWO stays at filter 1 although nobody paid it.
    const b = payOrders([ONE, TWO], 11860)
    expect(settlePayment(db, a.payment_no, { zfType: 1, now: NOW }).ok).toBe(true)
    expect(payFromBalance(db, b.payment_no, { userId: 1, zfType: 6, now: NOW })).toEqual({ ok: false, mess: '订单已支付或已关闭' })
    expect(order(TWO)).toMatchObject({ filter: 1 })
    // The owner is checked first, and another user gets the same text as for a number that does
    // not exist.
    expect(payFromBalance(db, b.payment_no, { userId: 2, zfType: 6, now: NOW })).toEqual({ ok: false, mess: '支付单不存在' })
  })
})

describe('team-buy orders', () => {
  function teamOrder(no: string, pin: string) {
    // An empty `pin` makes the order open its own group. The goods are switched to those of
    // PT-DEMO-G1 in either case.
    db.prepare('UPDATE orders SET order_type = 2, pin_number = ? WHERE ordernumber = ?').run(pin, no)
    db.prepare('UPDATE order_goods SET goods_id = (SELECT goods_id FROM team_groups WHERE assem_number = ?) WHERE order_id = ?').run(
      'PT-DEMO-G1',
      orderId(no),
    )
  }

  it('joins the open group the order names', () => {
    teamOrder(ONE, 'PT-DEMO-G1')
    const r = settlePayment(db, payOrders([ONE], 3900).payment_no, { zfType: 2, now: NOW })
    expect(r).toMatchObject({ ok: true, outcome: { leixing: 2, order_num: ONE } })
    const g = db.prepare("SELECT id, tuan_num FROM team_groups WHERE assem_number = 'PT-DEMO-G1'").get() as { id: number; tuan_num: number }
    expect(g.tuan_num).toBe(2)
    // `pin_type` is 0 for a buyer who joins; the next test expects 1 for the one who opens the
    // group.
    expect(db.prepare('SELECT group_id, pin_type FROM team_members WHERE order_num = ?').get(ONE)).toEqual({ group_id: g.id, pin_type: 0 })
  })

  it('opens a group led by the buyer when none is named', () => {
    teamOrder(ONE, '')
    settlePayment(db, payOrders([ONE], 3900).payment_no, { zfType: 2, now: NOW })
    const m = db
      .prepare(
        'SELECT g.leader_id, g.tuan_num, g.timeout > ? AS open, m.pin_type FROM team_members m JOIN team_groups g ON g.id = m.group_id WHERE m.order_num = ?',
      )
      .get(NOW.toISOString(), ONE)
    // `open` is 1 when the group's timeout lies after `NOW`; SQLite returns comparisons as 0 or 1.
    expect(m).toEqual({ leader_id: 1, tuan_num: 1, open: 1, pin_type: 1 })
  })
})

describe('platform leg and recharge', () => {
  // The recharge row has to exist first, because settling compares its user and amount with those
  // of the payment.
  function recharge(amount: number) {
    const id = Number(
      db.prepare('INSERT INTO recharges (user_id, amount, created_at) VALUES (1, ?, ?)').run(amount, NOW.toISOString()).lastInsertRowid,
    )
    return createPayment(db, { userId: 1, kind: 'recharge', refs: [id], amount, now: NOW })
  }

  it('settles a recharge by its one-time token into cash, once', () => {
    const p = recharge(5000)
    const token = issuePlatformToken(db, p, 2)
    expect(db.prepare('SELECT token_hash FROM payments WHERE id = ?').get(p.id)).not.toEqual({ token_hash: token })
    expect(pendingPlatformPayments(db).map((x) => x.payment_no)).toContain(p.payment_no)
    expect(settleByToken(db, token, NOW)).toMatchObject({ ok: true, repeat: false })
    // Settling leaves the token digest in place, so the same token still finds the payment and
    // answers as a repeat; cash stays at 5000 instead of reaching 10000.
    expect(settleByToken(db, token, NOW)).toMatchObject({ ok: true, repeat: true })
    expect(cashCents(db, 1)).toBe(5000)
    expect(db.prepare('SELECT pay_status, zf_type FROM recharges WHERE id = ?').get(p.refs[0])).toEqual({ pay_status: 1, zf_type: 2 })
  })

  it('refuses unknown tokens, balance types for a recharge, and settling a number never handed to the platform', () => {
    const p = recharge(5000)
    // This token has the right form, 48 hex digits, and fails at the digest lookup; the next one
    // fails the format test before any query runs.
    expect(paymentByToken(db, 'a'.repeat(48))).toBeUndefined()
    expect(settleByToken(db, "' OR 1=1 --", NOW)).toEqual({ ok: false, mess: '支付信息无效或已使用' })
    expect(payFromBalance(db, p.payment_no, { userId: 1, zfType: 6, now: NOW })).toEqual({ ok: false, mess: '充值仅支持微信或支付宝支付' })
    // Settling by number needs a pay type stored by an earlier hand-off. Once `issuePlatformToken`
    // has stored type 1, the same call succeeds and records that type.
    expect(settlePendingPayment(db, p.payment_no, NOW)).toEqual({ ok: false, mess: '该支付尚未发起平台支付' })
    issuePlatformToken(db, p, 1)
    expect(settlePendingPayment(db, p.payment_no, NOW)).toMatchObject({ ok: true, payment: { zf_type: 1 } })
    expect(cashCents(db, 1)).toBe(5000)
  })
})
