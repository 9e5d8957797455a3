// Customer-service sub-accounts: the shop's "service" accounts, unbinding one, binding a phone by SMS code.
import { isMobile, SMS_CODE_PATTERN, SMS_PURPOSE } from '../../../../api/types/login.ts'
import type { SubAccountRow } from '../../../../api/types/seller.ts'
import type { Database } from '../../db/types.ts'
import { createAccount, userByPhone } from '../../domain/members/accounts.ts'
import { useSmsCode } from '../../domain/members/smsCodes.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { ownShop, wholeId } from '../../domain/merchant/shopAccess.ts'

/**
 * Oldest binding first, with id settling equal times. Both unbinding and the plain list answer
 * with this order.
 */
function subAccounts(db: Database, shopId: number): SubAccountRow[] {
  return db
    .prepare("SELECT id, user_name, phone FROM users WHERE role = 'service' AND service_shop_id = ? ORDER BY service_bound_at, id")
    .all(shopId) as SubAccountRow[]
}

/**
 * Each call takes shopId from ownShop on the session's user, never from the body, so a shop can
 * act only on its own sub-accounts. Binding and unbinding just change the role, shop and binding
 * time on a users row; the account itself stays.
 */
export const subAccountCalls = defineCalls({
  customerServiceList(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    return ok(subAccounts(ctx.db, shopId), '获取成功')
  },

  deleteCustomerService(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const id = wholeId(text(ctx.body, 'id'))
    // The WHERE clause does the permission check: an ordinary user, another shop's account or an
    // unknown id changes 0 rows and ends in the 404 below.
    const res = ctx.db
      .prepare(
        "UPDATE users SET role = 'user', service_shop_id = 0, service_bound_at = NULL WHERE id = ? AND role = 'service' AND service_shop_id = ?",
      )
      .run(id, shopId)
    if (res.changes === 0) return fail(404, '子账号不存在')
    return ok(subAccounts(ctx.db, shopId), '解绑成功')
  },

  getaddSubaccount(ctx) {
    const { user, shopId } = ownShop(ctx.requireUser())
    const { body, db, now } = ctx
    const phone = text(body, 'phone').trim()
    if (!isMobile(phone)) return fail(422, '手机号码不正确')
    const code = text(body, 'sms_code').trim()
    if (!SMS_CODE_PATTERN.test(code)) return fail(422, '请输入6位验证码')
    // The checks up to here need no code, so a mistyped form does not reach useSmsCode.
    if (phone === user.phone) return fail(422, '不能绑定自己的手机号')
    return db.transaction(() => {
      if (!useSmsCode(db, phone, SMS_PURPOSE.subAccount, code, now)) return fail(422, '验证码错误或已过期')
      // An unregistered phone gets an account here, and only after its code has passed.
      const target = userByPhone(db, phone) ?? createAccount(db, { phone }, now)
      if (target.role === 'shop') return fail(422, '该手机号是商家账号，不能绑定为子账号')
      // Must come before the next test, which matches any service account and would name the wrong
      // shop.
      if (target.role === 'service' && target.service_shop_id === shopId) return fail(422, '该手机号已是本店子账号')
      if (target.role === 'service') return fail(422, '该手机号已是其他店铺的子账号')
      db.prepare("UPDATE users SET role = 'service', service_shop_id = ?, service_bound_at = ? WHERE id = ?").run(
        shopId,
        now.toISOString(),
        target.id,
      )
      return ok(null, '绑定成功')
    })()
  },
})
