// The payment password as the paying and withdrawing calls check it: five wrong in a row lock
// both for 15 minutes; a right one clears the count. Each try is counted before its hash is checked.
import { beginAttempt, type AttemptRule } from '../../attempts.ts'
import type { Database } from '../../db/types.ts'
import { verifyPayPassword } from '../../domain/members/payPassword.ts'

export const PAY_PASSWORD_MAX_FAILURES = 5
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000
export const LOCKED_MESS = '支付密码错误次数过多，请15分钟后再试'

const PAY_RULE: AttemptRule = { scope: 'pay', max: PAY_PASSWORD_MAX_FAILURES, windowMs: Infinity, lockMs: PAY_PASSWORD_LOCK_MS }

export type PasswordCheck = { ok: true } | { ok: false; mess: string }

export async function checkPayPassword(db: Database, userId: number, password: string, now: Date): Promise<PasswordCheck> {
  const has = db.prepare("SELECT pay_password_hash != '' AS set_ FROM users WHERE id = ?").get(userId) as { set_: number } | undefined
  const attempt = beginAttempt(db, [{ rule: PAY_RULE, key: String(userId) }], now)
  if (!attempt) return { ok: false, mess: LOCKED_MESS }
  if (!has?.set_) {
    attempt.passed()
    return { ok: false, mess: '请先设置支付密码' }
  }
  if (await verifyPayPassword(db, userId, password)) {
    attempt.passed()
    return { ok: true }
  }
  const left = attempt.failed()
  if (left === 0) return { ok: false, mess: LOCKED_MESS }
  return { ok: false, mess: `支付密码错误，还可输入${left}次` }
}
