// Supplier applications: every submission is kept; the form is prefilled with the latest.
import { STATUS } from '../../../../api/envelope.ts'
import type { SupplierApplication } from '../../../../api/types/apply.ts'
import { isMobile } from '../../../../api/types/login.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { boundedText } from '../../domain/merchant/applyChecks.ts'

/**
 * Limit in characters, also quoted in the refusal message.
 */
export const MAX_SUPPLIER_REMARKS = 500

/** Contact, goods and address in form order: key, message, limit. */
const TEXTS: [key: 'name' | 'goods' | 'address', mess: string, max: number][] = [
  ['name', '请输入联系人（不超过10个字）', 10],
  ['goods', '请输入供应商品（不超过30个字）', 30],
  ['address', '请输入供货地址（不超过30个字）', 30],
]

/**
 * applyDistributor adds a row for each accepted form, and isApply reads back the caller's newest
 * one to fill the form again.
 */
export const supplierCalls = defineCalls({
  isApply({ db, requireUser }) {
    const user = requireUser()
    // The highest id is the latest submission.
    const row = db
      .prepare('SELECT name, phone, goods, address, beizhu FROM supplier_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(user.id) as SupplierApplication | undefined
    // A user who has not applied gets an empty array, not null.
    return ok(row ?? [], '获取成功')
  },

  applyDistributor({ body, db, requireUser, now }) {
    const user = requireUser()
    const got: Partial<SupplierApplication> = {}
    // Name is split off because phone is checked between it and the other texts. It must stay
    // first in TEXTS, or its value would be held to another field's limit and message.
    const [nameRule, ...rest] = TEXTS
    const name = boundedText(text(body, 'name'), 1, nameRule[2])
    if (name === null) return fail(STATUS.invalid, nameRule[1])
    got.name = name
    const phone = text(body, 'phone').trim()
    if (!isMobile(phone)) return fail(STATUS.invalid, '请输入正确的联系电话')
    got.phone = phone
    for (const [key, mess, max] of rest) {
      const v = boundedText(text(body, key), 1, max)
      if (v === null) return fail(STATUS.invalid, mess)
      got[key] = v
    }
    // The minimum of 0 makes the remark optional; only its length can be refused.
    const beizhu = boundedText(text(body, 'beizhu'), 0, MAX_SUPPLIER_REMARKS)
    if (beizhu === null) return fail(STATUS.invalid, `备注不能超过${MAX_SUPPLIER_REMARKS}字`)
    // A plain insert with no conflict clause, so earlier applications remain. By this point every
    // field of got is set, since each failed check has already returned.
    db.prepare(
      'INSERT INTO supplier_applications (user_id, name, phone, goods, address, beizhu, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, got.name, got.phone, got.goods, got.address, beizhu, now.toISOString())
    return ok(null, '申请已提交，我们会尽快与您联系')
  },
})
