// Every change of an order's state after checkout, in one place: the buyer's calls, the payment
// calls and the development console all go through these functions.
import { STATUS } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { releaseOrderReservations } from './reservations.ts'
import { HOLD_MESS, orderHold } from '../afterSales/orderHolds.ts'
import { refundOrder, type RefundSource } from '../afterSales/refundLedger.ts'
import { AUTO_RECEIVE_DAYS_KEY, UNPAID_CLOSE_MINUTES_KEY } from './orderSettings.ts'
import { Refusal } from '../../refusal.ts'
import {
  CANCEL,
  moveFromSql,
  moveRefusal,
  moveToSql,
  ORDER_MOVES,
  ORDER_STATUS,
  PAID,
  TEAM,
  type OrderMove,
  type OrderStateFields,
} from './orderStates.ts'

export { AUTO_RECEIVE_DAYS_KEY, UNPAID_CLOSE_MINUTES_KEY }
/** Settings: minutes an unpaid order stays open, days a shipped order waits for the buyer. */
const DEFAULT_UNPAID_CLOSE_MINUTES = 30
const DEFAULT_AUTO_RECEIVE_DAYS = 10

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export { CANCEL, ORDER_STATUS, TEAM }

export const NO_ORDER_MESS = '订单不存在'

export interface OrderRow extends OrderStateFields {
  id: number
  ordernumber: string
  user_id: number
  shop_id: number
  filter: number
  state: number
  order_status: number
  is_quxiao: number
  ping: number
  order_type: number
  user_dakuan_status: number
  pinzhuangtai: number
  hidden_by_user: number
  /** Cents paid. */
  total_price: number
  /** Points paid. */
  integral: number
  created_at: string
  paid_at: string | null
  shipped_at: string | null
  received_at: string | null
  closed_at: string | null
  pay_deadline: string | null
  receive_deadline: string | null
  [column: string]: unknown
}

export type StateResult = { ok: true; mess: string } | { ok: false; status: number; mess: string }

const done = (mess: string): StateResult => ({ ok: true, mess })
const refused = (mess: string, status: number = STATUS.invalid): StateResult => ({ ok: false, status, mess })
const missing = (): StateResult => refused(NO_ORDER_MESS, 404)

