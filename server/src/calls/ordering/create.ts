// The order calls of the confirmation: the body read into a typed checkout, the orders created from it.
import type { OrderCreated } from '../../../../api/types/checkout.ts'
import { defineCalls, ok, text } from '../registry/index.ts'
import { modeOf } from './confirm.ts'
import { cartRoad, createOrders, purchaseRoad, type CheckoutInput } from '../../domain/ordering/checkout.ts'

/** Reads a checkout from the body; an unknown delivery mode is refused here. */
export function checkoutFrom(body: Record<string, unknown>): CheckoutInput {
  return {
    mode: modeOf(body.goods_type, true),
    remark: text(body, 'beizhu').trim(),
    addressId: text(body, 'dz_id').trim(),
    contacts: text(body, 'username').trim(),
    phone: text(body, 'phone').trim(),
    pointId: Number(text(body, 'p_mendian').trim()),
    zitiTime: text(body, 'ziti_time').trim(),
    usePoints: text(body, 'jftype') === '2',
  }
}

const created = (r: { paymentNo: string }): OrderCreated => ({ order_number: r.paymentNo })

export const createCalls = defineCalls({
  getaddorderPay(ctx) {
    const user = ctx.requireUser()
    const road = () => cartRoad(ctx.db, user.id, ctx.body.cart_idres, ctx.origin, ctx.now)
    return ok(created(createOrders(ctx.db, user, ctx.now, checkoutFrom(ctx.body), road)), '下单成功')
  },

  getpuraddorderPay(ctx) {
    const user = ctx.requireUser()
    const road = () => purchaseRoad(ctx.db, user.id, ctx.body.pur_id, ctx.origin, ctx.now)
    return ok(created(createOrders(ctx.db, user, ctx.now, checkoutFrom(ctx.body), road)), '下单成功')
  },
})
