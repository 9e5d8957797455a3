// Mini-program sign-in: code -> open id and session key, and the phone number that the
// server decrypts itself; only such a number may log in without an SMS code.
import { STATUS } from '../../../../api/envelope.ts'
import { createDecipheriv, createHash } from 'node:crypto'
import { isMobile } from '../../../../api/types/login.ts'
import type { Database } from '../../db/types.ts'
import { exchangeMiniCode, SANDBOX_MINI_APPID } from '../../sandbox/mini.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)

const SESSION_TTL_MS = 2 * 60 * 60 * 1000
/**
 * A decrypted phone can be used for a login for ten minutes, much less than the two hours of the
 * session key.
 */
const GRANT_TTL_MS = 10 * 60 * 1000
const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex')

/** The phone in WeChat's encrypted record, or null when it does not decrypt to one. */
export function decryptMiniPhone(sessionKey: string, encryptedData: string, iv: string): string | null {
  // A wrong key usually shows as a padding error in final() or as broken JSON; both throw and end
  // as null, like bad lengths.
  try {
    const key = Buffer.from(sessionKey, 'base64')
    const ivBytes = Buffer.from(iv, 'base64')
    // AES-128-CBC takes a 16-byte key and a 16-byte IV. Buffer.from does not throw on malformed
    // base64, so the length check is what catches it.
    if (key.length !== 16 || ivBytes.length !== 16) return null
    const decipher = createDecipheriv('aes-128-cbc', key, ivBytes)
    const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
    const record = JSON.parse(plain) as { purePhoneNumber?: unknown; watermark?: { appid?: unknown } }
    // A record that decrypts properly but names another app is refused. The optional chaining
    // covers JSON that is null or has no watermark.
    if (record?.watermark?.appid !== SANDBOX_MINI_APPID) return null
    return isMobile(record.purePhoneNumber) ? (record.purePhoneNumber as string) : null
  } catch {
    return null
  }
}

/** Spends the grant of a decrypted phone for this open id; false when there is none. */
export function useMiniPhoneGrant(db: Database, openid: string, phone: string, now: Date): boolean {
  // Times are stored as ISO strings in UTC with a fixed width, so comparing them as text gives
  // their order in time.
  const row = db
    .prepare(
      `SELECT id FROM mini_phone_grants WHERE openid = ? AND phone = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(openid, phone, now.toISOString()) as { id: number } | undefined
  if (!row) return false
  db.prepare('UPDATE mini_phone_grants SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id)
  return true
}

export const miniCalls = defineCalls({
  getWechatMiniProgramOpenid({ body, db, now }) {
    const signIn = exchangeMiniCode(db, text(body, 'code'), now)
    if (!signIn) return invalid('登录凭证无效或已过期')
    // Expired sessions are cleared on each successful sign-in, so the table needs no separate
    // clean-up for them.
    db.prepare('DELETE FROM mini_sessions WHERE expires_at <= ?').run(now.toISOString())
    // Stores just a hash of the session key; getPhoneNumber hashes the key it is sent and looks
    // for the same value.
    db.prepare('INSERT OR REPLACE INTO mini_sessions (session_key_hash, openid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      digest(signIn.session_key),
      signIn.openid,
      now.toISOString(),
      new Date(now.getTime() + SESSION_TTL_MS).toISOString(),
    )
    return ok(signIn, '获取成功')
  },

  getPhoneNumber({ body, db, now }) {
    const sessionKey = text(body, 'sessionKey')
    const session = sessionKey
      ? (db
          .prepare('SELECT openid FROM mini_sessions WHERE session_key_hash = ? AND expires_at > ?')
          .get(digest(sessionKey), now.toISOString()) as { openid: string } | undefined)
      : undefined
    // Must come before decryption: a caller could encrypt any number with a key of its own, so the
    // key counts only if a sign-in here gave it out.
    if (!session) return invalid('登录已失效，请重新进入')
    const phone = decryptMiniPhone(sessionKey, text(body, 'encryptedData'), text(body, 'iv'))
    if (!phone) return invalid('手机号解密失败')
    // The openid comes from the stored session and not from the request, which ties the grant to
    // the identity that signed in.
    db.prepare('INSERT INTO mini_phone_grants (openid, phone, expires_at) VALUES (?, ?, ?)').run(
      session.openid,
      phone,
      new Date(now.getTime() + GRANT_TTL_MS).toISOString(),
    )
    return ok({ phone }, '获取成功')
  },
})
