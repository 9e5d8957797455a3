// One store of SMS codes: six digits, 5 minutes, used once, one request a minute,
// a new code replacing the ones before it, five wrong entries spending it. Only a hash is kept.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_CODE_PATTERN } from '../../../../api/types/login.ts'
import type { Database } from '../../db/types.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_RESEND_MS = 60 * 1000
export const CODE_MAX_FAILURES = 5

export type SendResult = { ok: true } | { ok: false; waitSeconds: number }

/** A code on its way to a phone. */
export interface CodeMessage {
  phone: string
  purpose: number
  code: string
  at: string
}

/** Hands a new code to the SMS channel. */
export type DeliverCode = (sms: CodeMessage) => void

/** Where codes live and what a code is held for: a phone, or an account. */
export interface CodeStore {
  /** Table name, fixed in code. */
  table: 'sms_codes' | 'account_codes'
  /** The column a code is held for, fixed in code. */
  owner: 'phone' | 'user_id'
}

export interface CodeKey {
  store: CodeStore
  owner: string | number
  phone: string
  purpose: number
}

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

/** Sends a new code to `phone`, or answers how many seconds to wait before the next one may go. */
export function sendCode(db: Database, deliver: DeliverCode, key: CodeKey, now: Date): SendResult {
  const { table, owner } = key.store
  const last = db
    .prepare(`SELECT created_at FROM ${table} WHERE ${owner} = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`)
    .get(key.owner, key.purpose) as { created_at: string } | undefined
  if (last) {
    const since = now.getTime() - Date.parse(last.created_at)
    if (since < CODE_RESEND_MS) return { ok: false, waitSeconds: Math.ceil((CODE_RESEND_MS - Math.max(since, 0)) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const at = now.toISOString()
  db.prepare(`UPDATE ${table} SET used_at = ? WHERE ${owner} = ? AND purpose = ? AND used_at IS NULL`).run(at, key.owner, key.purpose)
  const columns = owner === 'phone' ? 'phone' : 'user_id, phone'
  const values: unknown[] = owner === 'phone' ? [key.phone] : [key.owner, key.phone]
  db.prepare(
    `INSERT INTO ${table} (${columns}, purpose, code_hash, created_at, expires_at) VALUES (${values.map(() => '?').join(', ')}, ?, ?, ?, ?)`,
  ).run(...values, key.purpose, digest(code).toString('hex'), at, new Date(now.getTime() + CODE_TTL_MS).toISOString())
  deliver({ phone: key.phone, purpose: key.purpose, code, at })
  return { ok: true }
}

/** Checks and spends the live code of the key; it must have gone to `key.phone`. A wrong entry counts against it. */
export function useCode(db: Database, key: CodeKey, code: string, now: Date): boolean {
  if (!SMS_CODE_PATTERN.test(code)) return false
  const { table, owner } = key.store
  const row = db
    .prepare(
      `SELECT id, phone, code_hash, failures FROM ${table}
       WHERE ${owner} = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(key.owner, key.purpose, now.toISOString()) as { id: number; phone: string; code_hash: string; failures: number } | undefined
  if (!row) return false
  const stored = Buffer.from(row.code_hash, 'hex')
  const given = digest(code)
  if (row.phone === key.phone && stored.length === given.length && timingSafeEqual(stored, given)) {
    db.prepare(`UPDATE ${table} SET used_at = ? WHERE id = ?`).run(now.toISOString(), row.id)
    return true
  }
  const failures = row.failures + 1
  db.prepare(`UPDATE ${table} SET failures = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?`).run(
    failures,
    failures,
    CODE_MAX_FAILURES,
    now.toISOString(),
    row.id,
  )
  return false
}
