// Console steps of the shop's side of an order: ship it, decide a cancel request, pay out its refund.
import { decisionField, defineConsoleSteps, done, refuse, type ConsoleContext, type ConsoleResult, type ConsoleRow } from './registry.ts'
import { formatYuan } from '../money.ts'
import { NO_HOLD_SQL } from '../domain/afterSales/orderHolds.ts'
import { decideCancelRequest, payOutRefund, shipOrder, type StateResult } from '../domain/ordering/orderState.ts'
import { moveFromSql } from '../domain/ordering/orderStates.ts'
import { localDateTime } from '../time.ts'

interface ListedOrder {
  id: number
  ordernumber: string
  total_price: number
  paytype: string
  created_at: string
  paid_at: string | null
  cancel_asked_at: string | null
  shop_name: string
  user_name: string
  phone: string
  goods: string | null
}

/**
 * Lists at most 50 matching orders, highest id first; older ones come into view as those above
 * them stop matching. `where` is pasted into the SQL text, so it must be a condition built by
 * code, never operator input, and it may use the aliases o, s and u. The inner joins drop an order
 * whose shop or user row is missing, and `goods` is null for an order without `order_goods` rows.
 */
function ordersWhere(ctx: ConsoleContext, where: string): ListedOrder[] {
  return ctx.db
    .prepare(
      `SELECT o.id, o.ordernumber, o.total_price, o.paytype, o.created_at, o.paid_at, o.cancel_asked_at, s.shop_name, u.user_name, u.phone,
         (SELECT group_concat(og.goods_name || ' x' || og.goods_num, '、') FROM order_goods og WHERE og.order_id = o.id) AS goods
       FROM orders o JOIN shops s ON s.id = o.shop_id JOIN users u ON u.id = o.user_id
       WHERE ${where} ORDER BY o.id DESC LIMIT 50`,
    )
    .all() as ListedOrder[]
}

const time = (iso: string | null) => (iso ? localDateTime(new Date(iso)) : '')
/**
 * Turns the posted row text into an id: '42' gives 42, while '', '-1' or a text of 13 digits gives
 * 0. Twelve digits stay well inside the integers a JS number holds exactly.
 */
const rowId = (id: string) => (/^\d{1,12}$/.test(id) ? Number(id) : 0)
const answer = (r: StateResult): ConsoleResult => (r.ok ? done(r.mess) : refuse(r.mess))
const rows = (list: ListedOrder[], cells: (o: ListedOrder) => string[]): ConsoleRow[] => list.map((o) => ({ id: o.id, cells: cells(o) }))
/**
 * The cells under the first six headings, which the three steps share in this order; ship and
 * cancel append their time as the seventh.
 */
const base = (o: ListedOrder) => [
  o.ordernumber,
  o.shop_name,
  `${o.user_name} ${o.phone}`,
  o.goods ?? '',
  `¥${formatYuan(o.total_price)}`,
  o.paytype,
]

export const orderConsoleSteps = defineConsoleSteps([
  {
    id: 'orders.ship',
    section: '订单',
    title: '订单发货',
    hint: '已付款、待发货的订单（售后处理中或已全部退款的不列出）。快递编码与运单号由字母、数字组成。',
    columns: ['订单号', '店铺', '买家', '商品', '实付', '支付方式', '付款时间'],
    rows: (ctx) => rows(ordersWhere(ctx, `${moveFromSql('ship', 'o')} AND ${NO_HOLD_SQL}`), (o) => [...base(o), time(o.paid_at)]),
    fields: [
      { name: 'courier', label: '快递公司', maxLength: 30, placeholder: '朔禾速运' },
      { name: 'code', label: '编码', maxLength: 20, placeholder: 'SHSY' },
      { name: 'waybill', label: '运单号', maxLength: 40 },
      { name: 'phone', label: '电话', maxLength: 20 },
    ],
    action: '发货',
    // A field absent from the post becomes '', so `shipOrder` gets a string for each of the four.
    run: (ctx, id, input) =>
      answer(
        shipOrder(
          ctx.db,
          rowId(id),
          { courier: input.courier ?? '', code: input.code ?? '', waybill: input.waybill ?? '', phone: input.phone ?? '' },
          ctx.now,
        ),
      ),
  },
  {
    id: 'orders.cancel',
    section: '订单',
    title: '审核取消申请',
    columns: ['订单号', '店铺', '买家', '商品', '实付', '支付方式', '申请时间'],
    rows: (ctx) => rows(ordersWhere(ctx, moveFromSql('agreeCancel', 'o')), (o) => [...base(o), time(o.cancel_asked_at)]),
    fields: [decisionField(['agree', '同意'], ['refuse', '拒绝'])],
    action: '提交',
    run: (ctx, id, input) => {
      // Checked before the call because the choice is narrowed to a boolean there: without this, a
      // missing or unknown decision would be passed on as false, which means a refusal.
      if (input.decision !== 'agree' && input.decision !== 'refuse') return refuse('请选择同意或拒绝')
      return answer(decideCancelRequest(ctx.db, rowId(id), input.decision === 'agree', ctx.now))
    },
  },
  {
    id: 'orders.refund',
    section: '订单',
    title: '取消订单退款',
    hint: '已同意取消、尚未退款的订单。',
    columns: ['订单号', '店铺', '买家', '商品', '实付', '支付方式'],
    // `base` is enough here, as this table has six headings and no time column.
    rows: (ctx) => rows(ordersWhere(ctx, moveFromSql('payOutRefund', 'o')), base),
    action: '退款',
    run: (ctx, id) => answer(payOutRefund(ctx.db, rowId(id), ctx.now)),
  },
])
