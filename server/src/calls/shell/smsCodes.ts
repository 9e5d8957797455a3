// SMS codes per phone and purpose: six digits, 5 minutes, used once, one request a minute.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { SMS_CODE_PATTERN } from '../../../../api/types/login.ts'
import type { Database } from '../../db/types.ts'
import { deliverSmsCode } from '../../sandbox/sms.ts'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Wrong entries after which a code is spent. */
export const SMS_MAX_FAILURES = 5

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

/** Sends a new code, or answers how many seconds to wait before the next one may go. */
export function sendSmsCode(
  db: Database,
  log: FastifyBaseLogger,
  phone: string,
  purpose: number,
  now: Date,
): { ok: true } | { ok: false; waitSeconds: number } {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone, purpose) as { created_at: string } | undefined
  if (last) {
    const since = now.getTime() - Date.parse(last.created_at)
    if (since < SMS_RESEND_MS) return { ok: false, waitSeconds: Math.ceil((SMS_RESEND_MS - Math.max(since, 0)) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // A new code replaces the ones before it.
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now.toISOString(), phone, purpose)
  db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    purpose,
    digest(code).toString('hex'),
    now.toISOString(),
    new Date(now.getTime() + SMS_TTL_MS).toISOString(),
  )
  deliverSmsCode(db, log, { phone, purpose, code, at: now.toISOString() })
  return { ok: true }
}

/** Checks and spends the live code of a phone and purpose; a wrong entry counts against it. */
export function useSmsCode(db: Database, phone: string, purpose: number, code: string, now: Date): boolean {
  if (!SMS_CODE_PATTERN.test(code)) return false
  const row = db
    .prepare(
      `SELECT id, code_hash, failures FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose, now.toISOString()) as { id: number; code_hash: string; failures: number } | undefined
  if (!row) return false
  const stored = Buffer.from(row.code_hash, 'hex')
  const given = digest(code)
  if (stored.length === given.length && timingSafeEqual(stored, given)) {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id)
    return true
  }
  const failures = row.failures + 1
  db.prepare('UPDATE sms_codes SET failures = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(
    failures,
    failures,
    SMS_MAX_FAILURES,
    now.toISOString(),
    row.id,
  )
  return false
}
