// Staff attestation: an account is bound to one record of the operator's employee table.
// A first binding must match name, ID-card number and staff number; once bound only the
// phone number changes, confirmed by a code sent to the new number.
import { isMobile } from '../../../../api/types/login.ts'
import {
  ACCOUNT_SMS_PURPOSE,
  HIDE_STAFF_ENTRY_MESS,
  NOT_BOUND_MESS,
  SHOW_STAFF_ENTRY_MESS,
  type StaffBinding,
} from '../../../../api/types/settings.ts'
import { STATUS } from '../../../../api/envelope.ts'
import { endUserSessions } from '../../sessions.ts'
import { deliverSmsCode } from '../../sandbox/sms.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { sendAccountCode, useAccountCode } from '../../domain/members/accountCodes.ts'
import { bindingOf, phoneTakenByOther } from '../../domain/members/staffBinding.ts'

const invalid = (mess: string) => fail(STATUS.invalid, mess)
/**
 * An ID-card number may end in the letter X, so a typed lowercase x is raised before the exact
 * comparison with the stored card.
 */
const idCard = (v: string) => v.trim().toUpperCase()

export const staffCalls = defineCalls({
  binDing({ db, requireUser }) {
    const b = bindingOf(db, requireUser().id)
    if (!b) return ok(null, NOT_BOUND_MESS)
    // Picks out the four fields the client may see; the binding row also carries the employee id,
    // which stays on the server.
    const data: StaffBinding = { username: b.username, phone: b.phone, card: b.card, bh: b.bh }
    return ok(data, '已认证')
  },

  /** The staff entry shows to attested accounts and to numbers on the employee table. */
  isbindings({ db, requireUser }) {
    const user = requireUser()
    // The employee table is asked only when there is no binding, so a bound account keeps the
    // entry whatever that lookup would say.
    const staff = bindingOf(db, user.id) || db.prepare('SELECT 1 FROM employees WHERE phone = ?').get(user.phone)
    return ok(null, staff ? SHOW_STAFF_ENTRY_MESS : HIDE_STAFF_ENTRY_MESS)
  },

  // First half of a phone change: it needs an existing binding and proof of name and card, then
  // sends a code to the new number. The code is stored under the user, the number and the
  // staffPhone purpose, and binDingSub must look it up with the same three.
  getPhoneCode({ body, db, requireUser, now, log }) {
    const user = requireUser()
    const b = bindingOf(db, user.id)
    if (!b) return invalid('请先完成人员认证')
    if (text(body, 'name').trim() !== b.username || idCard(text(body, 'card')) !== b.card) {
      return invalid('姓名或身份证号与认证信息不符')
    }
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机号格式不正确')
    // Checked before sending, so no message goes to a number that could not be accepted
    // afterwards.
    if (phoneTakenByOther(db, phone, user.id)) return invalid('该手机号已被使用')
    const sent = sendAccountCode(db, (sms) => deliverSmsCode(db, log, sms), user.id, phone, ACCOUNT_SMS_PURPOSE.staffPhone, now)
    return sent.ok ? ok(null, '验证码已发送') : invalid(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
  },

  // Serves two cases from one form. An unbound account is matched to an employee record and takes
  // over its details; a bound account may change its phone and nothing else. The checks for empty
  // fields and phone format apply to both.
  binDingSub({ body, db, requireUser, now }) {
    const user = requireUser()
    const name = text(body, 'name').trim()
    const phone = text(body, 'phone').trim()
    const card = idCard(text(body, 'card'))
    const bh = text(body, 'bh').trim()
    if (!name) return invalid('请输入姓名')
    if (!phone) return invalid('请输入手机号')
    if (!card) return invalid('请输入身份证号')
    if (!bh) return invalid('请输入员工编号')
    if (!isMobile(phone)) return invalid('手机号格式不正确')
    const at = now.toISOString()

    const bound = bindingOf(db, user.id)
    if (bound) {
      if (name !== bound.username || card !== bound.card || bh !== bound.bh) return invalid('已认证员工只可修改手机号码')
      // Checked again here because another account may have taken the number after the code was
      // sent.
      if (phoneTakenByOther(db, phone, user.id)) return invalid('该手机号已被使用')
      // Kept as the last check, so a request refused for another reason does not touch the code.
      if (!useAccountCode(db, user.id, phone, ACCOUNT_SMS_PURPOSE.staffPhone, text(body, 'codes'), now)) {
        return invalid('验证码错误或已过期')
      }
      // The phone is stored in three tables. One transaction changes them together with the end of
      // the sessions, so a failure part way leaves the old number everywhere.
      db.transaction(() => {
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
        db.prepare('UPDATE staff_bindings SET phone = ?, changed_at = ? WHERE user_id = ?').run(phone, at, user.id)
        db.prepare('UPDATE employees SET phone = ? WHERE id = ?').run(phone, bound.employee_id)
        // The account logs in again with its number.
        endUserSessions(db, user.id)
      })()
      return ok(null, '手机号修改成功，请重新登录')
    }

    const employee = db
      .prepare('SELECT id, shangjiid, bumenid FROM employees WHERE name = ? AND card = ? AND bh = ?')
      .get(name, card, bh) as { id: number; shangjiid: number; bumenid: number } | undefined
    if (!employee) return invalid('未找到匹配的员工信息，请核对后重试')
    // One employee record belongs to at most one account.
    if (db.prepare('SELECT 1 FROM staff_bindings WHERE employee_id = ?').get(employee.id)) return invalid('该员工信息已被其他账号认证')
    // A first binding accepts just the number the account already has, and so reads no code on
    // this path.
    if (phone !== user.phone) return invalid('请填写本账号绑定的手机号')
    // The binding and the copied staff details are written together, so an account cannot be bound
    // without its department ids.
    db.transaction(() => {
      db.prepare('INSERT INTO staff_bindings (user_id, employee_id, phone, bound_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        employee.id,
        phone,
        at,
      )
      db.prepare('UPDATE users SET username = ?, bh = ?, shangjiid = ?, bumenid = ? WHERE id = ?').run(
        name,
        bh,
        employee.shangjiid,
        employee.bumenid,
        user.id,
      )
    })()
    return ok(null, '认证成功')
  },
})
