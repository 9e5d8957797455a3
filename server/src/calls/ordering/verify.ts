// Pick-up order verification by the staff of the order's shop: look-up by code, detail, confirmation, records.
import { STATUS } from '../../../../api/envelope.ts'
import type { CheckOrder, CheckOrderLine, CheckRecord } from '../../../../api/types/bus.ts'
import type { Database, User } from '../../db/types.ts'
import { defineCalls, EnvelopeError, listPage, ok, text } from '../registry/index.ts'
import { formatYuan } from '../../money.ts'
import { orderPickupPoints } from './orders.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { HOLD_MESS, orderHold } from '../../domain/afterSales/orderHolds.ts'
import { localDateTime } from '../../time.ts'
import { FILTER, TEAM, type OrderStateFields } from '../../domain/ordering/orderStates.ts'
import { moveOrder } from '../../domain/ordering/orderState.ts'

/**
 * Longer input skips the query and is answered as an unknown code.
 */
const MAX_CODE = 32
const MAX_ORDER_NUMBER = 40
/**
 * Used for both LIMIT and OFFSET of the record list, so the two stay in step.
 */
const RECORDS_PAGE = 10
/** Delivery modes of a pick-up order (2 store, 3 logistics point). */
const PICKUP_TYPES = new Set([2, 3])

export const VERIFY_MESS = {
  noRight: '您不是门店核销人员',
  emptyCode: '核销码不能为空',
  unknown: '核销码无效',
  otherShop: '该订单不属于本店',
  notPickup: '该订单不是自提订单',
  unpaid: '该订单尚未支付',
  closed: '该订单已关闭',
  verified: '该订单已核销',
  teamFailed: '拼团未成功，不能核销',
  done: '核销成功',
} as const

/**
 * The Record part lets str and money read columns by name that are not listed here; the listed
 * columns keep their exact types.
 */
type OrderRow = Record<string, unknown> &
  OrderStateFields & {
    id: number
    ordernumber: string
    shop_id: number
    goods_type: number
    created_at: string
    paid_at: string | null
    shipped_at: string | null
    received_at: string | null
    pinzhuangtai: number
  }

/** A stored time as "YYYY-MM-DD HH:mm:ss" in server-local time; '' for no time. */
function timeText(iso: string | null | undefined): string {
  // A text that does not parse gives an invalid Date, which is caught here and shown as '' like a
  // missing time.
  const t = iso ? new Date(iso) : null
  return t && !Number.isNaN(t.getTime()) ? localDateTime(t) : ''
}

/** A money column (whole cents) as "12.90". */
function money(row: Record<string, unknown>, name: string): string {
  // A missing column gives NaN and is shown as zero; a null column already converts to 0.
  const cents = Number(row[name])
  return formatYuan(Number.isFinite(cents) ? cents : 0)
}

/**
 * Numbers become text, and null, missing or other values become '', so the reply does not carry
 * null in a text field.
 */
function str(row: Record<string, unknown>, name: string): string {
  const v = row[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The shop the caller verifies for (their `shop_storestaff`); refuses callers who verify for none. */
function staffShop(db: Database, user: User): number {
  // The shop is read from the users table on each call. A missing row, null or 0 ends in the
  // noRight refusal, so callers can rely on a positive shop id.
  const row = db.prepare('SELECT shop_storestaff FROM users WHERE id = ?').get(user.id) as { shop_storestaff: number } | undefined
  const shop = row?.shop_storestaff ?? 0
  if (!(shop > 0)) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.noRight)
  return shop
}

/**
 * A row in order_checks is what marks an order as verified; null means there is none. Both the
 * checks and the reply's is_check rest on this.
 */
function checkedAt(db: Database, orderId: number): string | null {
  const row = db.prepare('SELECT check_time FROM order_checks WHERE order_id = ?').get(orderId) as { check_time: string } | undefined
  return row?.check_time ?? null
}

/** Refuses an order this staff member may not see; `open` also refuses one already verified or held by after-sales. */
function assertVerifiable(db: Database, order: OrderRow | undefined, shop: number, open: boolean): asserts order is OrderRow {
  // The order of the tests decides which message is shown. The shop is compared before the state,
  // so staff of another shop get otherShop whatever state the order is in. Because this is an
  // assertion function, handlers can use the order afterwards without testing for undefined.
  if (!order) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.unknown)
  if (order.shop_id !== shop) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.otherShop)
  if (!PICKUP_TYPES.has(order.goods_type)) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.notPickup)
  if (order.filter === FILTER.unpaid) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.unpaid)
  const verified = checkedAt(db, order.id) !== null
  // The toComment state counts as verified even without an order_checks row. With open false this
  // test is skipped, which lets checkOrderInfo show an order after its confirmation.
  if (open && (verified || order.filter === FILTER.toComment)) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.verified)
  // Applies to unverified orders alone: one that was verified and later failed or closed can still
  // be opened through checkOrderInfo.
  if (!verified && (order.filter === FILTER.failed || order.filter === FILTER.closed))
    throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.closed)
  // A failed team buy is refunded, not handed over.
  if (open && order.pinzhuangtai === TEAM.refundDue) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.teamFailed)
  // Holds are looked up just for open calls; viewing an order by number is not stopped by one.
  const hold = open ? orderHold(db, order.id) : null
  if (hold) throw new EnvelopeError(STATUS.invalid, `${HOLD_MESS[hold]}，不能核销`)
}

function orderByNumber(db: Database, body: Record<string, unknown>): OrderRow | undefined {
  const no = text(body, 'order_num').trim()
  // An empty or overlong number gives undefined, the same as no match, and assertVerifiable turns
  // both into the unknown message.
  if (!no || no.length > MAX_ORDER_NUMBER) return undefined
  return db.prepare('SELECT * FROM orders WHERE ordernumber = ?').get(no) as OrderRow | undefined
}

