/**
 * Wallet withdrawals to the bound bank card: filing holds the amount out of cash; the review passes
 * or refuses it (a refusal releases the hold); a passed one is paid out or fails (a failure releases).
 * Exports `withdrawTerms`, `fileWithdrawal`, `reviewWithdrawal`, `reportPayout`, `listWithdrawals`.
 */
import { randomInt } from 'node:crypto'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { cashCents } from './balances.ts'
import { getSetting } from '../../db/settings.ts'

/** The wallet's own withdrawal kind (the only one these calls know). */
export const WALLET_WITHDRAW_TYPE = 2
export const WALLET_WITHDRAW_NAME = '余额提现'

export interface WithdrawTerms {
  type_name: string
  /** Cash that can be withdrawn now, cents. */
  max: number
  /** Smallest single withdrawal, cents. */
  min: number
  max_number: number
  /** Withdrawals of this month that count (refusals do not). */
  used: number
}

export interface WithdrawalRow {
  id: number
  tx_number: string
  user_id: number
  type: number
  amount: number
  card_number: string
  zs_name: string
  bank_name: string
  branch_name: string
  checked: number
  complete: number
  remarks: string
  created_at: string
  checked_at: string | null
  wtime: string | null
}

export type WithdrawResult = { ok: true; withdrawal: WithdrawalRow } | { ok: false; mess: string }

function monthStart(now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), 1).toISOString()
}

export function withdrawTerms(db: Database, userId: number, now: Date): WithdrawTerms {
  const min = Number(getSetting(db, 'withdraw_min_cents', '10000'))
  const maxNumber = Number(getSetting(db, 'withdraw_max_number', '3'))
  const used = db
    .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND checked != 2 AND created_at >= ?')
    .get(userId, monthStart(now)) as { n: number }
  return {
    type_name: WALLET_WITHDRAW_NAME,
    max: Math.max(0, cashCents(db, userId)),
    min: Number.isSafeInteger(min) && min > 0 ? min : 10000,
    max_number: Number.isSafeInteger(maxNumber) && maxNumber > 0 ? maxNumber : 3,
    used: used.n,
  }
}

function row(db: Database, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

function newTxNumber(db: Database, now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  for (;;) {
    const no = `TX${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM withdrawals WHERE tx_number = ?').get(no)) return no
  }
}

/** Files a withdrawal of `amount` cents to the bound card and holds it out of cash. The password is the caller's check. */
export function fileWithdrawal(db: Database, args: { userId: number; amount: number; now: Date }): WithdrawResult {
  const { userId, amount, now } = args
  return db.transaction((): WithdrawResult => {
    const card = db.prepare('SELECT name, card_number, bank_name, branch_name FROM bank_cards WHERE user_id = ?').get(userId) as
      { name: string; card_number: string; bank_name: string; branch_name: string } | undefined
    if (!card) return { ok: false, mess: '请先绑定银行卡' }
    const t = withdrawTerms(db, userId, now)
    if (!Number.isSafeInteger(amount) || amount <= 0) return { ok: false, mess: '请输入正确的提现金额' }
    if (amount < t.min) return { ok: false, mess: `最小提现金额为${formatYuan(t.min)}` }
    if (amount > t.max) return { ok: false, mess: `最大可提现金额为${formatYuan(t.max)}` }
    if (t.used >= t.max_number) return { ok: false, mess: `每月最多提现${t.max_number}次` }
    const at = now.toISOString()
    const res = db
      .prepare(
        `INSERT INTO withdrawals (tx_number, user_id, type, amount, card_number, zs_name, bank_name, branch_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(newTxNumber(db, now), userId, WALLET_WITHDRAW_TYPE, amount, card.card_number, card.name, card.bank_name, card.branch_name, at)
    const id = Number(res.lastInsertRowid)
    ledger(db, userId, -amount, 'withdraw_hold', id, at)
    return { ok: true, withdrawal: row(db, id)! }
  })()
}

function ledger(db: Database, userId: number, amount: number, kind: string, id: number, at: string): void {
  db.prepare('INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    amount,
    kind,
    `withdraw:${id}`,
    at,
  )
}

/** Passes or refuses a withdrawal waiting for review; a refusal releases the held amount. */
export function reviewWithdrawal(db: Database, id: number, args: { pass: boolean; remarks?: string; now: Date }): WithdrawResult {
  return db.transaction((): WithdrawResult => {
    const w = row(db, id)
    if (!w) return { ok: false, mess: '提现记录不存在' }
    if (w.checked !== 0) return { ok: false, mess: '该提现已审核' }
    const at = args.now.toISOString()
    db.prepare('UPDATE withdrawals SET checked = ?, checked_at = ?, remarks = ? WHERE id = ?').run(
      args.pass ? 1 : 2,
      at,
      args.pass ? '' : (args.remarks ?? '').trim() || '审核未通过',
      id,
    )
    if (!args.pass) ledger(db, w.user_id, w.amount, 'withdraw_release', id, at)
    return { ok: true, withdrawal: row(db, id)! }
  })()
}

/** Reports the payout of a passed withdrawal: paid out, or failed (the held amount goes back to cash). */
export function reportPayout(db: Database, id: number, args: { success: boolean; remarks?: string; now: Date }): WithdrawResult {
  return db.transaction((): WithdrawResult => {
    const w = row(db, id)
    if (!w) return { ok: false, mess: '提现记录不存在' }
    if (w.checked !== 1 || w.complete !== 0) return { ok: false, mess: '该提现不在待打款状态' }
    const at = args.now.toISOString()
    db.prepare('UPDATE withdrawals SET complete = ?, wtime = ?, remarks = ? WHERE id = ?').run(
      args.success ? 1 : 2,
      at,
      args.success ? '' : (args.remarks ?? '').trim() || '打款失败',
      id,
    )
    if (!args.success) ledger(db, w.user_id, w.amount, 'withdraw_release', id, at)
    return { ok: true, withdrawal: row(db, id)! }
  })()
}

/** Withdrawals for the console: those waiting for review or payout first, then the rest, newest first. */
export function listWithdrawals(db: Database): WithdrawalRow[] {
  return db
    .prepare('SELECT * FROM withdrawals ORDER BY CASE WHEN checked = 0 OR (checked = 1 AND complete = 0) THEN 0 ELSE 1 END, id DESC')
    .all() as WithdrawalRow[]
}
