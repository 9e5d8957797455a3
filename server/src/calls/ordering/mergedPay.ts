// One payment number for exactly the caller's ticked unpaid orders (one, or several paid together).
import { createPayment, paymentsFor } from '../../domain/ordering/payments.ts'
import { defineCalls, fail, ok, positiveInt } from '../registry/index.ts'
import type { ZhifuOrderReply } from '../../../../api/types/orders.ts'
import { applyDeadlines, NO_ORDER_MESS, type OrderRow } from '../../domain/ordering/orderState.ts'
import { moveRefusal } from '../../domain/ordering/orderStates.ts'
import { PAID_OR_CLOSED_MESS, payTypeRefusal } from '../../domain/ordering/orderPayable.ts'

/**
 * The ceiling counts distinct numbers, because orderNumsOf has already dropped repeats; an empty
 * selection gets the same 404 as one that is too long.
 */
const MAX_ORDERS = 50
const PAY_TYPES = new Set([1, 2, 3, 4, 6])

/** `order_nums` as a list or a ","-joined text: distinct, trimmed, non-empty numbers. */
export function orderNumsOf(v: unknown): string[] {
  // A bare number counts as a one-item list, while a missing field or an object yields no parts.
  // The text " 12,7,12 " comes out as ['12', '7'].
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  const out: string[] = []
  for (const p of parts) {
    const s = typeof p === 'string' || typeof p === 'number' ? String(p).trim() : ''
    if (s && !out.includes(s)) out.push(s)
  }
  return out
}

export const mergedPayCalls = defineCalls({
  getzhifuorder({ body, db, requireUser, now }) {
    const user = requireUser()
    const nums = orderNumsOf(body.order_nums)
    if (nums.length === 0 || nums.length > MAX_ORDERS) return fail(404, NO_ORDER_MESS)
    const zfType = positiveInt(body, 'zf_type', 0)
    if (!PAY_TYPES.has(zfType)) return fail(422, '请选择支付方式')
    // Deadlines are applied before the orders are read, so an unpaid order whose time has run out
    // is refused below instead of getting a payment.
    applyDeadlines(db, now)
    const find = db.prepare('SELECT * FROM orders WHERE ordernumber = ? AND user_id = ? AND hidden_by_user = 0')
    const orders: OrderRow[] = []
    // One number that is unknown, hidden or someone else's refuses the whole request. No payment
    // exists yet at this point, so a partly valid selection leaves none behind.
    for (const n of nums) {
      const o = find.get(n, user.id) as OrderRow | undefined
      if (!o) return fail(404, NO_ORDER_MESS)
      if (moveRefusal(o, 'pay')) return fail(422, PAID_OR_CLOSED_MESS)
      orders.push(o)
    }
    const refusal = payTypeRefusal(
      orders.map((o) => ({ ordertype: Number(o.ordertype), florder: Number(o.florder) })),
      zfType,
    )
    if (refusal) return fail(422, refusal)
    // The ids are compared with p.refs position by position, so both must be ascending. The
    // numeric comparator matters: a plain sort() would put 10 before 9.
    const ids = orders.map((o) => o.id).sort((a, b) => a - b)
    // A pending payment of exactly these orders is answered again rather than doubled.
    const same = paymentsFor(db, 'orders', ids[0]).find(
      (p) => p.status === 0 && p.refs.length === ids.length && p.refs.every((r, i) => r === ids[i]),
    )
    // A new payment sums its orders, so two at 1550 give 3100, and a null price or integral counts
    // as 0.
    const payment =
      same ??
      createPayment(db, {
        userId: user.id,
        kind: 'orders',
        refs: ids,
        amount: orders.reduce((a, o) => a + (Number(o.total_price) || 0), 0),
        integral: orders.reduce((a, o) => a + (Number(o.integral) || 0), 0),
        now,
      })
    const reply: ZhifuOrderReply = { order_number: payment.payment_no }
    return ok(reply, '获取成功')
  },
})
