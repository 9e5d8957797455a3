// The buyer's order as the list and the detail read it: defensive readers, the card's actions by
// state, the line control of the detail, the amount texts and the merged-payment sum in cents.
import type { OrderGoods, OrderRecord, OrderShipment, PickupPoint, TraceRow, WashRecord } from '../../../../api/types/orders'
import { isRecord, str, type Rec } from '@/net/fields'
import { codeOf, thStatusLabel } from '../afterSales/rules'

/**
 * A value that is not an array gives an empty list, and entries that are not records are dropped,
 * so the result can be shorter than the reply.
 */
const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
/**
 * A missing or unreadable code becomes 0, so later tests against 0 cannot tell "absent" from a
 * real 0.
 */
const num = (v: unknown): number => codeOf(v) ?? 0
/**
 * A numeric id stays a number and other values become text, so 101 and '101' remain different
 * under strict comparison.
 */
const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : str(v))

export function readLine(r: Rec): OrderGoods {
  return {
    id: idOf(r.id),
    goods_id: idOf(r.goods_id),
    thumb_url: str(r.thumb_url),
    goods_name: str(r.goods_name),
    goods_attr_str: str(r.goods_attr_str),
    price: str(r.price),
    real_price: str(r.real_price),
    integral: num(r.integral),
    hd_type: num(r.hd_type),
    goods_num: num(r.goods_num),
    th_status: num(r.th_status),
    th_order_id: idOf(r.th_order_id),
    hasComment: num(r.hasComment),
    fh_status: num(r.fh_status),
  }
}

/**
 * Without a shipment record the result still has its four fields, all empty, so a caller can read
 * wulius.psnum without a null test.
 */
function readShipment(v: unknown): OrderShipment {
  const r = isRecord(v) ? v : {}
  return { psnum: str(r.psnum), kdniao_code: str(r.kdniao_code), log_name: str(r.log_name), telephone: str(r.telephone) }
}

/** One order record; anything missing reads as empty or 0. */
export function readOrder(v: unknown): OrderRecord {
  const r = isRecord(v) ? v : {}
  // The two key lists decide how a field is read: as text here, as a number in codes below. A new
  // field of OrderRecord has to join one of them, because the cast at the end keeps the compiler
  // from reporting its absence.
  const texts = [
    'ordernumber',
    'order_zt',
    'shop_name',
    'total_price',
    'check_order_sn',
    'mdlist',
    'mds',
    'sytime',
    'sysh_time',
    'fh_time',
    'contacts',
    'telephone',
    'province',
    'city',
    'area',
    'address',
    'paytype',
    'goods_price',
    'logistics',
    'logistics_no',
    'freight',
    'youhui_price',
    'coupon_str',
    'dkjf',
    'order_number',
    'addtime',
    'pay_time',
    'coll_time',
  ] as const
  const codes = [
    'filter',
    'integral',
    'state',
    'is_quxiao',
    'ping',
    'ordertype',
    'florder',
    'order_status',
    'user_dakuan_status',
    'order_type',
    'pinzhuangtai',
    'fh_status',
  ] as const
  const out = {
    id: idOf(r.id),
    shop_id: idOf(r.shop_id),
    goodsinfo: rows(r.goodsinfo).map(readLine),
    wulius: readShipment(r.wulius),
  } as Record<string, unknown>
  for (const k of texts) out[k] = str(r[k])
  for (const k of codes) out[k] = num(r[k])
  out.p_mendian = str(r.p_mendian)
  out.ziti_time = str(r.ziti_time)
  return out as unknown as OrderRecord
}

export function readOrders(data: unknown): OrderRecord[] {
  return rows(data).map(readOrder)
}

export function readWash(data: unknown): WashRecord | null {
  // Null means the reply held no usable write-off record; a card without write-offs comes back as
  // an object with an empty jilu.
  if (!isRecord(data) || !Array.isArray(data.jilu)) return null
  return { kxnums: num(data.kxnums), hxnums: num(data.hxnums), jilu: rows(data.jilu).map((j) => ({ times: str(j.times) })) }
}

export function readPoints(data: unknown): PickupPoint[] {
  return rows(data).map((p) => ({
    name: str(p.name),
    province: str(p.province),
    city: str(p.city),
    area: str(p.area),
    address_detail: str(p.address_detail),
    work_start_time: str(p.work_start_time),
    work_end_time: str(p.work_end_time),
    contact: str(p.contact),
    phone: str(p.phone),
  }))
}

export function readTraces(data: unknown): TraceRow[] {
  return rows(data).map((t) => ({ AcceptStation: str(t.AcceptStation), AcceptTime: str(t.AcceptTime) }))
}

/** What an order card offers, in the order the card shows it. */
export type CardAction =
  | { kind: 'cancel' }
  | { kind: 'applyCancel' }
  | { kind: 'note'; text: string }
  | { kind: 'pay' }
  | { kind: 'delete' }
  | { kind: 'receive' }
  | { kind: 'team' }

