// Who may use the seller centre: a logged-in "shop" account, always on its own shop.
import { STATUS } from '../../../../api/envelope.ts'
import type { User } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'

export const NOT_SHOP_MESS = '您还不是商家，无法查看商家中心'
export const BAD_ID_MESS = '参数错误'

/** The account's shop id; refuses an account that is not a shop. */
export function ownShop(user: User): { user: User; shopId: number } {
  if (user.role !== 'shop' || !(user.shop_id > 0)) throw new Refusal(STATUS.invalid, NOT_SHOP_MESS)
  return { user, shopId: user.shop_id }
}

/** A whole-number id from its text; anything else is refused. */
export function wholeId(raw: string): number {
  const t = raw.trim()
  if (!/^\d{1,12}$/.test(t) || Number(t) < 1) throw new Refusal(STATUS.invalid, BAD_ID_MESS)
  return Number(t)
}
