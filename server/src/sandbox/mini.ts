// The mini-program sign-in of the sandbox, standing in for WeChat: a login code for a fresh
// mini-program user, the code's exchange for open id and session key (which the platform asks
// for), and the phone-number button, whose number it encrypts with that session key.
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'
import { isMobile } from '../../../api/types/login.ts'
import type { Database } from '../db/types.ts'

export const SANDBOX_MINI_APPID = 'wx-sandbox-mini'
const CODE_TTL_MS = 5 * 60 * 1000

interface MiniSignIn {
  openid: string
  /** Base64 of 16 random bytes, as WeChat gives it. */
  sessionKey: string
  expiresAt: number
  exchanged: boolean
}

// WeChat's side of things: it lives in memory, as it would on WeChat's own servers.
const signIns = new WeakMap<Database, Map<string, MiniSignIn>>()
const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex')

function table(db: Database): Map<string, MiniSignIn> {
  let t = signIns.get(db)
  if (!t) signIns.set(db, (t = new Map()))
  return t
}

export function issueMiniCode(db: Database, now: Date): string {
  const code = randomBytes(16).toString('hex')
  const t = table(db)
  for (const [k, v] of t) if (v.expiresAt <= now.getTime()) t.delete(k)
  t.set(digest(code), {
    openid: `sandbox-mp-${randomBytes(8).toString('hex')}`,
    sessionKey: randomBytes(16).toString('base64'),
    expiresAt: now.getTime() + CODE_TTL_MS,
    exchanged: false,
  })
  return code
}

/** code2session: open id and session key of a live code, once. */
export function exchangeMiniCode(db: Database, code: string, now: Date): { openid: string; session_key: string } | null {
  const s = typeof code === 'string' ? table(db).get(digest(code)) : undefined
  if (!s || s.exchanged || s.expiresAt <= now.getTime()) return null
  s.exchanged = true
  return { openid: s.openid, session_key: s.sessionKey }
}

/** What the phone-number button hands the page: the number encrypted with the session key. */
export function encryptMiniPhone(sessionKey: string, phone: string, now: Date): { encryptedData: string; iv: string } {
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), iv)
  const plain = JSON.stringify({
    phoneNumber: phone,
    purePhoneNumber: phone,
    countryCode: '86',
    watermark: { appid: SANDBOX_MINI_APPID, timestamp: Math.floor(now.getTime() / 1000) },
  })
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

function field(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

export function registerMiniSandbox(app: FastifyInstance): void {
  app.post('/sandbox/mini/login', async () => envelope(STATUS.ok, '', { code: issueMiniCode(app.db, app.clock()) }))

  // The phone-number button of the sign-in made with `code`: the tester names the number to share.
  app.post('/sandbox/mini/phone', async (req) => {
    const code = field(req.body, 'code')
    const phone = field(req.body, 'phone')
    if (!isMobile(phone)) return envelope(STATUS.invalid, '手机号格式不正确', null)
    const s = code ? table(app.db).get(digest(code)) : undefined
    if (!s) return envelope(STATUS.invalid, '请先登录小程序', null)
    return envelope(STATUS.ok, '', encryptMiniPhone(s.sessionKey, phone, app.clock()))
  })
}
