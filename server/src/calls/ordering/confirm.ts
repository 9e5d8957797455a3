// The settlement the order confirmation shows: from cart lines (one mode) or a buy-now purchase.
import { defineCalls, EnvelopeError, ok, text } from '../registry/index.ts'
import { cartCheckoutLines, commonModes, purchaseCheckoutLine, requireMode, type Mode } from '../../domain/ordering/lines.ts'
import { settle } from '../../domain/ordering/settle.ts'
import { settlementReply } from './settlement.ts'

/** A delivery mode as sent; 0 for none (only where `allowNone`). */
export function modeOf(v: unknown, allowNone: boolean): Mode | 0 {
  // Numbers and text are brought to one trimmed form, so 2 and " 2 " both give mode 2. Any other
  // type becomes the empty text and counts as no mode.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (t === '1' || t === '2' || t === '3') return Number(t) as Mode
  if (allowNone && (t === '' || t === '0')) return 0
  throw new EnvelopeError(422, '请选择配送方式')
}

export const confirmCalls = defineCalls({
  getcartsure({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    // The mode is checked before the cart is read, so a request without one is refused whatever
    // its lines are.
    const mode = modeOf(body.goods_type, false)
    const lines = cartCheckoutLines(db, user.id, body.cart_idres, origin, now)
    const allowed = commonModes(lines)
    requireMode(allowed, mode)
    return ok(settlementReply(db, user.id, settle(db, user.id, lines, mode, now), allowed, now), '获取成功')
  },

  getpursure({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    // Buy-now may open the confirmation with no mode yet; 0 then goes through requireMode and
    // settle, and the reply still tells which modes are allowed.
    const mode = modeOf(text(body, 'type'), true)
    const { line } = purchaseCheckoutLine(db, user.id, body.pur_id, origin, now)
    const allowed = commonModes([line])
    requireMode(allowed, mode)
    return ok(settlementReply(db, user.id, settle(db, user.id, [line], mode, now), allowed, now), '获取成功')
  },
})
