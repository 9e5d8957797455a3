// The WeChat sign-in of the sandbox: the tester picks or creates a WeChat identity on a page of
// this server; the page hands the app a one-time code, and the code buys the identity's profile.
// The platform accepts only identities recorded here (see calls/shell/wechat.ts).
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'
import type { Database } from '../db/types.ts'
import { WECHAT_PAGE } from './wechatPage.ts'

/**
 * The field names equal the column names, so the queries below can cast their rows to this type
 * directly. The table also has created_at, which serves only to order the list.
 */
export interface SandboxWechatIdentity {
  openid: string
  unionid: string
  nick_name: string
  iconurl: string
  gender: number
}

/**
 * Added to the issue time: a code issued at 12:00:00.000 still works at 12:04:59.999 and is
 * refused from 12:05:00.000 on.
 */
const CODE_TTL_MS = 5 * 60 * 1000
const NICK_MAX = 20

/**
 * Issuing and redeeming must hash alike, because the digest is the key a code is looked up by.
 */
const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex')

export function findSandboxIdentity(db: Database, openid: string): SandboxWechatIdentity | null {
  if (!openid) return null
  const row = db
    .prepare('SELECT openid, unionid, nick_name, iconurl, gender FROM sandbox_wechat_identities WHERE openid = ?')
    .get(openid) as SandboxWechatIdentity | undefined
  return row ?? null
}

/**
 * The openid breaks ties between identities created in the same millisecond, so the list keeps a
 * stable order.
 */
export function listSandboxIdentities(db: Database): SandboxWechatIdentity[] {
  return db
    .prepare('SELECT openid, unionid, nick_name, iconurl, gender FROM sandbox_wechat_identities ORDER BY created_at, openid')
    .all() as SandboxWechatIdentity[]
}

/**
 * Stores nick and gender as given; the authorize route has checked them before it calls this. One
 * random id goes into both openid and unionid, so the two can be matched by eye.
 */
export function createSandboxIdentity(db: Database, nick: string, gender: number, now: Date): SandboxWechatIdentity {
  const id = randomBytes(8).toString('hex')
  const identity: SandboxWechatIdentity = {
    openid: `sandbox-wx-${id}`,
    unionid: `sandbox-union-${id}`,
    nick_name: nick,
    iconurl: '',
    gender,
  }
  db.prepare(
    'INSERT INTO sandbox_wechat_identities (openid, unionid, nick_name, iconurl, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(identity.openid, identity.unionid, identity.nick_name, identity.iconurl, identity.gender, now.toISOString())
  return identity
}

/** A one-time sign-in code for an identity; only its digest is kept. */
export function issueWechatCode(db: Database, openid: string, now: Date): string {
  // Sixteen bytes give 32 lowercase hex digits, exactly the shape redeemWechatCode accepts; a
  // change of length here needs the same change in that pattern.
  const code = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sandbox_wechat_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(
    digest(code),
    openid,
    new Date(now.getTime() + CODE_TTL_MS).toISOString(),
  )
  return code
}

/** The identity behind a live, unused code; the code is spent. */
export function redeemWechatCode(db: Database, code: string, now: Date): SandboxWechatIdentity | null {
  if (!/^[0-9a-f]{32}$/.test(code)) return null
  const row = db.prepare('SELECT openid, expires_at, used_at FROM sandbox_wechat_codes WHERE code_hash = ?').get(digest(code)) as
    { openid: string; expires_at: string; used_at: string | null } | undefined
  // Both times come from toISOString, which writes UTC at a fixed width for present-day dates, so
  // comparing them as text orders them as times.
  if (!row || row.used_at || row.expires_at <= now.toISOString()) return null
  // The code is marked used before the identity is looked up, so it is spent even when that lookup
  // gives null.
  db.prepare('UPDATE sandbox_wechat_codes SET used_at = ? WHERE code_hash = ?').run(now.toISOString(), digest(code))
  return findSandboxIdentity(db, row.openid)
}

/**
 * Strings are trimmed and numbers become text, so gender 1 and "1" read the same; a missing body
 * or key, or a value of another type, gives ''.
 */
function field(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function registerWechatSandbox(app: FastifyInstance): void {
  app.get('/sandbox/wechat/authorize', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'")
      .send(WECHAT_PAGE),
  )

  app.post('/sandbox/wechat/identities', async () =>
    envelope(
      STATUS.ok,
      '',
      listSandboxIdentities(app.db).map((i) => ({ openid: i.openid, nick_name: i.nick_name, gender: i.gender })),
    ),
  )

  // Picks an identity (openid) or creates one (nick_name, gender); answers a one-time code.
  app.post('/sandbox/wechat/authorize', async (req) => {
    // One instant serves both a new identity's created_at and the start of the code's lifetime.
    const now = app.clock()
    const openid = field(req.body, 'openid')
    let identity: SandboxWechatIdentity | null
    // A given openid wins: any nick_name beside it is ignored, and an unknown openid is refused
    // rather than created.
    if (openid) {
      identity = findSandboxIdentity(app.db, openid)
      if (!identity) return envelope(STATUS.invalid, '微信身份不存在', null)
    } else {
      const nick = field(req.body, 'nick_name')
      // Spreading the string counts code points, not UTF-16 units, so an emoji such as 😀 counts as
      // one character although its length is 2.
      if (!nick || [...nick].length > NICK_MAX) return envelope(STATUS.invalid, `请输入1-${NICK_MAX}个字的昵称`, null)
      // A missing gender gives Number(''), which is 0, and a word gives NaN; the next line stores
      // 0 for these and for numbers other than 1 and 2.
      const g = Number(field(req.body, 'gender'))
      identity = createSandboxIdentity(app.db, nick, g === 1 || g === 2 ? g : 0, now)
    }
    return envelope(STATUS.ok, '', { code: issueWechatCode(app.db, identity.openid, now) })
  })

  // The profile read after a sign-in: the code is spent.
  app.post('/sandbox/wechat/userinfo', async (req) => {
    // A missing code reads as '' and fails the pattern, so missing, unknown, used and expired
    // codes get the same answer.
    const identity = redeemWechatCode(app.db, field(req.body, 'code'), app.clock())
    if (!identity) return envelope(STATUS.invalid, '授权码无效或已过期', null)
    return envelope(STATUS.ok, '', {
      openId: identity.openid,
      unionId: identity.unionid,
      nickName: identity.nick_name,
      avatarUrl: identity.iconurl,
      gender: identity.gender,
    })
  })
}
