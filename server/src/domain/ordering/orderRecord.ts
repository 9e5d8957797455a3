// The order record as the buyer's list and detail read it, built from an order row.
import type { OrderGoods, OrderRecord, OrderShipment } from '../../../../api/types/orders.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { pictureUrl } from '../storefront/goodsRecords.ts'
import { timeLeftText, type OrderRow } from './orderState.ts'
import { COMMENTED, FILTER, ORDER_STATUS, PAID, REFUNDED, TEAM } from './orderStates.ts'
import { localDateTime } from '../../time.ts'

/**
 * Query results are cast to this shape without a check at run time, so a renamed column would come
 * through as undefined instead of failing to compile.
 */
interface LineRow {
  id: number
  goods_id: number
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  price: number
  real_price: number
  integral: number
  hd_type: number
  goods_num: number
  th_status: number
  hasComment: number
  /**
   * Null when the line has no after-sales request; the record then carries 0.
   */
  th_order_id: number | null
}

interface ShipmentRow {
  courier: string
  code: string
  waybill: string
  phone: string
  shipped_at: string
}

interface DeliveryRow {
  contacts: string
  phone: string
  pro_name: string
  city_name: string
  area_name: string
  address: string
  ziti_time: string
  /**
   * The three point fields are null together when the LEFT JOIN finds no pickup point.
   */
  point_id: number | null
  point_kind: number | null
  point_name: string | null
}

/**
 * The LEFT JOIN keeps a delivery that has no pickup point; an inner join would lose its address
 * too. An order without a delivery row gives undefined, which the record turns into empty texts.
 */
function deliveryOf(db: Database, orderId: number): DeliveryRow | undefined {
  return db
    .prepare(
      `SELECT d.contacts, d.phone, d.pro_name, d.city_name, d.area_name, d.address, d.ziti_time,
         p.id AS point_id, p.kind AS point_kind, p.name AS point_name
       FROM order_deliveries d LEFT JOIN pickup_points p ON p.id = d.pickup_point_id WHERE d.order_id = ?`,
    )
    .get(orderId) as DeliveryRow | undefined
}

/** Cents in a row (money columns hold whole cents) as a yuan text. */
function yuanOf(v: unknown): string {
  // Null becomes 0 through `Number`, while undefined or unreadable text becomes NaN and is
  // replaced by 0, so `formatYuan` gets a finite number.
  const n = Number(v)
  return formatYuan(Number.isFinite(n) ? n : 0)
}

