// The wallet's balances, in cents: usable vouchers, cash (the ledger), and both together.
import type { Database } from '../../db/types.ts'

/** Unused vouchers not yet expired. */
export function voucherCents(db: Database, userId: number, now: Date): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_vouchers WHERE user_id = ? AND used = 0 AND amount > 0 AND expires_at > ?',
    )
    .get(userId, now.toISOString()) as { total: number }
  return row.total
}

/** Cash: the sum of the user's ledger (recharges in, payments and held withdrawals out). */
export function cashCents(db: Database, userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_ledger WHERE user_id = ?').get(userId) as { total: number }
  return row.total
}

/** The wallet balance: usable vouchers plus cash. */
export function walletCents(db: Database, userId: number, now: Date): number {
  return voucherCents(db, userId, now) + cashCents(db, userId)
}
