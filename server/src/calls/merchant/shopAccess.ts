// Who may use the seller centre: a logged-in "shop" account, always on its own shop.
import { STATUS } from '../../../../api/envelope.ts'
import type { User } from '../../db/types.ts'
import { EnvelopeError, text, type CallContext } from '../registry.ts'

export const NOT_SHOP_MESS = '您还不是商家，无法查看商家中心'
export const BAD_ID_MESS = '参数错误'

/** The caller's shop id; throws a refusal for a visitor or an account that is not a shop. */
export function ownShop(ctx: CallContext): { user: User; shopId: number } {
  const user = ctx.requireUser()
  if (user.role !== 'shop' || !(user.shop_id > 0)) throw new EnvelopeError(STATUS.invalid, NOT_SHOP_MESS)
  return { user, shopId: user.shop_id }
}

/** A whole-number id from the body; anything else is refused. */
export function idParam(body: Record<string, unknown>, key: string): number {
  const raw = text(body, key).trim()
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) throw new EnvelopeError(STATUS.invalid, BAD_ID_MESS)
  return Number(raw)
}
