/*
 * Keeps console sessions in process memory and reads and writes the cookie that carries their id.
 * `create` returns a new id for `cookieHeader` to send; on later requests `readCookie` extracts it
 * and `get` looks it up. Sessions are lost when the process restarts.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export const COOKIE = 'console_sid'
const LIFETIME_MS = 12 * 60 * 60 * 1000
const MAX_SESSIONS = 1000

export interface ConsoleSession {
  authed: boolean
  formToken: string
  /** One message shown on the next page. */
  flash: { ok: boolean; message: string } | null
  expires: number
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  // Hashing brings both texts to 32 bytes, because `timingSafeEqual` throws on inputs of unequal
  // length.
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(expected).digest()
  return timingSafeEqual(a, b) && given.length === expected.length
}

/** Console sessions in memory: a visitor gets one (with its form token) before logging in. */
export class SessionStore {
  private readonly map = new Map<string, ConsoleSession>()

  get(id: string | undefined, now: number): ConsoleSession | null {
    if (!id) return null
    const s = this.map.get(id)
    if (!s) return null
    // A session ends 12 hours after `create`, however busy it is, since reading it doesn't move
    // `expires`.
    if (s.expires <= now) {
      this.map.delete(id)
      return null
    }
    return s
  }

  create(now: number, authed = false): { id: string; session: ConsoleSession } {
    if (this.map.size >= MAX_SESSIONS) {
      // At 1000 entries, expired sessions and those not logged in are dropped. Live logged-in ones
      // stay, so the map can grow past the limit.
      for (const [k, v] of this.map) if (v.expires <= now || !v.authed) this.map.delete(k)
    }
    const id = randomBytes(24).toString('hex')
    const session: ConsoleSession = { authed, formToken: randomBytes(24).toString('hex'), flash: null, expires: now + LIFETIME_MS }
    this.map.set(id, session)
    return { id, session }
  }

  drop(id: string): void {
    this.map.delete(id)
  }
}

export function cookieHeader(id: string): string {
  // No Max-Age is set, so the browser keeps the cookie for its own session while the server
  // enforces the lifetime.
  return `${COOKIE}=${id}; Path=/console; HttpOnly; SameSite=Strict`
}

export function clearCookieHeader(): string {
  // Name and path must match `cookieHeader`, or the browser keeps the old cookie.
  return `${COOKIE}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0`
}

export function readCookie(header: string | undefined, name = COOKIE): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const i = part.indexOf('=')
    // Splits at the first '=' only, so 'a=b=c' yields 'b=c'; parts without a name are skipped.
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return undefined
}
