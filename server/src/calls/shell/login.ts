// Password login and the two reports every login sends; merges the other login calls.
import { STATUS } from '../../../../api/envelope.ts'
import { isMobile, isValidPassword } from '../../../../api/types/login.ts'
import { beginAttempt, type AttemptRule } from '../../attempts.ts'
import { verifyPassword } from '../../passwords.ts'
import { createSession } from '../../sessions.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { deviceToken, loginResultFor, passwordHashOf, userByPhone } from '../../domain/members/accounts.ts'
import { miniCalls } from './mini.ts'
import { registerCalls } from './register.ts'
import { smsCalls } from './sms.ts'
import { wechatCalls } from './wechat.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)

const WRONG = '手机号或密码错误'
const LOCKED = '密码错误次数过多，请稍后再试'
const MINUTES_15 = 15 * 60 * 1000
// Keyed on the phone as typed, so a number nobody has locks like one in use.
const PHONE_RULE: AttemptRule = { scope: 'login-phone', max: 5, windowMs: MINUTES_15, lockMs: MINUTES_15 }
/**
 * Counts failures across phones from one address: the twentieth within the window locks it,
 * against five for a single phone.
 */
const ADDRESS_RULE: AttemptRule = { scope: 'login-address', max: 20, windowMs: MINUTES_15, lockMs: MINUTES_15, shared: true }
const REPORT_FIELD_MAX = 64
// A valid stored form that no password matches in practice.
const DUMMY_HASH = `scrypt$16384$8$1$${'00'.repeat(16)}$${'00'.repeat(32)}`

const passwordCalls = defineCalls({
  async getPwdLogin({ body, db, now, address }) {
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!isMobile(phone) || !isValidPassword(password)) return invalid('请正确输入手机号和密码')
    // The attempt is opened before the slow hash check is awaited, so requests sent together are
    // counted against the limit instead of all passing it first.
    const attempt = beginAttempt(
      db,
      [
        { rule: PHONE_RULE, key: phone },
        { rule: ADDRESS_RULE, key: address },
      ],
      now,
    )
    if (!attempt) return invalid(LOCKED)
    const user = userByPhone(db, phone)
    // The hash is empty both for an unknown phone and for an account opened by SMS login that has
    // no password yet.
    const hash = user ? passwordHashOf(db, user.id) : ''
    // Unknown phones cost the same scrypt as wrong passwords.
    const good = await verifyPassword(password, hash || DUMMY_HASH)
    // failed() gives 0 when no tries are left, so the failure that triggers the lock already
    // answers LOCKED: with a maximum of 5, four replies say WRONG and the fifth LOCKED. An account
    // without a password fails here whatever was typed.
    if (!user || !hash || !good) return invalid(attempt.failed() === 0 ? LOCKED : WRONG)
    attempt.passed()
    return ok(loginResultFor(db, user, createSession(db, user.id, now), now, deviceToken(text(body, 'devicetoken'))), '登录成功')
  },

  appxzai({ body, db, now, user }) {
    // Text that is not a number becomes NaN, which equals neither 1 nor 2 and is refused.
    const type = Number(text(body, 'type'))
    if (type !== 1 && type !== 2) return invalid('统计类型错误')
    // Reports are accepted without a login too, and user_id is then null.
    db.prepare('INSERT INTO usage_reports (user_id, type, created_at) VALUES (?, ?, ?)').run(user?.id ?? null, type, now.toISOString())
    return ok(null, '记录成功')
  },

  getaddMemberMobile({ body, db, now, user }) {
    // Longer values are cut to 64 characters, not refused.
    const f = (k: string) => text(body, k).slice(0, REPORT_FIELD_MAX)
    db.prepare(
      'INSERT INTO device_reports (user_id, brand, model, version, system, platform, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user?.id ?? null, f('brand'), f('model'), f('version'), f('system'), f('platform'), now.toISOString())
    return ok(null, '记录成功')
  },
})

/**
 * Should two groups define the same call name, the one spread later wins.
 */
export const loginCalls = { ...passwordCalls, ...smsCalls, ...wechatCalls, ...miniCalls, ...registerCalls }
