// SMS codes of the account screens (payment password, phone change, staff phone change):
// six digits, 5 minutes, used once, one request a minute, tied to the account that asked.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { AccountSmsPurpose } from '../../../../api/types/settings.ts'
import { SMS_CODE_PATTERN } from '../../../../api/types/login.ts'
import type { Database } from '../../db/types.ts'
import { deliverSmsCode } from '../../sandbox/sms.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_RESEND_MS = 60 * 1000
export const CODE_MAX_FAILURES = 5

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

export type SendResult = { ok: true } | { ok: false; waitSeconds: number }

/** Sends a new code for the account to `phone`, or tells how long to wait before the next one. */
export function sendAccountCode(
  db: Database,
  log: FastifyBaseLogger,
  userId: number,
  phone: string,
  purpose: AccountSmsPurpose,
  now: Date,
): SendResult {
  const last = db
    .prepare('SELECT created_at FROM account_codes WHERE user_id = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId, purpose) as { created_at: string } | undefined
  if (last) {
    const since = now.getTime() - Date.parse(last.created_at)
    if (since < CODE_RESEND_MS) return { ok: false, waitSeconds: Math.ceil((CODE_RESEND_MS - Math.max(since, 0)) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const at = now.toISOString()
  db.prepare('UPDATE account_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL').run(at, userId, purpose)
  db.prepare(
    'INSERT INTO account_codes (user_id, phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, phone, purpose, digest(code).toString('hex'), at, new Date(now.getTime() + CODE_TTL_MS).toISOString())
  deliverSmsCode(db, log, { phone, purpose, code, at })
  return { ok: true }
}

/** Checks and spends the account's live code for `phone`; wrong entries count against it. */
export function useAccountCode(
  db: Database,
  userId: number,
  phone: string,
  purpose: AccountSmsPurpose,
  code: string,
  now: Date,
): boolean {
  if (!SMS_CODE_PATTERN.test(code)) return false
  const row = db
    .prepare(
      `SELECT id, phone, code_hash, failures FROM account_codes
       WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(userId, purpose, now.toISOString()) as { id: number; phone: string; code_hash: string; failures: number } | undefined
  if (!row) return false
  const stored = Buffer.from(row.code_hash, 'hex')
  const given = digest(code)
  if (row.phone === phone && stored.length === given.length && timingSafeEqual(stored, given)) {
    db.prepare('UPDATE account_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id)
    return true
  }
  const failures = row.failures + 1
  db.prepare('UPDATE account_codes SET failures = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(
    failures,
    failures,
    CODE_MAX_FAILURES,
    now.toISOString(),
    row.id,
  )
  return false
}