/**
 * Builds the reply for both look-up calls from the order row plus its delivery, shop, lines and
 * check row. It tests no rights itself, so assertVerifiable has to run first. A missing delivery
 * or shop row gives empty strings.
 */
function orderRecord(db: Database, order: OrderRow, origin: string): CheckOrder {
  const delivery = db.prepare('SELECT contacts, phone FROM order_deliveries WHERE order_id = ?').get(order.id) as
    { contacts: string; phone: string } | undefined
  const shop = db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(order.shop_id) as { shop_name: string } | undefined
  const lines = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(order.id) as Record<string, unknown>[]
  const checked = checkedAt(db, order.id)
  return {
    id: order.id,
    shop_id: order.shop_id,
    ordernumber: order.ordernumber,
    order_number: str(order, 'order_number'),
    contacts: delivery?.contacts ?? '',
    telephone: delivery?.phone ?? '',
    shop_name: shop?.shop_name ?? '',
    goodsinfo: lines.map((l): CheckOrderLine => ({
      goods_id: Number(l.goods_id),
      thumb_url: pictureUrl(origin, str(l, 'thumb_url')),
      goods_name: str(l, 'goods_name'),
      goods_attr_str: str(l, 'goods_attr_str'),
      real_price: money(l, 'real_price'),
      goods_num: Number(l.goods_num),
    })),
    paytype: str(order, 'paytype'),
    goods_price: money(order, 'goods_price'),
    freight: money(order, 'freight'),
    youhui_price: money(order, 'youhui_price'),
    coupon_str: str(order, 'coupon_str'),
    total_price: money(order, 'total_price'),
    addtime: timeText(order.created_at),
    pay_time: timeText(order.paid_at),
    fh_time: timeText(order.shipped_at),
    coll_time: timeText(order.received_at),
    filter: order.filter,
    is_check: checked ? 1 : 0,
    check_time: timeText(checked),
    shop_store: orderPickupPoints(db, order.id, order.shop_id),
  }
}

export const verifyCalls = defineCalls({
  // Staff rights are tested before the code, so a caller without a shop gets noRight even for an
  // empty or unknown code.
  checkOrderDetail({ body, db, origin, requireUser }) {
    const shop = staffShop(db, requireUser())
    const code = text(body, 'check_order_sn').trim()
    if (!code) throw new EnvelopeError(STATUS.invalid, VERIFY_MESS.emptyCode)
    const order =
      code.length > MAX_CODE ? undefined : (db.prepare('SELECT * FROM orders WHERE check_order_sn = ?').get(code) as OrderRow | undefined)
    assertVerifiable(db, order, shop, true)
    return ok(orderRecord(db, order, origin), '获取成功')
  },

  checkOrderInfo({ body, db, origin, requireUser }) {
    const shop = staffShop(db, requireUser())
    const order = orderByNumber(db, body)
    // Passing false keeps verified and held orders viewable; shop, delivery type and payment are
    // still tested.
    assertVerifiable(db, order, shop, false)
    return ok(orderRecord(db, order, origin), '获取成功')
  },

  checkOrderCode({ body, db, now, requireUser }) {
    const user = requireUser()
    const shop = staffShop(db, user)
    // Reading, testing, moving the order and writing the check row form one transaction. A refusal
    // thrown inside rolls it back, so an order is not left moved without its record. The order is
    // read inside as well, so a repeated confirmation sees the earlier check row and is refused.
    db.transaction(() => {
      const order = orderByNumber(db, body)
      assertVerifiable(db, order, shop, true)
      // One timestamp serves both received_at and check_time, so the two agree exactly.
      const at = now.toISOString()
      moveOrder(db, order, 'verify', { set: { received_at: at } })
      db.prepare('INSERT INTO order_checks (order_id, shop_id, staff_id, check_time) VALUES (?, ?, ?, ?)').run(order.id, shop, user.id, at)
    })()
    return ok(null, VERIFY_MESS.done)
  },

  checkOrderList({ body, db, origin, requireUser }) {
    const shop = staffShop(db, requireUser())
    const page = listPage(body)
    // The subqueries take the first line by id, so picture and name belong to the same line and an
    // order with several lines still gives one record. The LEFT JOIN keeps records whose order has
    // no delivery row. Records with equal times are ordered by id, which keeps paging stable: page
    // 2 starts at offset 10. The filter is the shop, so staff also see their colleagues'
    // confirmations.
    const rows = db
      .prepare(
        `SELECT o.ordernumber, c.check_time, d.contacts, d.phone,
           (SELECT g.thumb_url FROM order_goods g WHERE g.order_id = o.id ORDER BY g.id LIMIT 1) AS thumb_url,
           (SELECT g.goods_name FROM order_goods g WHERE g.order_id = o.id ORDER BY g.id LIMIT 1) AS goods_name
         FROM order_checks c JOIN orders o ON o.id = c.order_id LEFT JOIN order_deliveries d ON d.order_id = o.id
         WHERE c.shop_id = ? ORDER BY c.check_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(shop, RECORDS_PAGE, (page - 1) * RECORDS_PAGE) as {
      ordernumber: string
      check_time: string
      contacts: string | null
      phone: string | null
      thumb_url: string | null
      goods_name: string | null
    }[]
    const records: CheckRecord[] = rows.map((r) => ({
      ordernumber: r.ordernumber,
      thumb_url: pictureUrl(origin, r.thumb_url ?? ''),
      goods_name: r.goods_name ?? '',
      contacts: r.contacts ?? '',
      telephone: r.phone ?? '',
      check_time: timeText(r.check_time),
    }))
    return ok(records, '获取成功')
  },
})
