// The buyer's order calls: the list by state, one order, the state actions, car-wash write-offs.
import type { PickupPoint, WashRecord } from '../../../../api/types/orders.ts'
import type { Database } from '../../db/types.ts'
import { type CallContext, defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { orderRecord } from '../../domain/ordering/orderRecord.ts'
import {
  applyCancel,
  applyDeadlines,
  cancelUnpaid,
  confirmReceipt,
  deleteOrder,
  NO_ORDER_MESS,
  ownOrder,
  ownOrderById,
  teamRefund,
  type OrderRow,
  type StateResult,
} from '../../domain/ordering/orderState.ts'
import { localDateTime } from '../../time.ts'
import { FILTER } from '../../domain/ordering/orderStates.ts'

/**
 * Serves as both the LIMIT and the step of the OFFSET in getMyOrder, so the two cannot drift
 * apart.
 */
export const ORDERS_PER_PAGE = 10
/** The list tabs: one main state each, or all orders. */
const ALL_TAB = 6
/**
 * Closed orders also carry filter 6, the value of ALL_TAB, so there is no tab for them alone: 6
 * lists every visible order, closed ones included.
 */
const TABS = new Set<number>([FILTER.unpaid, FILTER.toShip, FILTER.toReceive, FILTER.toComment, ALL_TAB])

function answer(r: StateResult) {
  return r.ok ? ok(null, r.mess) : fail(r.status, r.mess)
}

function orderNumOf(body: Record<string, unknown>): string {
  return text(body, 'order_num').trim()
}

/**
 * Accepts one to twelve digits and returns 0 for anything else, such as "-1", "1.5" or "1e3".
 * Twelve digits stay well within the integers a number holds exactly.
 */
function idOf(body: Record<string, unknown>, key: string): number {
  const raw = text(body, key).trim()
  return /^\d{1,12}$/.test(raw) ? Number(raw) : 0
}

/**
 * Shared path of the actions that name an order by its number: login first, then the number, then
 * the state change. The user id is handed to act so that the lookup can be limited to the caller's
 * own orders.
 */
function actOnNumber(ctx: CallContext, act: (userId: number, orderNum: string) => StateResult) {
  const user = ctx.requireUser()
  const num = orderNumOf(ctx.body)
  if (!num) return fail(404, NO_ORDER_MESS)
  return answer(act(user.id, num))
}

export const orderCalls = defineCalls({
  getMyOrder({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const filter = positiveInt(body, 'filter', ALL_TAB)
    if (!TABS.has(filter)) return fail(422, '订单状态有误')
    const page = listPage(body)
    // Must run before the query, or an order whose time has run out would still be listed, and
    // counted into the pages, under its old state.
    applyDeadlines(db, now)
    // The filter condition and its parameter have to appear or vanish together, since the
    // placeholders are filled by position. Page 3 skips 20 rows. Sorting by id as well keeps
    // orders created at the same moment in a fixed order from page to page.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND hidden_by_user = 0 ${filter === ALL_TAB ? '' : 'AND filter = ?'}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...(filter === ALL_TAB ? [user.id] : [user.id, filter]), ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[]
    return ok(
      rows.map((o) => orderRecord(db, o, origin, now)),
      '获取成功',
    )
  },

  getMyorderinfo({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    // Applied before the lookup, so the detail shows an overdue order as closed or received rather
    // than in its stale state.
    applyDeadlines(db, now)
    const o = ownOrder(db, user.id, orderNumOf(body))
    return o ? ok(orderRecord(db, o, origin, now), '获取成功') : fail(404, NO_ORDER_MESS)
  },

  getMyOrderquxiao(ctx) {
    return actOnNumber(ctx, (userId, num) => cancelUnpaid(ctx.db, userId, num, ctx.now))
  },

  applyCancelOrder({ body, db, requireUser, now }) {
    const user = requireUser()
    const id = idOf(body, 'order_id')
    // 0 stands for a missing or malformed id and is answered like an unknown order.
    if (!id) return fail(404, NO_ORDER_MESS)
    return answer(applyCancel(db, user.id, id, now))
  },

  getdelorder(ctx) {
    return actOnNumber(ctx, (userId, num) => deleteOrder(ctx.db, userId, num, ctx.now))
  },

  getqrshouhuo(ctx) {
    return actOnNumber(ctx, (userId, num) => confirmReceipt(ctx.db, userId, num, ctx.now))
  },

  exchange(ctx) {
    return actOnNumber(ctx, (userId, num) => teamRefund(ctx.db, userId, num, ctx.now))
  },

  xcjhxjl({ body, db, requireUser }) {
    const user = requireUser()
    const o = ownOrderById(db, user.id, idOf(body, 'order_id'))
    if (!o) return fail(404, NO_ORDER_MESS)
    const jilu = (db.prepare('SELECT at FROM wash_writeoffs WHERE order_id = ? ORDER BY at, id').all(o.id) as { at: string }[]).map(
      (w) => ({
        times: localDateTime(new Date(w.at)),
      }),
    )
    // The number of write-offs is taken from the rows just read, so it always matches the list; an
    // order with no wash allowance reports 0.
    const record: WashRecord = { kxnums: Number(o.wash_allowed) || 0, hxnums: jilu.length, jilu }
    return ok(record, '获取成功')
  },

  getShopStore({ body, db, requireUser }) {
    const user = requireUser()
    const o = ownOrderById(db, user.id, idOf(body, 'oid'))
    if (!o) return fail(404, NO_ORDER_MESS)
    return ok(orderPickupPoints(db, o.id, o.shop_id), '获取成功')
  },
})

/** Where an order is collected: a logistics pick-up order its own point, a store pick-up one the selling shop's open stores. */
export function orderPickupPoints(db: Database, orderId: number, shopId: number): PickupPoint[] {
  // Both queries select the same columns under the alias p, so either result has the same shape.
  const cols = 'p.name, p.province, p.city, p.area, p.address_detail, p.work_start_time, p.work_end_time, p.contact, p.phone'
  const chosen = db
    .prepare(`SELECT ${cols} FROM order_deliveries d JOIN pickup_points p ON p.id = d.pickup_point_id WHERE d.order_id = ? AND p.kind = 2`)
    .all(orderId) as PickupPoint[]
  // A point of another kind does not match the first query, so such an order falls through to the
  // shop's stores, as does one with no delivery row.
  if (chosen.length) return chosen
  // Gives an empty list, not an error, when the shop has no store with status 1.
  return db
    .prepare(`SELECT ${cols} FROM pickup_points p WHERE p.kind = 1 AND p.shop_id = ? AND p.status = 1 ORDER BY p.sort, p.id`)
    .all(shopId) as PickupPoint[]
}
