/*
 * Follows withdrawals through filing, review and payout, checking the returned rows and the cash
 * left after each step. Every case gets a fresh database in which the user's ledger holds a single
 * 50000 cent recharge, so the expected balances can be worked out from that figure alone. A card
 * is bound per case, because filing without one is refused first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { demoDatabase } from '../../test/demoDb.ts'
import { NOW } from '../../test/helpers.ts'
import { cashCents } from './balances.ts'
import { fileWithdrawal, reportPayout, reviewWithdrawal, withdrawTerms } from './withdrawals.ts'

let db: Database
const USER = 2
beforeEach(() => {
  db = demoDatabase(NOW)
  db.prepare('DELETE FROM wallet_ledger WHERE user_id = ?').run(USER)
  db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, created_at) VALUES (?, 50000, 'recharge', ?)").run(USER, NOW.toISOString())
})
afterEach(() => db.close())

const bindCard = () =>
  db
    .prepare(
      `INSERT INTO bank_cards (user_id, name, telephone, card_number, bank_name, address, branch_name, created_at)
       VALUES (?, '张三', '13800000002', '6222020200112233445', '工商银行', '山东省-济南市-历下区', '泉城路支行', ?)`,
    )
    .run(USER, NOW.toISOString())
/**
 * `now` can be replaced to file in another month.
 */
const file = (amount: number, now = NOW) => fileWithdrawal(db, { userId: USER, amount, now })

describe('withdrawals', () => {
  it('needs a bound card', () => {
    expect(file(10000)).toEqual({ ok: false, mess: '请先绑定银行卡' })
  })

  // One cent under the minimum, one cent over the cash, and zero, which is caught before the
  // minimum is compared and so gets its own text.
  it.each([
    [9999, '最小提现金额为100.00'],
    [50001, '最大可提现金额为500.00'],
    [0, '请输入正确的提现金额'],
  ])('refuses %i cents', (amount, mess) => {
    bindCard()
    expect(file(amount)).toEqual({ ok: false, mess })
    expect(cashCents(db, USER)).toBe(50000)
  })

  it('holds the amount, copies the card, and accepts the limits themselves', () => {
    bindCard()
    const r = file(10000)
    expect(r).toMatchObject({
      ok: true,
      withdrawal: { amount: 10000, checked: 0, complete: 0, zs_name: '张三', card_number: '6222020200112233445' },
    })
    expect(cashCents(db, USER)).toBe(40000)
    // The hold is a negative ledger entry, so the next maximum already excludes it: 50000 - 10000
    // = 40000.
    expect(withdrawTerms(db, USER, NOW).max).toBe(40000)
    expect(file(40000)).toMatchObject({ ok: true })
    expect(cashCents(db, USER)).toBe(0)
  })

  it('allows the monthly number, not counting refusals, and counts afresh next month', () => {
    bindCard()
    const ids = [file(10000), file(10000), file(10000)].map((r) => (r.ok ? r.withdrawal.id : 0))
    // 20000 cents are still available here, so it is the count of three that refuses, not the
    // balance.
    expect(file(10000)).toEqual({ ok: false, mess: '每月最多提现3次' })
    // A refused row has `checked` 2 and drops out of the count, which falls to 2 and leaves room
    // for one more.
    reviewWithdrawal(db, ids[0], { pass: false, remarks: '信息有误', now: NOW })
    expect(file(10000)).toMatchObject({ ok: true })
    // Month index 6 is July; the count starts at the first of that month, so the earlier filings
    // no longer matter.
    expect(file(10000, new Date(2025, 6, 1, 9))).toMatchObject({ ok: true })
  })

  it('releases the hold on refusal and on a failed payout, keeps it on a payout', () => {
    bindCard()
    const id = (r: ReturnType<typeof file>) => (r.ok ? r.withdrawal.id : 0)
    const refused = id(file(10000))
    const failed = id(file(10000))
    const paid = id(file(10000))
    expect(cashCents(db, USER)).toBe(20000)
    // No remarks are passed, so the default text is stored.
    expect(reviewWithdrawal(db, refused, { pass: false, now: NOW })).toMatchObject({
      ok: true,
      withdrawal: { checked: 2, remarks: '审核未通过' },
    })
    expect(reviewWithdrawal(db, refused, { pass: true, now: NOW })).toEqual({ ok: false, mess: '该提现已审核' })
    // A payout needs `checked` 1 and `complete` 0; the refused row has `checked` 2.
    expect(reportPayout(db, refused, { success: true, now: NOW })).toEqual({ ok: false, mess: '该提现不在待打款状态' })
    reviewWithdrawal(db, failed, { pass: true, now: NOW })
    reviewWithdrawal(db, paid, { pass: true, now: NOW })
    expect(reportPayout(db, failed, { success: false, remarks: '户名不符', now: NOW })).toMatchObject({
      ok: true,
      withdrawal: { complete: 2, remarks: '户名不符', wtime: NOW.toISOString() },
    })
    expect(reportPayout(db, paid, { success: true, now: NOW })).toMatchObject({ ok: true, withdrawal: { complete: 1 } })
    expect(reportPayout(db, paid, { success: false, now: NOW }).ok).toBe(false)
    // 20000 after three holds, plus 10000 each from the refusal and the failed payout; only the
    // paid one stays out.
    expect(cashCents(db, USER)).toBe(40000)
  })
})