function settingNumber(db: Database, key: string, fallback: number): number {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  const n = Number(row?.value ?? '')
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** How long a new unpaid order stays open. */
export function unpaidCloseMs(db: Database): number {
  return settingNumber(db, UNPAID_CLOSE_MINUTES_KEY, DEFAULT_UNPAID_CLOSE_MINUTES) * MINUTE
}

/** How long a shipped order waits before it counts as received. */
export function autoReceiveMs(db: Database): number {
  return settingNumber(db, AUTO_RECEIVE_DAYS_KEY, DEFAULT_AUTO_RECEIVE_DAYS) * DAY
}

/** The close deadline a new order created at `createdAt` gets (order creation stores it). */
export function payDeadlineFor(db: Database, createdAt: Date): string {
  return new Date(createdAt.getTime() + unpaidCloseMs(db)).toISOString()
}

export function orderById(db: Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The caller's order by number; someone else's, or one the buyer deleted, is not found. */
export function ownOrder(db: Database, userId: number, orderNum: string): OrderRow | undefined {
  const row = db.prepare('SELECT * FROM orders WHERE ordernumber = ? AND user_id = ? AND hidden_by_user = 0').get(orderNum, userId) as
    OrderRow | undefined
  return row
}

export function ownOrderById(db: Database, userId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND hidden_by_user = 0').get(id, userId) as OrderRow | undefined
}

type Cell = string | number | null

/**
 * Applies a move of the table to one order: a move the table does not allow from the order's state
 * is refused (with `refuse`, else the table's text); the move's fields and `set` are written together.
 */
export function moveOrder(
  db: Database,
  o: OrderStateFields & { id: number },
  move: OrderMove,
  opts: { set?: Record<string, Cell>; refuse?: string } = {},
): void {
  const why = moveRefusal(o, move, opts.refuse)
  if (why) throw new Refusal(STATUS.invalid, why)
  const extra = Object.entries(opts.set ?? {})
  const sets = [moveToSql(move), ...extra.map(([c]) => `${c} = ?`)].filter(Boolean).join(', ')
  const res = db.prepare(`UPDATE orders SET ${sets} WHERE id = ? AND ${moveFromSql(move)}`).run(...extra.map(([, v]) => v), o.id)
  if (res.changes !== 1) throw new Refusal(STATUS.invalid, opts.refuse ?? ORDER_MOVES[move].refuse)
}

function closeUnpaidRow(db: Database, order: OrderRow, now: Date): void {
  moveOrder(db, order, 'close', { set: { closed_at: now.toISOString() } })
  releaseOrderReservations(db, order.id, now)
}

function receiveRow(db: Database, order: OrderRow, now: Date): void {
  moveOrder(db, order, 'receive', { set: { received_at: now.toISOString() } })
}

/**
 * Applies every deadline that has passed: unpaid orders close, shipped orders count as received,
 * paid team-buy orders whose group timed out become refundable. Runs before orders are read or changed.
 */
export function applyDeadlines(db: Database, now: Date): void {
  const at = now.toISOString()
  const overdue = db
    .prepare(`SELECT * FROM orders WHERE ${moveFromSql('close')} AND pay_deadline IS NOT NULL AND pay_deadline <= ?`)
    .all(at) as OrderRow[]
  const late = db
    .prepare(`SELECT * FROM orders WHERE ${moveFromSql('receive')} AND receive_deadline IS NOT NULL AND receive_deadline <= ?`)
    .all(at) as OrderRow[]
  if (overdue.length === 0 && late.length === 0) {
    failTimedOutTeams(db, at)
    return
  }
  db.transaction(() => {
    for (const o of overdue) closeUnpaidRow(db, o, now)
    for (const o of late) receiveRow(db, o, now)
    failTimedOutTeams(db, at)
  })()
}

function failTimedOutTeams(db: Database, at: string): void {
  db.prepare(
    `UPDATE orders SET ${moveToSql('failTeam')}
     WHERE order_type = 2 AND ${moveFromSql('failTeam')}
       AND EXISTS (
         SELECT 1 FROM team_members m JOIN team_groups g ON g.id = m.group_id
         WHERE m.order_num = orders.ordernumber AND g.timeout <= ?
           AND (SELECT COUNT(*) FROM team_members x WHERE x.group_id = g.id) < g.pin_num)`,
  ).run(at)
}

/** Runs `fn` in a transaction after the deadlines. */
function change(db: Database, now: Date, fn: () => StateResult): StateResult {
  applyDeadlines(db, now)
  try {
    return db.transaction(fn)()
  } catch (err) {
    if (err instanceof Refusal) return refused(err.mess, err.status)
    throw err
  }
}

/** Pays back what the order's refund ledger has left of it, the way it was paid, or rolls the change back. */
function refundRest(db: Database, o: OrderRow, source: RefundSource, now: Date): void {
  const r = refundOrder(db, { orderId: o.id, source, ref: `${source}:${o.ordernumber}`, now })
  if (!r.ok) throw new Refusal(STATUS.invalid, r.mess)
}

/** Why after-sales stops a whole-order step, or null. */
function holdRefusal(db: Database, o: OrderRow, suffix = ''): StateResult | null {
  const hold = orderHold(db, o.id)
  return hold ? refused(HOLD_MESS[hold] + suffix) : null
}

/** The buyer closes an unpaid order. */
export function cancelUnpaid(db: Database, userId: number, orderNum: string, now: Date): StateResult {
  return change(db, now, () => {
    const o = ownOrder(db, userId, orderNum)
    if (!o) return missing()
    closeUnpaidRow(db, o, now)
    return done('订单已取消')
  })
}

/** The buyer asks to cancel a paid order that has not shipped. */
export function applyCancel(db: Database, userId: number, orderId: number, now: Date): StateResult {
  return change(db, now, () => {
    const o = ownOrderById(db, userId, orderId)
    if (!o) return missing()
    const why = moveRefusal(o, 'askCancel')
    if (why) return refused(why)
    const held = holdRefusal(db, o)
    if (held) return held
    moveOrder(db, o, 'askCancel', { set: { cancel_asked_at: now.toISOString() } })
    return done('申请已提交，请等待审核')
  })
}

/** The shop (console) agrees to or refuses a cancel request; agreeing puts the order under refund. */
export function decideCancelRequest(db: Database, orderId: number, agree: boolean, now: Date): StateResult {
  return change(db, now, () => {
    const o = orderById(db, orderId)
    if (!o) return missing()
    if (agree) {
      moveOrder(db, o, 'agreeCancel', { set: { closed_at: now.toISOString() } })
      return done('已同意取消，待退款')
    }
    moveOrder(db, o, 'refuseCancel')
    return done('已拒绝取消申请')
  })
}

/** The refund of an order under refund reaches the buyer (console). */
export function payOutRefund(db: Database, orderId: number, now: Date): StateResult {
  return change(db, now, () => {
    const o = orderById(db, orderId)
    if (!o) return missing()
    const why = moveRefusal(o, 'payOutRefund')
    if (why) return refused(why)
    refundRest(db, o, 'cancel', now)
    moveOrder(db, o, 'payOutRefund', { set: { refunded_at: now.toISOString() } })
    return done('退款已到账')
  })
}

/** The buyer confirms a shipped order arrived. */
export function confirmReceipt(db: Database, userId: number, orderNum: string, now: Date): StateResult {
  return change(db, now, () => {
    const o = ownOrder(db, userId, orderNum)
    if (!o) return missing()
    receiveRow(db, o, now)
    return done('确认收货成功')
  })
}

/** The buyer hides a refunded order whose refund was paid out; the shop keeps it. */
export function deleteOrder(db: Database, userId: number, orderNum: string, now: Date): StateResult {
  return change(db, now, () => {
    const o = ownOrder(db, userId, orderNum)
    if (!o) return missing()
    moveOrder(db, o, 'hide', { set: { hidden_by_user: 1 } })
    return done('删除成功')
  })
}

/** Refund of a paid team-buy order whose group failed; once. */
export function teamRefund(db: Database, userId: number, orderNum: string, now: Date): StateResult {
  return change(db, now, () => {
    const o = ownOrder(db, userId, orderNum)
    if (!o) return missing()
    const why = moveRefusal(o, 'teamRefund')
    if (why) return refused(why)
    const held = holdRefusal(db, o)
    if (held) return held
    refundRest(db, o, 'team', now)
    moveOrder(db, o, 'teamRefund', { set: { refunded_at: now.toISOString(), closed_at: now.toISOString() } })
    return done('退款成功，款项将原路退回')
  })
}

export interface PaidInfo {
  /** The pay type as the order shows it ("微信支付", "余额支付" ...). */
  paytype: string
}

/** A payment of the order settled; a paid or closed order stays as it is. */
export function markOrderPaid(db: Database, orderId: number, info: PaidInfo, now: Date): StateResult {
  const o = orderById(db, orderId)
  if (!o) return missing()
  if (o.state === PAID.yes) return done('订单已支付')
  const move: OrderMove = o.order_type === 2 ? 'payTeam' : 'pay'
  const why = moveRefusal(o, move)
  if (why) return refused(why)
  moveOrder(db, o, move, { set: { paid_at: now.toISOString(), paytype: info.paytype, pay_deadline: null } })
  return done('支付成功')
}

export interface ShipmentInput {
  courier: string
  code: string
  waybill: string
  phone: string
}

const WAYBILL = /^[A-Za-z0-9-]{4,40}$/
const COURIER_CODE = /^[A-Za-z0-9_]{1,20}$/

/** The shop ships a paid order: its shipment, the courier's first trace row, and the receipt deadline. */
export function shipOrder(db: Database, orderId: number, input: ShipmentInput, now: Date): StateResult {
  const courier = input.courier.trim()
  const code = input.code.trim()
  const waybill = input.waybill.trim()
  const phone = input.phone.trim()
  if (!courier || courier.length > 30) return refused('请填写快递公司')
  if (!COURIER_CODE.test(code)) return refused('快递公司编码有误')
  if (!WAYBILL.test(waybill)) return refused('快递单号有误')
  if (phone.length > 20) return refused('联系电话有误')
  return change(db, now, () => {
    const o = orderById(db, orderId)
    if (!o) return missing()
    const why = moveRefusal(o, 'ship')
    if (why) return refused(why)
    const held = holdRefusal(db, o, '，不能发货')
    if (held) return held
    const at = now.toISOString()
    db.prepare('INSERT INTO shipments (order_id, courier, code, waybill, phone, shipped_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      o.id,
      courier,
      code,
      waybill,
      phone,
      at,
    )
    db.prepare('INSERT INTO logistics_traces (code, waybill, station, at) VALUES (?, ?, ?, ?)').run(
      code,
      waybill,
      `【${courier}】商家已发货，等待快递员揽收`,
      at,
    )
    moveOrder(db, o, 'ship', { set: { shipped_at: at, receive_deadline: new Date(now.getTime() + autoReceiveMs(db)).toISOString() } })
    return done('发货成功')
  })
}

/** "29分12秒", "5小时3分", "9天23小时": time left before a deadline, as the detail shows it. */
export function timeLeftText(deadline: string | null, now: Date): string {
  if (!deadline) return ''
  const ms = Math.max(0, new Date(deadline).getTime() - now.getTime())
  const s = Math.floor(ms / 1000)
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  if (d > 0) return `${d}天${h}小时`
  if (h > 0) return `${h}小时${m}分`
  return `${m}分${s % 60}秒`
}
