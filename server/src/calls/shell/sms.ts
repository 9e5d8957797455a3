// SMS codes and the SMS-code login (also the WeChat binding and the mini-program login).
import { STATUS } from '../../../../api/envelope.ts'
import { isMobile, isSmsPurpose, SMS_CODE_PATTERN, SMS_PURPOSE } from '../../../../api/types/login.ts'
import type { User } from '../../db/types.ts'
import { deliverSmsCode } from '../../sandbox/sms.ts'
import { createSession } from '../../sessions.ts'
import { defineCalls, fail, ok, text, type CallContext } from '../registry/index.ts'
import {
  createAccount,
  deviceToken,
  inviterOf,
  loginResultFor,
  passwordHashOf,
  registerClient,
  userByPhone,
} from '../../domain/members/accounts.ts'
import { useMiniPhoneGrant } from './mini.ts'
import { sendSmsCode, useSmsCode } from '../../domain/members/smsCodes.ts'
import { bindWechat, issuedIdentity, WECHAT_APP, WECHAT_MINI } from './wechat.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)

/**
 * Logs in by phone and code, creating the account on first use. The outer checks need no
 * transaction; account, WeChat binding and session are then written inside one.
 */
function smsLoginWithCode({ body, db, now }: CallContext) {
  const phone = text(body, 'phone')
  if (!isMobile(phone)) return invalid('手机号格式不正确')
  const code = text(body, 'sms_code')
  if (!SMS_CODE_PATTERN.test(code)) return invalid('请输入6位验证码')
  // Clients may leave the type out, but a code sent for another purpose can't be used to log in.
  const type = body.type === undefined ? SMS_PURPOSE.login : Number(text(body, 'type'))
  if (type !== SMS_PURPOSE.login) return invalid('验证码类型错误')

  const oauth = text(body, 'oauth')
  let wechat: { openid: string; unionid: string; nick: string } | null = null
  // Either field marks a WeChat login, so an `openid` without the matching `oauth` is refused
  // instead of being ignored.
  if (oauth || text(body, 'openid')) {
    if (oauth !== WECHAT_APP) return invalid('不支持的登录方式')
    const identity = issuedIdentity(db, body)
    if (!identity) return invalid('微信身份无效，请重新授权')
    wechat = { openid: identity.openid, unionid: identity.unionid, nick: identity.nick_name }
  }
  // Comes after the identity check, so an expired WeChat authorisation doesn't use up the code.
  if (!useSmsCode(db, phone, SMS_PURPOSE.login, code, now)) return invalid('验证码错误或已过期')

  return db.transaction(() => {
    const user: User =
      userByPhone(db, phone) ??
      createAccount(
        db,
        {
          phone,
          nickName: wechat?.nick,
          registerClient: registerClient(text(body, 'register_client')),
          inviterId: inviterOf(db, body.inviter_id),
        },
        now,
      )
    if (wechat && !bindWechat(db, WECHAT_APP, wechat.openid, wechat.unionid, user.id, now)) {
      return invalid('该微信已绑定其他账号')
    }
    return ok(loginResultFor(db, user, createSession(db, user.id, now), now, deviceToken(text(body, 'devicetoken'))), '登录成功')
  })()
}

/**
 * Needs no SMS code: the phone grant recorded for this `openid` takes its place.
 */
function miniLogin({ body, db, now }: CallContext) {
  if (text(body, 'oauth') !== WECHAT_MINI) return invalid('不支持的登录方式')
  const phone = text(body, 'phone')
  const openid = text(body, 'openid')
  if (!isMobile(phone) || !openid) return invalid('请先授权手机号')
  return db.transaction(() => {
    // Ties the phone to the `openid`. Without it a caller could name a phone number of their
    // choice and be logged in to that account.
    if (!useMiniPhoneGrant(db, openid, phone, now)) return invalid('请先授权手机号')
    const user =
      userByPhone(db, phone) ??
      createAccount(db, { phone, nickName: text(body, 'nick_name').slice(0, 20), inviterId: inviterOf(db, body.inviter_id) }, now)
    if (!bindWechat(db, WECHAT_MINI, openid, '', user.id, now)) return invalid('该微信已绑定其他账号')
    return ok(loginResultFor(db, user, createSession(db, user.id, now), now), '登录成功')
  })()
}

export const smsCalls = defineCalls({
  getSmsCode({ body, db, now, log }) {
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机号格式不正确')
    if (!isSmsPurpose(body.type)) return invalid('验证码类型错误')
    const purpose = Number(body.type)
    const user = userByPhone(db, phone)
    // An account without a password may still ask for a register code; one that has a password is
    // sent to the login.
    if (purpose === SMS_PURPOSE.register && user && passwordHashOf(db, user.id)) return invalid('该手机号已注册，请直接登录')
    // Refused before sending, so no message goes to a number without an account.
    if (purpose === SMS_PURPOSE.changePassword && !user) return invalid('该手机号未注册')
    const sent = sendSmsCode(db, (sms) => deliverSmsCode(db, log, sms), phone, purpose, now)
    if (!sent.ok) return invalid(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
    return ok(null, '验证码已发送')
  },

  getSmsLogin(ctx) {
    const need = ctx.body.need_sms_code
    // Accepts 0 as number or string. A missing or different value takes the path that demands a
    // code.
    return need === 0 || need === '0' ? miniLogin(ctx) : smsLoginWithCode(ctx)
  },
})
