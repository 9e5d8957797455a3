// The account's own calls: profile, login and payment passwords, phone change, deletion,
// feedback, department lists and the app-update check.
import { isMobile, isValidPassword, PASSWORD_RULE_MESS, SMS_PURPOSE } from '../../../../api/types/login.ts'
import {
  ACCOUNT_SMS_PURPOSE,
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_PICTURES_MAX,
  FEEDBACK_TYPES,
  isPayPassword,
  MARRIAGE_TEXTS,
  NICKNAME_MAX,
  PAY_PASSWORD_RULE_MESS,
  STAFF_NUMBER_MAX,
  type AppUpdateReply,
  type DepartmentRow,
} from '../../../../api/types/settings.ts'
import { STATUS } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { hashPassword } from '../../passwords.ts'
import { endUserSessions, hashToken } from '../../sessions.ts'
import { deliverSmsCode } from '../../sandbox/sms.ts'
import { defineCalls, fail, ok, positiveInt, text } from '../registry/index.ts'
import { sendAccountCode, useAccountCode } from '../../domain/members/accountCodes.ts'
import { useSmsCode } from '../../domain/members/smsCodes.ts'
import { bindingOf, phoneTakenByOther } from '../../domain/members/staffBinding.ts'
import { getSetting } from '../../db/settings.ts'

// Still reached here by the payment password check of paying.

const invalid = (mess: string) => fail(STATUS.invalid, mess)
/**
 * Counts code points instead of UTF-16 units, so an emoji such as 😀 counts as 1 where `.length`
 * would give 2.
 */
const chars = (s: string) => [...s].length
/**
 * Tells a field that was sent, even as an empty string, from one that is missing or null.
 */
const has = (body: Record<string, unknown>, key: string) => body[key] !== undefined && body[key] !== null

/**
 * Exactly 32 lowercase hex digits and a short extension. No further slash or dot fits, so
 * "uploads/../../etc/passwd" fails before the database is asked.
 */
const UPLOAD_PATH = /^uploads\/[0-9a-f]{32}\.[a-z]{3,4}$/

/** An upload path ("uploads/<name>") of the user's own pictures, or null. */
function ownUpload(db: Database, userId: number, path: string): string | null {
  // The uploads table stores bare names, so the "uploads/" prefix is cut off for the lookup, while
  // the full path is what the caller gets back to store.
  if (!UPLOAD_PATH.test(path)) return null
  const row = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND owner_id = ?').get(path.slice('uploads/'.length), userId)
  return row ? path : null
}

/** "YYYY-M-D" (zeros optional) of a real day no later than today. */
function isBirthDate(v: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // `Date` rolls impossible days over instead of failing: "2023-2-30" becomes 2 March, and the
  // comparison of year, month and day below then rejects it. Months count from 0, hence the `mo -
  // 1`.
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d && y >= 1900 && day <= now
}

