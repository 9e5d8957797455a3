// Console steps of the seller's side of a case: decide, receive the return, pay the refund, ship the replacement.
import { decisionField, defineConsoleSteps, done, refuse, type ConsoleContext, type ConsoleRow, type ConsoleResult } from './registry.ts'
import { formatYuan } from '../money.ts'
import { STEP_TEXT, type CaseAction } from '../domain/afterSales/caseSteps.ts'
import { moveCase, type ActionInput } from '../domain/afterSales/cases.ts'
import { KIND_WORDS } from '../domain/afterSales/records.ts'
import { payTypeOf } from '../domain/afterSales/refund.ts'
import { checkShipment } from '../domain/afterSales/shipment.ts'
import { localDateTime } from '../time.ts'

interface ListedCase {
  id: number
  th_number: string
  kind: number
  /**
   * The step the case is at; `casesAt` selects by it and `STEP_TEXT` gives its wording.
   */
  filter: number
  reason: string
  note: string
  /**
   * Whole cents; `formatYuan` turns them into the text shown.
   */
  amount_cents: number
  created_at: string
  return_courier: string
  return_waybill: string
  contacts: string
  telephone: string
  shengshiqu: string
  address: string
  goods_name: string
  goods_attr_str: string
  user_name: string
  phone: string
  shop_name: string
  zf_type: number | null
  paytype: string
}

/**
 * Keyed by the result of `payTypeOf`. A result without an entry, such as 5, is shown as 未知 in the
 * refund list.
 */
const PAY_WORDS: Record<number, string> = {
  1: '支付宝（沙盒原路退回）',
  2: '微信支付（沙盒原路退回）',
  3: '福利豆',
  4: '积分',
  6: '消费券和余额',
}

/**
 * Builds one placeholder per step, so steps 5 and 9 give `IN (?,?)` and three bound values with
 * the limit last. The step numbers are therefore never pasted into the SQL. All joins are inner: a
 * case is listed only while its goods line, order, user and shop exist. Newest cases come first,
 * and older ones beyond the limit do not appear.
 */
function casesAt(ctx: ConsoleContext, steps: number[], limit = 50): ListedCase[] {
  return ctx.db
    .prepare(
      `SELECT a.id, a.th_number, a.kind, a.filter, a.reason, a.note, a.amount_cents, a.created_at, a.return_courier, a.return_waybill,
         a.contacts, a.telephone, a.shengshiqu, a.address, og.goods_name, og.goods_attr_str, u.user_name, u.phone, s.shop_name,
         o.zf_type, o.paytype
       FROM after_sales a JOIN order_goods og ON og.id = a.orgoods_id JOIN orders o ON o.id = a.order_id
       JOIN users u ON u.id = a.user_id JOIN shops s ON s.id = o.shop_id
       WHERE a.filter IN (${steps.map(() => '?').join(',')}) ORDER BY a.id DESC LIMIT ?`,
    )
    .all(...steps, limit) as ListedCase[]
}

const goods = (c: ListedCase) => `${c.goods_name}（${c.goods_attr_str}）`
const buyer = (c: ListedCase) => `${c.user_name} ${c.phone}`

/**
 * Shared end of the steps that change a case. The row id comes from a posted form, so anything but
 * 1 to 12 digits becomes 0; twelve digits also stay well within the exact range of a number. The
 * move is made as 'seller', and whether it is allowed is left to `moveCase`. Its refusal becomes a
 * `refuse` result, on which the console rolls back the transaction.
 */
function act(ctx: ConsoleContext, rowId: string, action: CaseAction, input: ActionInput = {}): ConsoleResult {
  const id = /^\d{1,12}$/.test(rowId) ? Number(rowId) : 0
  const r = moveCase(ctx.db, id, 'seller', action, input, ctx.now)
  return r.ok ? done(r.mess) : refuse(r.mess)
}

const rowsOf = (list: ListedCase[], cells: (c: ListedCase) => string[]): ConsoleRow[] => list.map((c) => ({ id: c.id, cells: cells(c) }))

