// Registration and password recovery.
import { STATUS } from '../../../../api/envelope.ts'
import { isMobile, isValidPassword, PASSWORD_RULE_MESS, SMS_CODE_PATTERN, SMS_PURPOSE } from '../../../../api/types/login.ts'
import { hashPassword } from '../../passwords.ts'
import { endUserSessions } from '../../sessions.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { createAccount, passwordHashOf, registerClient, userByPhone } from '../../domain/members/accounts.ts'
import { useSmsCode } from '../../domain/members/smsCodes.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)

export const registerCalls = defineCalls({
  async getRegister({ body, db, now }) {
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机格式不正确')
    const code = text(body, 'phonecode')
    if (!SMS_CODE_PATTERN.test(code)) return invalid('请输入6位验证码')
    const password = text(body, 'password')
    if (!isValidPassword(password)) return invalid(PASSWORD_RULE_MESS)
    if (text(body, 'repwd') !== password) return invalid('两次输入的密码不一致')
    // The value is compared as text, so a 1 sent as a number passes as well.
    if (text(body, 'xieyi') !== '1') return invalid('请勾选协议')
    const existing = userByPhone(db, phone)
    // An account with an empty hash gets through, so a user who joined by SMS login can still set
    // a password.
    if (existing && passwordHashOf(db, existing.id)) return invalid('该手机号已注册，请直接登录')
    // Hashing is awaited before the transaction because the transaction's callback is synchronous
    // and cannot wait.
    const hash = await hashPassword(password)
    return db.transaction(() => {
      // Spending the code and writing the account share one transaction, so an error thrown by the
      // write gives the code back.
      if (!useSmsCode(db, phone, SMS_PURPOSE.register, code, now)) return invalid('验证码错误或已过期')
      // An account opened by an SMS login gets its first password here.
      const again = userByPhone(db, phone)
      // Looked up afresh, as another request for the same phone may have finished while the hash
      // was computed. If it set a password, this one is refused instead of overwriting it.
      if (again) {
        if (passwordHashOf(db, again.id)) return invalid('该手机号已注册，请直接登录')
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, again.id)
      } else {
        createAccount(db, { phone, passwordHash: hash, registerClient: registerClient(text(body, 'register_client')) }, now)
      }
      return ok(null, '注册成功')
    })()
  },

  // Works like getRegister, with the hash made before the transaction, but needs an existing
  // account and a code sent for changing the password; a registration code does not fit. The old
  // password is not asked for, and an account that never had one can set it here.
  async getForgetPwd({ body, db, now }) {
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机格式不正确')
    const code = text(body, 'code')
    if (!SMS_CODE_PATTERN.test(code)) return invalid('请输入6位验证码')
    const pwd = text(body, 'pwd')
    if (!isValidPassword(pwd)) return invalid(PASSWORD_RULE_MESS)
    const user = userByPhone(db, phone)
    if (!user) return invalid('该手机号未注册')
    const hash = await hashPassword(pwd)
    return db.transaction(() => {
      // A wrong or expired code returns before the update, leaving the password and the sessions
      // as they were.
      if (!useSmsCode(db, phone, SMS_PURPOSE.changePassword, code, now)) return invalid('验证码错误或已过期')
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // A new password ends every session of the account.
      endUserSessions(db, user.id)
      return ok(null, '密码重置成功，请重新登录')
    })()
  },
})