/** A department id from the body: 0 for none (empty, 0), NaN when malformed. */
function departmentId(body: Record<string, unknown>, key: string): number {
  // "11" gives 11, while "1.5", "-3" and "abc" give NaN. NaN is falsy just like 0, so callers have
  // to test for it with `Number.isNaN` before they treat the value as "none".
  const v = text(body, key).trim()
  if (v === '' || v === '0') return 0
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/**
 * Parent 0 stands for the top level, so one query serves both lists. The alias gives rows the
 * `bm_name` field that clients receive.
 */
function departments(db: Database, parentId: number): DepartmentRow[] {
  return db.prepare('SELECT id, name AS bm_name FROM departments WHERE parent_id = ? ORDER BY id').all(parentId) as DepartmentRow[]
}

/**
 * Handlers return `invalid(...)` at the first failed check. Where a one-time code is involved it
 * is checked after the other fields, because a successful check spends it and a typo elsewhere
 * shouldn't cost the user a new SMS.
 */
export const settingsCalls = defineCalls({
  editprofile({ body, db, requireUser, now }) {
    const user = requireUser()
    // Accepted values are collected here and written in one UPDATE at the end, so a refusal
    // halfway through leaves the row untouched.
    const sets: Record<string, string | number> = {}

    const avatar = text(body, 'headimgurl').trim()
    if (avatar) {
      const own = ownUpload(db, user.id, avatar)
      if (!own) return invalid('头像图片无效，请重新上传')
      sets.headimgurl = own
    }
    if (has(body, 'user_name')) {
      const name = text(body, 'user_name').trim()
      if (chars(name) > NICKNAME_MAX) return invalid(`昵称最多${NICKNAME_MAX}个字`)
      sets.user_name = name
    }
    // The empty string has to be skipped explicitly: `Number('')` is 0, which would pass the check
    // below and overwrite the stored value.
    if (has(body, 'sex') && text(body, 'sex') !== '') {
      const sex = Number(text(body, 'sex'))
      if (![0, 1, 2].includes(sex)) return invalid('性别不正确')
      sets.sex = sex
    }

    // Staff details belong to attested accounts; the others' values are not kept.
    const binding = bindingOf(db, user.id)
    if (binding) {
      const birth = text(body, 'birth').trim()
      if (birth) {
        if (!isBirthDate(birth, now)) return invalid('出生日期不正确')
        sets.birth = birth
      }
      const hyzk = text(body, 'hyzk').trim()
      if (hyzk) {
        if (!(MARRIAGE_TEXTS as readonly string[]).includes(hyzk)) return invalid('婚姻状况不正确')
        sets.hyzk = hyzk
      }
      const bh = text(body, 'bh').trim()
      if (chars(bh) > STAFF_NUMBER_MAX) return invalid(`员工编号最多${STAFF_NUMBER_MAX}个字符`)
      // `bh` is only compared and never added to `sets`, so this call can't change the number.
      // Sending the attested one back is accepted.
      if (bh && bh !== binding.bh) return invalid('员工编号已认证，不可修改')
      // `shangjiid` decides whether departments are touched at all; a `bumenid` sent alone is
      // ignored.
      if (has(body, 'shangjiid') && text(body, 'shangjiid') !== '') {
        const top = departmentId(body, 'shangjiid')
        const sub = departmentId(body, 'bumenid')
        if (Number.isNaN(top) || Number.isNaN(sub)) return invalid('部门不正确')
        if (top && !db.prepare('SELECT 1 FROM departments WHERE id = ? AND parent_id = 0').get(top)) return invalid('部门不存在')
        // A second level needs a chosen top level and must be its child: 2 with 21 passes if 21
        // has parent 2, 1 with 21 does not, nor does 0 with 21.
        if (sub && (!top || !db.prepare('SELECT 1 FROM departments WHERE id = ? AND parent_id = ?').get(sub, top))) {
          return invalid('二级部门不属于所选部门')
        }
        // Written as a pair, so choosing a new top department without a `bumenid` resets the
        // second level to 0 instead of leaving a child of the old one.
        sets.shangjiid = top
        sets.bumenid = sub
      }
    }

    const cols = Object.keys(sets)
    // With nothing to change the SET list would be empty, which is not valid SQL. The column names
    // come from the fixed keys above, not from the body; `user_name` and `sex` give "user_name =
    // ?, sex = ?", with values bound in the same order.
    if (cols.length) {
      db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => sets[c]), user.id)
    }
    return ok(null, '修改成功')
  },

  getUserPhone({ requireUser }) {
    return ok({ phone: requireUser().phone }, '获取成功')
  },

  async geteditpwd({ body, db, requireUser, now, token }) {
    const user = requireUser()
    const phone = text(body, 'phone')
    const code = text(body, 'code')
    const password = typeof body.new_pwd === 'string' ? body.new_pwd : ''
    if (phone !== user.phone) return invalid('手机号与当前账号不一致')
    if (!isValidPassword(password)) return invalid(PASSWORD_RULE_MESS)
    // Spends the code on success, so phone and password rule are checked above it.
    if (!useSmsCode(db, phone, SMS_PURPOSE.changePassword, code, now)) return invalid('验证码错误或已过期')
    // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
    // before the transaction starts.
    const hash = await hashPassword(password)
    // New password and the end of the other sessions take effect together or not at all.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // Every other device logs in again; this one forgets its session itself.
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, hashToken(token))
    })()
    return ok(null, '密码修改成功，请重新登录')
  },

  hasPayPwd({ db, requireUser }) {
    const row = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(requireUser().id) as { pay_password_hash: string }
    // An empty hash means no payment password is set, and that is reported through the status, not
    // through data.
    return row.pay_password_hash ? ok(null, '已设置支付密码') : invalid('请先设置支付密码')
  },

  getPayPwdCode({ db, requireUser, now, log }) {
    const user = requireUser()
    const sent = sendAccountCode(db, (sms) => deliverSmsCode(db, log, sms), user.id, user.phone, ACCOUNT_SMS_PURPOSE.payPassword, now)
    return sent.ok ? ok(null, '验证码已发送') : invalid(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
  },

  async setPayPwd({ body, db, requireUser, now }) {
    const user = requireUser()
    // A value that isn't a string, such as the number 246810, turns into an empty string instead
    // of being converted.
    const paypwd = typeof body.paypwd === 'string' ? body.paypwd : ''
    const again = typeof body.paypwd2 === 'string' ? body.paypwd2 : ''
    if (!isPayPassword(paypwd)) return invalid(PAY_PASSWORD_RULE_MESS)
    if (paypwd !== again) return invalid('两次输入的密码不一致')
    if (!useAccountCode(db, user.id, user.phone, ACCOUNT_SMS_PURPOSE.payPassword, text(body, 'code'), now)) {
      return invalid('验证码错误或已过期')
    }
    const hash = await hashPassword(paypwd)
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id)
    return ok(null, '支付密码设置成功')
  },

  getEditPhoneCode({ body, db, requireUser, now, log }) {
    const user = requireUser()
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机号格式不正确')
    if (bindingOf(db, user.id)) return invalid('已认证员工请在人员认证中修改手机号')
    if (phone === user.phone) return invalid('新手机号不能与原手机号相同')
    if (phoneTakenByOther(db, phone, user.id)) return invalid('该手机号已被使用')
    // Goes to the new number, to prove that the user can receive messages there.
    const sent = sendAccountCode(db, (sms) => deliverSmsCode(db, log, sms), user.id, phone, ACCOUNT_SMS_PURPOSE.changePhone, now)
    return sent.ok ? ok(null, '验证码已发送') : invalid(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
  },

  editPhone({ body, db, requireUser, now }) {
    const user = requireUser()
    const phone = text(body, 'phone')
    if (!isMobile(phone)) return invalid('手机号格式不正确')
    // The checks of `getEditPhoneCode` are repeated because this is a separate request: in the
    // meantime the account may have been attested or the number taken.
    if (bindingOf(db, user.id)) return invalid('已认证员工请在人员认证中修改手机号')
    if (phone === user.phone) return invalid('新手机号不能与原手机号相同')
    if (phoneTakenByOther(db, phone, user.id)) return invalid('该手机号已被使用')
    // Matched against the new number, so a code sent to one number can't confirm a change to
    // another.
    if (!useAccountCode(db, user.id, phone, ACCOUNT_SMS_PURPOSE.changePhone, text(body, 'code'), now)) {
      return invalid('验证码错误或已过期')
    }
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
    return ok({ phone }, '手机号修改成功')
  },

  zhuxiao({ db, requireUser, now }) {
    const user = requireUser()
    const at = now.toISOString()
    // Orders and after-sales records stay for the books; the person behind them is forgotten and the
    // number is free for a new account.
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET phone = ?, password_hash = '', pay_password_hash = '', user_name = '已注销用户', username = '',
           headimgurl = '', card = '', birth = '', bh = '', deleted_at = ? WHERE id = ?`,
      ).run(`deleted:${user.id}:${now.getTime()}`, at, user.id)
      db.prepare('DELETE FROM staff_bindings WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM account_codes WHERE user_id = ?').run(user.id)
      // Preparing a DELETE on a table that doesn't exist throws in SQLite, so its presence is
      // checked first.
      const wechat = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'wechat_bindings'").get()
      if (wechat) db.prepare('DELETE FROM wechat_bindings WHERE user_id = ?').run(user.id)
      // Includes the session that made this call, unlike the password change.
      endUserSessions(db, user.id)
    })()
    return ok(null, '账号已注销')
  },

  addFeedback({ body, db, requireUser, now }) {
    const user = requireUser()
    const type = text(body, 'type')
    if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) return invalid('请选择投诉建议类型')
    const content = text(body, 'content').trim()
    if (!content) return invalid('请填写投诉建议内容')
    if (chars(content) > FEEDBACK_CONTENT_MAX) return invalid(`内容最多${FEEDBACK_CONTENT_MAX}字`)
    // Missing or empty `pics` means no pictures. Null is not covered, so it fails the array check
    // below and gets the same message as too many pictures.
    const raw = body.pics === undefined || body.pics === '' ? [] : body.pics
    if (!Array.isArray(raw) || raw.length > FEEDBACK_PICTURES_MAX) return invalid(`凭证最多${FEEDBACK_PICTURES_MAX}张`)
    const pictures: string[] = []
    for (const p of raw) {
      const own = typeof p === 'string' ? ownUpload(db, user.id, p) : null
      // One bad picture refuses the whole feedback; nothing has been inserted yet.
      if (!own) return invalid('凭证图片无效，请重新上传')
      pictures.push(own)
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO feedback (user_id, type, content, pictures, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, type, content, JSON.stringify(pictures), now.toISOString())
    return ok({ id: Number(lastInsertRowid) }, '提交成功，感谢您的反馈')
  },

  getclassA({ db }) {
    return ok(departments(db, 0), '获取成功')
  },

  getclassB({ body, db }) {
    // A missing id falls back to 0, which must be refused here because parent 0 would list the top
    // departments again.
    const id = positiveInt(body, 'id', 0)
    if (!id) return invalid('请选择部门')
    return ok(departments(db, id), '获取成功')
  },

  checkAppUpdate({ body, db }) {
    const latest: AppUpdateReply = {
      update: false,
      version_name: getSetting(db, 'app_version_name', '1.0.5'),
      version_code: Number(getSetting(db, 'app_version_code', '0')) || 0,
      note: getSetting(db, 'app_update_note'),
    }
    const installed = positiveInt(body, 'version_code', 0)
    // An unknown installed version counts as 0 and gets no offer. With 1206 in the settings, 1205
    // is offered the update and 1206 is not.
    latest.update = installed > 0 && latest.version_code > installed
    return ok(latest, latest.update ? `发现新版本V${latest.version_name}` : '当前已是最新版本')
  },
})
