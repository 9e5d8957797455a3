// The payment password as the paying and withdrawing calls check it: five wrong in a row lock
// both for 15 minutes; a right one clears the count.
import type { Database } from '../../db/types.ts'
import { verifyPayPassword } from '../shell/settings.ts'

export const PAY_PASSWORD_MAX_FAILURES = 5
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000
export const LOCKED_MESS = '支付密码错误次数过多，请15分钟后再试'

export type PasswordCheck = { ok: true } | { ok: false; mess: string }

export async function checkPayPassword(db: Database, userId: number, password: string, now: Date): Promise<PasswordCheck> {
  const at = now.toISOString()
  const row = db.prepare('SELECT failures, locked_until FROM pay_password_failures WHERE user_id = ?').get(userId) as
    | { failures: number; locked_until: string | null }
    | undefined
  if (row?.locked_until && row.locked_until > at) return { ok: false, mess: LOCKED_MESS }
  const has = db.prepare("SELECT pay_password_hash != '' AS set_ FROM users WHERE id = ?").get(userId) as { set_: number } | undefined
  if (!has?.set_) return { ok: false, mess: '请先设置支付密码' }
  if (await verifyPayPassword(db, userId, password)) {
    db.prepare('DELETE FROM pay_password_failures WHERE user_id = ?').run(userId)
    return { ok: true }
  }
  // A lock that has run out starts a fresh count.
  const before = row?.locked_until ? 0 : (row?.failures ?? 0)
  const failures = before + 1
  const lock = failures >= PAY_PASSWORD_MAX_FAILURES ? new Date(now.getTime() + PAY_PASSWORD_LOCK_MS).toISOString() : null
  db.prepare(
    `INSERT INTO pay_password_failures (user_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(userId, lock ? 0 : failures, lock)
  if (lock) return { ok: false, mess: LOCKED_MESS }
  return { ok: false, mess: `支付密码错误，还可输入${PAY_PASSWORD_MAX_FAILURES - failures}次` }
}
