/*
 * Drives the console's order, payment, withdrawal and comment actions as a logged-in agent and
 * checks both the returned message and the rows left behind. Each test gets its own server,
 * database and login, because the actions move records into states they can't leave again. Most
 * tests repeat an action or run it out of order, to show that a step takes effect once and only
 * from the right state. Page sections are read as text to check what the console displays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { CONSOLE_TEST_PASSWORD, consoleLogin, type ConsoleAgent } from '../../test/console.ts'
import { makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { cashCents } from '../../domain/ordering/balances.ts'
import { createPayment, issuePlatformToken, reportAbnormalPayment } from '../../domain/ordering/payments.ts'

let s: TestServer
let db: Database
let agent: ConsoleAgent
beforeEach(async () => {
  s = makeServer({ testMode: true, consolePassword: CONSOLE_TEST_PASSWORD })
  db = s.app.db
  agent = await consoleLogin(s.app)
})
afterEach(() => s.close())

const orderId = (no: string) => (db.prepare('SELECT id FROM orders WHERE ordernumber = ?').get(no) as { id: number }).id
const orderOf = (no: string) =>
  db.prepare('SELECT filter, is_quxiao, order_status, user_dakuan_status FROM orders WHERE ordernumber = ?').get(no)

describe('order steps on the console', () => {
  it('ships a paid order, and refuses one that is not waiting for shipment', async () => {
    const ship = { courier: '朔禾速运', code: 'SHSY', waybill: 'SY123456', phone: '' }
    expect(await agent.section('订单')).toContain('SH20250528003')
    // An order that isn't waiting for shipment is refused, and the check after it shows that its
    // filter didn't move.
    expect(await agent.run('orders.ship', orderId('SH20250601001'), ship)).toEqual({
      ok: false,
      message: '订单发货：只能发货已付款、未发货的订单',
    })
    expect(orderOf('SH20250601001')).toMatchObject({ filter: 1 })
    // An empty waybill is refused without using up the order: the same order ships on the next
    // line.
    expect(await agent.run('orders.ship', orderId('SH20250528003'), { ...ship, waybill: '' })).toMatchObject({ ok: false })
    expect(await agent.run('orders.ship', orderId('SH20250528003'), ship)).toEqual({ ok: true, message: '订单发货：发货成功' })
    expect(orderOf('SH20250528003')).toMatchObject({ filter: 3 })
  })

  it('agrees to a cancel request and pays its refund once', async () => {
    const no = 'SH20250530012'
    expect(await agent.run('orders.cancel', orderId(no), { decision: 'agree' })).toMatchObject({ ok: true })
    // Agreeing closes the order but pays nothing yet; user_dakuan_status is still 0 until the
    // separate refund step.
    expect(orderOf(no)).toMatchObject({ filter: 6, is_quxiao: 3, order_status: 3, user_dakuan_status: 0 })
    expect(await agent.run('orders.refund', orderId(no))).toMatchObject({ ok: true })
    expect(await agent.run('orders.refund', orderId(no))).toMatchObject({ ok: false, message: '取消订单退款：该订单没有待退的款项' })
    // Once agreed and refunded, the request can't be turned into a refusal.
    expect(await agent.run('orders.cancel', orderId(no), { decision: 'refuse' })).toMatchObject({ ok: false })
  })
})

describe('payment steps on the console', () => {
  it('settles a pending sandbox payment once', async () => {
    const p = createPayment(db, { userId: 1, kind: 'orders', refs: [orderId('SH20250601001')], amount: 3900, now: NOW })
    // A payment can be settled only after a platform token has been issued for it, so the first
    // attempt fails and the same call works after issuePlatformToken.
    expect(await agent.run('payments.settle', p.payment_no)).toEqual({ ok: false, message: '完成沙盒支付：该支付尚未发起平台支付' })
    issuePlatformToken(db, p, 2)
    expect(await agent.section('支付与提现')).toContain(p.payment_no)
    expect(await agent.run('payments.settle', p.payment_no)).toEqual({ ok: true, message: '完成沙盒支付：支付已完成' })
    expect(orderOf('SH20250601001')).toMatchObject({ filter: 2 })
    // Settling again answers ok with a different message, unlike the second refund above, which is
    // reported as a failure.
    expect(await agent.run('payments.settle', p.payment_no)).toEqual({ ok: true, message: '完成沙盒支付：该支付此前已完成' })
  })

  it('reviews a withdrawal, reports its payout, and a refusal gives the amount back', async () => {
    // Files a withdrawal with its ledger entries: 5000 in as a recharge, then 5000 out as the
    // hold. The two cancel out, so filing leaves the cash balance as it was. The withdrawal row
    // has to come before the hold, whose ref carries the new row's id.
    const file = (tx: string) => {
      db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, created_at) VALUES (1, 5000, 'recharge', ?)").run(NOW.toISOString())
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (tx_number, user_id, amount, card_number, zs_name, bank_name, branch_name, created_at)
             VALUES (?, 1, 5000, '6222020200001234567', '朔禾用户A', '工商银行', '泉城支行', ?)`,
          )
          .run(tx, NOW.toISOString()).lastInsertRowid,
      )
      db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (1, -5000, 'withdraw_hold', ?, ?)").run(
        `withdraw:${id}`,
        NOW.toISOString(),
      )
      return id
    }
    const a = file('TX1')
    const b = file('TX2')
    // Taken after both holds are booked, so that the final comparison shows only what the console
    // steps change.
    const cash = cashCents(db, 1)
    const page = await agent.section('支付与提现')
    expect(page).toContain('****4567')
    expect(page).not.toContain('6222020200001234567')
    // A payout can't be reported before the withdrawal has passed review.
    expect(await agent.run('withdrawals.payout', a, { result: 'success' })).toMatchObject({ ok: false })
    expect(await agent.run('withdrawals.review', a, { decision: 'pass' })).toMatchObject({ ok: true })
    expect(await agent.run('withdrawals.review', a, { decision: 'pass' })).toEqual({ ok: false, message: '审核提现：该提现已审核' })
    expect(await agent.run('withdrawals.payout', a, { result: 'success' })).toMatchObject({ ok: true })
    expect(await agent.run('withdrawals.review', b, { decision: 'refuse', remarks: '户名不符' })).toMatchObject({ ok: true })
    // Only the refused withdrawal b returns its 5000. The paid one, a, stays deducted; had it come
    // back too, the difference would be 10000.
    expect(cashCents(db, 1)).toBe(cash + 5000)
  })

  it('lists payment reports with their texts escaped', async () => {
    const p = createPayment(db, { userId: 1, kind: 'orders', refs: [orderId('SH20250601001')], amount: 3900, now: NOW })
    expect(reportAbnormalPayment(db, 1, p.payment_no, '<script>alert(1)</script>', NOW)).toBe(true)
    const page = await agent.section('支付与提现')
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    // Finding the escaped text alone wouldn't rule out a second, raw copy elsewhere on the page.
    expect(page).not.toContain('<script>alert(1)')
  })
})

describe('comment review on the console', () => {
  it('passes a waiting comment once, and it counts on the goods', async () => {
    const pending = Number(
      db
        .prepare(
          "INSERT INTO goods_comments (goods_id, user_id, user_name, content, imgurl, ordernumber, createtime, checked) VALUES (3, 1, 'A', '很好', '[]', '', '2025-06-01 10:00:00', 0)",
        )
        .run().lastInsertRowid,
    )
    // Counts the approved comments of goods 3 in the table, so passing exactly one has to raise it
    // by 1.
    const shown = () => (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = 3 AND checked = 1').get() as { n: number }).n
    const before = shown()
    // An empty decision is refused and leaves the comment waiting, which is why the pass on the
    // next line still works.
    expect(await agent.run('comments.review', pending, { decision: '' })).toMatchObject({ ok: false })
    expect(await agent.run('comments.review', pending, { decision: 'pass' })).toMatchObject({ ok: true })
    expect(shown()).toBe(before + 1)
    expect(await agent.run('comments.review', pending, { decision: 'reject' })).toMatchObject({ ok: false })
  })
})