/**
 * Numbers are kept as text, so 0 gives '0'; null, undefined and other types give ''.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function timeOf(iso: unknown): string {
  return typeof iso === 'string' && iso ? localDateTime(new Date(iso)) : ''
}

/** The number of the payment that paid the order ('' while unpaid). */
function paidWith(db: Database, orderId: number): string {
  // `ref_id` is matched only within payments of kind 'orders' and status 1, and the highest
  // payment id wins. Orders settled by one payment show the same number.
  const row = db
    .prepare(
      `SELECT p.payment_no FROM payments p JOIN payment_items i ON i.payment_id = p.id
       WHERE p.kind = 'orders' AND i.ref_id = ? AND p.status = 1 ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as { payment_no: string } | undefined
  return row?.payment_no ?? ''
}

/** The status text the server writes for an order. */
export function orderStatusText(o: OrderRow): string {
  switch (o.filter) {
    case FILTER.unpaid:
      return '待付款'
    case FILTER.toShip:
      // `failTeam` changes only `pinzhuangtai`, so a failed team order is still at `filter` 2 and
      // must be told apart here before the normal text.
      if (o.pinzhuangtai === TEAM.refundDue) return '拼团失败'
      return '待发货'
    case FILTER.toReceive:
      return '待收货'
    case FILTER.toComment:
      // The `comment` move sets `ping` and leaves `filter` at 4, so `ping` alone separates the two
      // texts.
      return o.ping === COMMENTED.no ? '待评价' : '已完成'
    case FILTER.failed:
      return '交易失败'
    default:
      // Payment is tested first: an order closed unpaid has `state` 0 and ends here. After
      // `agreeCancel` an order has `state` 1, `order_status` 3 and `user_dakuan_status` 0, which
      // reads 退款中; `payOutRefund` sets the last to 1, giving 已退款.
      if (o.state !== PAID.yes) return '已取消'
      if (o.order_status === ORDER_STATUS.refund) return o.user_dakuan_status === REFUNDED.yes ? '已退款' : '退款中'
      return '已完成'
  }
}

/**
 * The newest after-sales request is fetched by a subquery, since a join would repeat a line that
 * has several. `shipped` belongs to the whole order and is copied to each line.
 */
function linesOf(db: Database, orderId: number, shipped: boolean, origin: string): OrderGoods[] {
  const rows = db
    .prepare(
      `SELECT og.*, (SELECT a.id FROM after_sales a WHERE a.orgoods_id = og.id ORDER BY a.id DESC LIMIT 1) AS th_order_id
       FROM order_goods og WHERE og.order_id = ? ORDER BY og.id`,
    )
    .all(orderId) as LineRow[]
  return rows.map((l) => ({
    id: l.id,
    goods_id: l.goods_id,
    thumb_url: pictureUrl(origin, l.thumb_url),
    goods_name: l.goods_name,
    goods_attr_str: l.goods_attr_str,
    price: yuanOf(l.price),
    real_price: yuanOf(l.real_price),
    integral: l.integral,
    hd_type: l.hd_type,
    goods_num: l.goods_num,
    th_status: l.th_status,
    th_order_id: l.th_order_id ?? 0,
    hasComment: l.hasComment,
    fh_status: shipped ? 1 : 0,
  }))
}

function shipmentOf(db: Database, orderId: number): ShipmentRow | undefined {
  return db.prepare('SELECT courier, code, waybill, phone, shipped_at FROM shipments WHERE order_id = ?').get(orderId) as
    ShipmentRow | undefined
}

/** One order as the buyer's screens read it; `now` gives the time-left texts. */
export function orderRecord(db: Database, o: OrderRow, origin: string, now: Date): OrderRecord {
  // This function only reads, so deadlines have to be applied beforehand; otherwise an overdue
  // unpaid order still shows as 待付款 with 0分0秒 left. Shop, shipment, delivery, lines and payment
  // are queried separately for each order, a cost that grows with the length of a list.
  const shop = db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(o.shop_id) as { shop_name: string } | undefined
  const ship = shipmentOf(db, o.id)
  // Taken from the shipping time, not from `filter`, so it stays true once the order is received.
  const shipped = !!o.shipped_at
  const d = deliveryOf(db, o.id)
  const wulius: OrderShipment = {
    psnum: ship?.waybill ?? '',
    kdniao_code: ship?.code ?? '',
    log_name: ship?.courier ?? '',
    telephone: ship?.phone ?? '',
  }
  // Both time-left texts depend on `filter` because the `close` and `receive` steps leave the old
  // deadlines in the row. `florder` is narrowed to 1 or 2, with anything but 1 becoming 2.
  // `p_mendian` is filled only for a pickup point of kind 2, and `dkjf` stays empty unless it is
  // above zero.
  return {
    id: o.id,
    ordernumber: o.ordernumber,
    order_zt: orderStatusText(o),
    filter: o.filter,
    shop_id: o.shop_id,
    shop_name: shop?.shop_name ?? '',
    goodsinfo: linesOf(db, o.id, shipped, origin),
    total_price: yuanOf(o.total_price),
    integral: Number(o.integral) || 0,
    check_order_sn: textOf(o.check_order_sn),
    state: o.state,
    is_quxiao: o.is_quxiao,
    ping: o.ping,
    ordertype: Number(o.ordertype) || 0,
    florder: Number(o.florder) === 1 ? 1 : 2,
    order_status: o.order_status,
    user_dakuan_status: o.user_dakuan_status,
    order_type: o.order_type,
    mdlist: textOf(o.mdlist) || (d?.point_name ?? ''),
    mds: textOf(o.mds),
    sytime: o.filter === FILTER.unpaid ? timeLeftText(o.pay_deadline, now) : '',
    sysh_time: o.filter === FILTER.toReceive ? timeLeftText(o.receive_deadline, now) : '',
    wulius,
    fh_time: timeOf(o.shipped_at),
    contacts: d?.contacts ?? '',
    telephone: d?.phone ?? '',
    province: d?.pro_name ?? '',
    city: d?.city_name ?? '',
    area: d?.area_name ?? '',
    address: d?.address ?? '',
    p_mendian: d?.point_kind === 2 && d.point_id ? d.point_id : '',
    pinzhuangtai: o.pinzhuangtai,
    fh_status: shipped ? 1 : 0,
    paytype: textOf(o.paytype),
    goods_price: yuanOf(o.goods_price),
    ziti_time: d?.ziti_time ?? '',
    logistics: ship?.courier ?? '',
    logistics_no: ship?.waybill ?? '',
    freight: yuanOf(o.freight),
    youhui_price: yuanOf(o.youhui_price),
    coupon_str: textOf(o.coupon_str),
    dkjf: Number(o.dkjf) > 0 ? yuanOf(o.dkjf) : '',
    order_number: paidWith(db, o.id),
    addtime: timeOf(o.created_at),
    pay_time: timeOf(o.paid_at),
    coll_time: timeOf(o.received_at),
  }
}
