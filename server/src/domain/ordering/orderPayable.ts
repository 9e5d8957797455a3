// What paying does to orders: they move to "to ship" through the order state module; a team-buy
// order (order_type 2) joins the group it named (pin_number), or opens a new one.
import { randomBytes } from 'node:crypto'
import type { Database } from '../../db/types.ts'
import { applyDeadlines, markOrderPaid } from './orderState.ts'
import { moveRefusal, type OrderStateFields } from './orderStates.ts'
import type { PayableHooks, PaidOutcome, PaymentRecord } from '../payable.ts'

/** Pay types as the order records name them. */
export const PAY_TYPE_NAMES: Record<number, string> = {
  1: '支付宝支付',
  2: '微信支付',
  3: '福利豆支付',
  4: '积分支付',
  6: '余额支付',
}

const GROUP_HOURS = 24

export const PAID_OR_CLOSED_MESS = '订单已支付或已关闭'

/**
 * The pay types orders paid together allow, for one order and a merged payment alike: welfare orders
 * are not paid with others, beans only pay welfare orders, and WeChat Pay, Alipay and the wallet
 * only orders created with them allowed (`florder` 1). A refusal text, or null.
 */
export function payTypeRefusal(orders: readonly { ordertype: number; florder: number }[], zfType: number): string | null {
  const welfare = orders.filter((o) => Number(o.ordertype) === 1).length
  if (welfare !== 0 && welfare !== orders.length) return '所选订单不能合并付款'
  if (zfType === 3 && welfare === 0) return '该订单不能使用福利豆支付'
  if ([1, 2, 6].includes(zfType) && orders.some((o) => Number(o.florder) !== 1)) return '该订单不能使用该支付方式'
  return null
}

interface PaidOrder extends OrderStateFields {
  id: number
  ordernumber: string
  user_id: number
  filter: number
  state: number
  ordertype: number
  order_type: number
  pin_number: string
  florder: number
}

function ordersOf(db: Database, p: PaymentRecord): PaidOrder[] {
  if (p.refs.length === 0) return []
  return db
    .prepare(
      `SELECT * FROM orders
       WHERE id IN (${p.refs.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...p.refs) as PaidOrder[]
}

/** Joins the named open group, or opens one with the buyer as leader; returns the group's number. */
function joinOrOpenGroup(db: Database, order: PaidOrder, now: Date): void {
  const line = db
    .prepare('SELECT goods_id, goods_attr_str, real_price FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1')
    .get(order.id) as { goods_id: number; goods_attr_str: string; real_price: number } | undefined
  const user = db.prepare('SELECT user_name, headimgurl FROM users WHERE id = ?').get(order.user_id) as
    { user_name: string; headimgurl: string } | undefined
  if (!line || !user) throw new Error('team order without goods or buyer')
  const at = now.toISOString()
  let group = order.pin_number
    ? (db
        .prepare('SELECT id, pin_num, tuan_num FROM team_groups WHERE assem_number = ? AND goods_id = ? AND status = 0 AND timeout > ?')
        .get(order.pin_number, line.goods_id, at) as { id: number; pin_num: number; tuan_num: number } | undefined)
    : undefined
  if (group && group.tuan_num >= group.pin_num) group = undefined
  let leader = 0
  if (group) {
    db.prepare('UPDATE team_groups SET tuan_num = tuan_num + 1 WHERE id = ?').run(group.id)
  } else {
    const act = db
      .prepare('SELECT pin_num, end_time FROM activities WHERE goods_id = ? AND kind = 3 ORDER BY id DESC LIMIT 1')
      .get(line.goods_id) as { pin_num: number; end_time: string } | undefined
    const end = new Date(now.getTime() + GROUP_HOURS * 3600_000).toISOString()
    const timeout = act && act.end_time > at && act.end_time < end ? act.end_time : end
    const res = db
      .prepare(
        `INSERT INTO team_groups (goods_id, assem_number, leader_id, leader_name, leader_avatar, pin_num, tuan_num, timeout)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        line.goods_id,
        `PT${randomBytes(6).toString('hex').toUpperCase()}`,
        order.user_id,
        user.user_name,
        user.headimgurl,
        Math.max(2, act?.pin_num ?? 2),
        timeout,
      )
    group = { id: Number(res.lastInsertRowid), pin_num: 0, tuan_num: 1 }
    leader = 1
  }
  db.prepare(
    `INSERT INTO team_members (group_id, user_id, user_name, headimgurl, pin_type, order_num, goods_attr_str, price_cents, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(group.id, order.user_id, user.user_name, user.headimgurl, leader, order.ordernumber, line.goods_attr_str, line.real_price, at)
}

export const orderPayable: PayableHooks = {
  check(db, p, now) {
    applyDeadlines(db, now)
    const orders = ordersOf(db, p)
    if (orders.length !== p.refs.length || orders.some((o) => o.user_id !== p.user_id)) return '订单不存在'
    if (orders.some((o) => moveRefusal(o, 'pay'))) return PAID_OR_CLOSED_MESS
    return null
  },
  allows(db, p, zfType) {
    return payTypeRefusal(ordersOf(db, p), zfType)
  },
  paid(db, p, { zfType, now }): PaidOutcome {
    const orders = ordersOf(db, p)
    const setType = db.prepare('UPDATE orders SET zf_type = ? WHERE id = ?')
    let team = false
    for (const o of orders) {
      const r = markOrderPaid(db, o.id, { paytype: PAY_TYPE_NAMES[zfType] ?? '' }, now)
      if (!r.ok || r.mess !== '支付成功') throw new Error('order no longer payable')
      setType.run(zfType, o.id)
      if (o.order_type === 2) {
        joinOrOpenGroup(db, o, now)
        team = true
      }
    }
    if (orders.length === 1) return { leixing: team ? 2 : 1, order_num: orders[0].ordernumber }
    return { leixing: 0, order_num: '' }
  },
}