const CANCEL_NOTES: Record<number, string> = { 2: '等待审核', 3: '已同意', 4: '已拒绝' }

/**
 * Builds the list by independent tests, and the push order is the display order. An unpaid order
 * with filter 1 yields cancel, then pay; a paid one with filter 2 and is_quxiao 3 yields only the
 * note 已同意.
 */
export function cardActions(
  o: Pick<OrderRecord, 'filter' | 'state' | 'is_quxiao' | 'order_status' | 'user_dakuan_status' | 'order_type'>,
): CardAction[] {
  const filter = num(o.filter)
  const paid = num(o.state) === 1
  const out: CardAction[] = []
  if (filter === 1 || filter === 2) {
    // is_quxiao counts only once the order is paid. A paid order with 0 or a code absent from
    // CANCEL_NOTES gets no entry from this chain.
    if (!paid) out.push({ kind: 'cancel' })
    else if (num(o.is_quxiao) === 1) out.push({ kind: 'applyCancel' })
    else if (CANCEL_NOTES[num(o.is_quxiao)]) out.push({ kind: 'note', text: CANCEL_NOTES[num(o.is_quxiao)] })
    if (filter === 1) out.push({ kind: 'pay' })
  }
  // Deleting is offered only after the refund is done (user_dakuan_status 1). Status 0, which
  // includes a missing value, shows just the note.
  if (filter === 6 && num(o.order_status) === 3 && paid) {
    if (num(o.user_dakuan_status) === 0) out.push({ kind: 'note', text: '退款中' })
    else if (num(o.user_dakuan_status) === 1) out.push({ kind: 'note', text: '退款已完成' }, { kind: 'delete' })
  }
  if (filter === 3) out.push({ kind: 'receive' })
  // This test does not look at filter, so a shipped team order can carry both receive and team.
  if (num(o.order_type) === 2 && paid && num(o.order_status) !== 2) out.push({ kind: 'team' })
  return out
}

/** Whether a line offers "评价" on the list. */
export function canComment(o: Pick<OrderRecord, 'filter' | 'ping'>, line: Pick<OrderGoods, 'hasComment'>): boolean {
  return num(o.filter) === 4 && num(o.ping) === 0 && num(line.hasComment) === 0
}

/** The list's price of a line: points plus cash for points goods. */
export function linePrice(line: Pick<OrderGoods, 'hd_type' | 'integral' | 'price'>): string {
  // The points form brings its own ¥ sign, while the plain price is returned bare. Points 200 with
  // price 5.00 read 积分200个+¥5.00.
  return num(line.hd_type) === 2 ? `积分${str(line.integral)}个+¥${line.price}` : line.price
}

/** The card's amount line, after the first line's kind. */
export function amountText(o: Pick<OrderRecord, 'goodsinfo' | 'integral' | 'total_price'>): string {
  const first = o.goodsinfo[0]
  // An order without lines has no first line to judge by and falls through to the cash text.
  if (first && num(first.hd_type) === 2) return `订单积分：${str(o.integral)}个+¥${o.total_price}`
  return `订单金额：¥${o.total_price}`
}

/** The detail's after-sales control of a line. */
export type LineControl = { kind: 'teamRefund' } | { kind: 'apply' } | { kind: 'case'; label: string } | null

/**
 * The order of the tests matters: filter must be 2 to 4, then pinzhuangtai 1 wins over any case on
 * the line, and only then does th_status decide.
 */
export function lineControl(
  o: Pick<OrderRecord, 'filter' | 'pinzhuangtai' | 'fh_status'>,
  line: Pick<OrderGoods, 'th_status'>,
): LineControl {
  const filter = num(o.filter)
  if (filter < 2 || filter > 4) return null
  if (num(o.pinzhuangtai) === 1) return { kind: 'teamRefund' }
  const th = num(line.th_status)
  // Codes 0 and 8 both leave the line open for a new application, but only once fh_status is 1;
  // before that there is no control.
  if (th === 0 || th === 8) return num(o.fh_status) === 1 ? { kind: 'apply' } : null
  return { kind: 'case', label: thStatusLabel(th, 'detail') }
}

/** Cents of a yuan text ("15.5", "15.50"); 0 when it is not an amount. */
export function centsOf(yuan: unknown): number {
  // The sign is captured apart from the digits, so '-0.50' keeps its minus. Three decimals or a
  // thousands separator fail the match and count as 0 instead of being rounded.
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(str(yuan).trim())
  if (!m) return 0
  // Padding on the right makes one decimal mean tens of cents: '5.2' becomes 500 + 20 = 520.
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

/** Yuan with two decimals of a sum of cents. */
export function yuanText(cents: number): string {
  // Splitting the absolute value keeps floor and remainder simple for negative sums: -550 gives 5
  // and 50, and the sign goes back in front as -5.50.
  const abs = Math.abs(Math.round(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The pay type as the detail shows it. */
export function payTypeText(paytype: string): string {
  return paytype === '余额支付' ? '福利豆支付' : paytype
}
