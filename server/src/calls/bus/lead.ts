// Lead viewers' order look-up and statistics: only accounts listed in `lead_viewers`.
import { STATUS } from '../../../../api/envelope.ts'
import type { LeadOrder, OrderStats, PayGroup } from '../../../../api/types/bus.ts'
import type { Database, User } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { orderStatusText } from '../../domain/ordering/orderRecord.ts'
import type { OrderRow } from '../../domain/ordering/orderState.ts'
import { defineCalls, EnvelopeError, fail, listPage, ok, text } from '../registry/index.ts'
import { readRange } from '../../domain/bus/ranges.ts'
import { localDateTime } from '../../time.ts'

/**
 * Gives listed viewers read-only access to paid orders: a paged list, a single order and totals by
 * pay type. Each call checks the viewer before reading any order, and the list and totals then
 * parse a time range. A refused viewer or range is thrown as an `EnvelopeError`, while an unknown
 * order is returned as a failure. List and single order share one SELECT and one mapping, so a
 * field added there appears in both.
 */
export const LEAD_PAGE_SIZE = 10
export const NOT_LEAD_MESS = '无权查看订单'

type LeadRow = OrderRow & {
  zf_type: number
  goods_price: number
  youhui_price: number
  dkjf: number
  total_price: number
  contacts: string | null
  telephone: string | null
  pname: string | null
  work_start_time: string | null
  work_end_time: string | null
}

/**
 * The table is read on each call, so removing a viewer's row takes effect at their next request.
 * Throwing lets the callers go on without testing a result.
 */
function requireLead(db: Database, requireUser: () => User): User {
  const user = requireUser()
  if (!db.prepare('SELECT 1 FROM lead_viewers WHERE user_id = ?').get(user.id)) throw new EnvelopeError(STATUS.invalid, NOT_LEAD_MESS)
  return user
}

/**
 * The queries include `from` and exclude `to`, so adjoining ranges do not count an order twice.
 */
function range(body: Record<string, unknown>): { from: string; to: string } {
  const r = readRange(text(body, 'starttime'), text(body, 'endtime'))
  if (!r.ok) throw new EnvelopeError(STATUS.invalid, r.mess)
  return r
}

/**
 * LEFT JOINs keep orders without a delivery or pick-up point, which is why the joined fields may
 * be null. Each matching delivery row yields a result row, so a second one would repeat the order.
 */
const LEAD_SELECT = `SELECT o.*, d.contacts, d.phone AS telephone, p.name AS pname, p.work_start_time, p.work_end_time
  FROM orders o
  LEFT JOIN order_deliveries d ON d.order_id = o.id
  LEFT JOIN pickup_points p ON p.id = d.pickup_point_id`

const time = (iso: string | null) => (iso ? localDateTime(new Date(iso)) : '')

/**
 * Runs one goods query per order, which the page size keeps bounded in the list. Mind the similar
 * names: `paytime` is when the order was paid, `pay_time` when it was created. Opening hours stay
 * empty without a pick-up point name.
 */
function leadOrder(db: Database, o: LeadRow): LeadOrder {
  const goods = db.prepare('SELECT goods_name, real_price, goods_num FROM order_goods WHERE order_id = ? ORDER BY id').all(o.id) as {
    goods_name: string
    real_price: number
    goods_num: number
  }[]
  return {
    id: o.id,
    zf_type: o.zf_type,
    paytime: time(o.paid_at),
    pay_time: time(o.created_at),
    pname: o.pname,
    stime: o.pname ? `${o.work_start_time ?? ''}-${o.work_end_time ?? ''}` : '',
    zt: orderStatusText(o),
    contacts: o.contacts ?? '',
    telephone: o.telephone ?? '',
    dkjf: formatYuan(o.dkjf),
    youhui_price: formatYuan(o.youhui_price),
    goods: goods.map((g) => ({ goods_name: g.goods_name, real_price: formatYuan(g.real_price), goods_num: g.goods_num })),
    goods_price: formatYuan(o.goods_price),
    total_price: formatYuan(o.total_price),
  }
}

/** Pay types of each statistics group; `zong` takes every paid order. */
const GROUPS: [key: Exclude<keyof OrderStats, 'zong'>, zfType: number][] = [
  ['fulidou', 3],
  ['gwj', 6],
  ['wechat', 2],
  ['alipay', 1],
]

export const leadCalls = defineCalls({
  orderldlist({ body, db, requireUser }) {
    requireLead(db, requireUser)
    const { from, to } = range(body)
    // The page is used directly as a multiplier, so it counts from 0: page 2 skips 20 rows. Unpaid
    // orders drop out because a comparison with a NULL `paid_at` is not true.
    const rows = db
      .prepare(`${LEAD_SELECT} WHERE o.paid_at >= ? AND o.paid_at < ? ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(from, to, LEAD_PAGE_SIZE, listPage(body, 0) * LEAD_PAGE_SIZE) as LeadRow[]
    return ok(
      rows.map((o) => leadOrder(db, o)),
      '获取成功',
    )
  },

  orderdts({ body, db, requireUser }) {
    requireLead(db, requireUser)
    const raw = text(body, 'order_id').trim()
    // Malformed ids skip the query and get the same refusal as unknown or unpaid orders.
    const row = /^\d{1,12}$/.test(raw)
      ? (db.prepare(`${LEAD_SELECT} WHERE o.id = ? AND o.paid_at IS NOT NULL`).get(Number(raw)) as LeadRow | undefined)
      : undefined
    if (!row) return fail(STATUS.invalid, '订单不存在')
    return ok(leadOrder(db, row), '获取成功')
  },

  ordertj({ body, db, requireUser }) {
    requireLead(db, requireUser)
    const { from, to } = range(body)
    // One grouped query feeds all the totals, so they rest on the same set of orders.
    const rows = db
      .prepare(
        'SELECT zf_type, COUNT(*) AS count, SUM(total_price) AS cents FROM orders WHERE paid_at >= ? AND paid_at < ? GROUP BY zf_type',
      )
      .all(from, to) as { zf_type: number; count: number; cents: number }[]
    // Adds up the rows whose type matches; no match gives a count of 0. With two type 1 orders
    // totalling 3000 cents and one type 4 order of 500, `alipay` counts 2 and 3000 cents, `zong` 3
    // and 3500.
    const group = (match: (t: number) => boolean): PayGroup => {
      const picked = rows.filter((r) => match(r.zf_type))
      return { count: picked.reduce((a, r) => a + r.count, 0), nums: formatYuan(picked.reduce((a, r) => a + r.cents, 0)) }
    }
    // Types outside `GROUPS` appear only in `zong`, so it can exceed the sum of the named groups.
    const stats = Object.fromEntries(GROUPS.map(([key, type]) => [key, group((t) => t === type)])) as Omit<OrderStats, 'zong'>
    return ok({ ...stats, zong: group(() => true) }, '获取成功')
  },
})
