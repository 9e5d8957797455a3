// Accounts as the logins see them: lookup by phone, creation, and the login reply.
import type { LoginResult } from '../../../../api/types/login.ts'
import type { Database, User } from '../../db/types.ts'
import { USER_COLUMNS } from '../../db/types.ts'

export function userByPhone(db: Database, phone: string): User | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`).get(phone) as User | undefined) ?? null
}

export function passwordHashOf(db: Database, userId: number): string {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined
  return row?.password_hash ?? ''
}

export interface NewAccount {
  phone: string
  passwordHash?: string
  nickName?: string
  registerClient?: string
  inviterId?: number
}

/** Only app platforms are recorded. */
export function registerClient(v: string): string {
  return v === 'app_android' || v === 'app_ios' ? v : ''
}

/** The inviting account's id, when the value names an existing account; else 0. */
export function inviterOf(db: Database, value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n) || n <= 0) return 0
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(n) ? n : 0
}

export function createAccount(db: Database, a: NewAccount, now: Date): User {
  const name = a.nickName?.trim() || `用户${a.phone.slice(-4)}`
  const info = db
    .prepare(
      `INSERT INTO users (phone, password_hash, user_name, register_client, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(a.phone, a.passwordHash ?? '', name, a.registerClient ?? '', a.inviterId ?? 0, now.toISOString())
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(Number(info.lastInsertRowid)) as User
}

/** Push client ids are short texts of letters, digits and a few marks. */
export function deviceToken(v: string): string {
  return /^[\w.:-]{1,128}$/.test(v) ? v : ''
}

/** The login reply for a session just opened with `token`; records the login and the push client id when one came. */
export function loginResultFor(db: Database, user: User, token: string, now: Date, devicetoken = ''): LoginResult {
  db.prepare("UPDATE users SET last_login_at = ?, devicetoken = CASE WHEN ? <> '' THEN ? ELSE devicetoken END WHERE id = ?").run(
    now.toISOString(),
    devicetoken,
    devicetoken,
    user.id,
  )
  return {
    token,
    identity: user.identity,
    role: user.role,
    shop_id: user.shop_id,
    serviceShopId: user.service_shop_id,
  }
}