export const afterSalesConsoleSteps = defineConsoleSteps([
  {
    id: 'aftersales.decide',
    section: '售后',
    title: '审核售后申请',
    hint: '同意后：仅退款待退款，退货退款与换货待买家寄回；拒绝后买家可重新申请。',
    columns: ['售后编号', '类型', '店铺', '买家', '商品', '原因', '说明', '金额', '申请时间'],
    // Lists cases at step 1. A kind without a word leaves its cell blank instead of printing
    // "undefined".
    rows: (ctx) =>
      rowsOf(casesAt(ctx, [1]), (c) => [
        c.th_number,
        KIND_WORDS[c.kind] ?? '',
        c.shop_name,
        buyer(c),
        goods(c),
        c.reason,
        c.note,
        `¥${formatYuan(c.amount_cents)}`,
        localDateTime(new Date(c.created_at)),
      ]),
    fields: [decisionField(['agree', '同意'], ['refuse', '拒绝']), { name: 'note', label: '拒绝理由', maxLength: 200 }],
    action: '提交',
    // Agreeing ignores any note that was typed. A missing or unknown decision is refused before
    // the case is touched. The length is checked again here because a POST need not come from the
    // rendered form, and it is counted in code points after trimming. A blank reason is passed on
    // to `moveCase` as it is.
    run: (ctx, rowId, input) => {
      if (input.decision === 'agree') return act(ctx, rowId, 'agree')
      if (input.decision !== 'refuse') return refuse('请选择同意或拒绝')
      const note = (input.note ?? '').trim()
      if ([...note].length > 200) return refuse('拒绝理由不能超过200字')
      return act(ctx, rowId, 'refuse', { note })
    },
  },
  {
    id: 'aftersales.receive',
    section: '售后',
    title: '确认收到退货',
    columns: ['售后编号', '类型', '买家', '商品', '退货物流'],
    // Cases at step 5 and at step 9 share this list and the same `receiveReturn` action, so the
    // step they go to next is decided in `moveCase`.
    rows: (ctx) =>
      rowsOf(casesAt(ctx, [5, 9]), (c) => [
        c.th_number,
        KIND_WORDS[c.kind] ?? '',
        buyer(c),
        goods(c),
        `${c.return_courier} ${c.return_waybill}`,
      ]),
    action: '已收到退货',
    run: (ctx, rowId) => act(ctx, rowId, 'receiveReturn'),
  },
  {
    id: 'aftersales.refund',
    section: '售后',
    title: '退款',
    hint: '按订单的支付方式原路退回，每件商品只退一次。',
    columns: ['售后编号', '类型', '买家', '商品', '退款金额', '退回方式'],
    // Steps 2 and 6 are both paid out here. The way back is worked out from the joined order's
    // payment columns.
    rows: (ctx) =>
      rowsOf(casesAt(ctx, [2, 6]), (c) => [
        c.th_number,
        KIND_WORDS[c.kind] ?? '',
        buyer(c),
        goods(c),
        `¥${formatYuan(c.amount_cents)}`,
        PAY_WORDS[payTypeOf(c)] ?? '未知',
      ]),
    action: '退款',
    // Only the row id and the action are passed on. The amount in the table is for reading and is
    // not posted back as the sum to pay.
    run: (ctx, rowId) => act(ctx, rowId, 'refund'),
  },
  {
    id: 'aftersales.ship',
    section: '售后',
    title: '发出换货',
    columns: ['售后编号', '买家', '商品', '收货人', '收货地址'],
    rows: (ctx) =>
      rowsOf(casesAt(ctx, [10]), (c) => [c.th_number, buyer(c), goods(c), `${c.contacts} ${c.telephone}`, `${c.shengshiqu} ${c.address}`]),
    fields: [
      { name: 'courier', label: '物流公司', maxLength: 30 },
      { name: 'waybill', label: '运单号', maxLength: 30 },
    ],
    action: '发货',
    // The shipment is checked before the case moves, and absent fields count as blank text. What
    // goes on to `moveCase` is the courier and waybill returned by `checkShipment`, not the raw
    // input, so any tidying done there is kept.
    run: (ctx, rowId, input) => {
      const s = checkShipment(input.courier ?? '', input.waybill ?? '', '', false)
      if (!s.ok) return refuse(s.mess)
      return act(ctx, rowId, 'shipReplacement', { courier: s.courier, waybill: s.waybill })
    },
  },
  {
    id: 'aftersales.list',
    section: '售后',
    title: '最近的售后单',
    columns: ['售后编号', '类型', '状态', '买家', '商品', '原因', '说明'],
    // Covers steps 1 to 14, capped at 30 rows. This step has no `run`, so a POST for it is
    // answered with 没有这个操作. A step without wording shows its number.
    rows: (ctx) =>
      rowsOf(casesAt(ctx, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14], 30), (c) => [
        c.th_number,
        KIND_WORDS[c.kind] ?? '',
        STEP_TEXT[c.filter] ?? String(c.filter),
        buyer(c),
        goods(c),
        c.reason,
        c.note,
      ]),
  },
])
