// WeChat login: the switch, the login by a bound identity, and binding an identity to an account.
import { envelope, STATUS } from '../../../../api/envelope.ts'
import type { Database, User } from '../../db/types.ts'
import { USER_COLUMNS } from '../../db/types.ts'
import { findSandboxIdentity, type SandboxWechatIdentity } from '../../sandbox/wechat.ts'
import { createSession } from '../../sessions.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { deviceToken, loginResultFor } from '../../domain/members/accounts.ts'
import { getSetting } from '../../db/settings.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)

export const WECHAT_APP = 'weixin_app'
export const WECHAT_MINI = 'weixin_mp'

/** The identity the sandbox issued for this open id and union id, or null. */
export function issuedIdentity(db: Database, body: Record<string, unknown>): SandboxWechatIdentity | null {
  const identity = findSandboxIdentity(db, text(body, 'openid'))
  return identity && identity.unionid === text(body, 'unionid') ? identity : null
}

export function boundUser(db: Database, oauth: string, openid: string): User | null {
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((c) => 'u.' + c)
        .join(', ')}
       FROM wechat_bindings b JOIN users u ON u.id = b.user_id WHERE b.oauth = ? AND b.openid = ?`,
    )
    .get(oauth, openid) as User | undefined
  return row ?? null
}

/** Binds an open id to an account; refuses one that already belongs to another account. */
export function bindWechat(db: Database, oauth: string, openid: string, unionid: string, userId: number, now: Date): boolean {
  const owner = boundUser(db, oauth, openid)
  if (owner) return owner.id === userId
  // One WeChat of each kind per account: a new one replaces the old.
  db.prepare('DELETE FROM wechat_bindings WHERE oauth = ? AND user_id = ?').run(oauth, userId)
  db.prepare('INSERT INTO wechat_bindings (oauth, openid, unionid, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    oauth,
    openid,
    unionid,
    userId,
    now.toISOString(),
  )
  return true
}

export const wechatCalls = defineCalls({
  getThirdLogin({ db }) {
    return ok({ open: getSetting(db, 'wechat_login_open', '0') === '1' }, '获取成功')
  },

  thirdLogin({ body, db, now }) {
    if (text(body, 'oauth') !== WECHAT_APP) return invalid('不支持的登录方式')
    const identity = issuedIdentity(db, body)
    if (!identity) return invalid('微信身份无效，请重新授权')
    const user = boundUser(db, WECHAT_APP, identity.openid)
    if (!user) return envelope(STATUS.unregistered, '请绑定手机号', { info: 'unregister' })
    return ok(loginResultFor(db, user, createSession(db, user.id, now), now, deviceToken(text(body, 'devicetoken'))), '登录成功')
  },
})
