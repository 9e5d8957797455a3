// The buyer's after-sales calls: kind choice, application form and submission, list, detail,
// withdrawal, receipt of a replacement, and the return shipment.
import type { ApplyReply, RefundInfoReply, RefundTypeReply, ReturnGoodsReply } from '../../../../api/types/afterSales.ts'
import { type CallContext, defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { addressOf, applicableLine, fileApplication, reasonsOf } from './apply.ts'
import { moveCase, NO_CASE_MESS, ownCase, ownCaseByNumber, type CaseRow } from '../../domain/afterSales/cases.ts'
import { caseRecord, caseRow, goodsOf, lineById } from '../../domain/afterSales/records.ts'
import { lineShare } from '../../domain/afterSales/refund.ts'
import { checkShipment } from '../../domain/afterSales/shipment.ts'

/**
 * Answers the buyer's after-sales requests by resolving the signed-in user, reading the body
 * fields and handing the work to the application checks or the case functions. Kind choice, form
 * and submission all pass the same line check, and the submission runs it again itself. Once a
 * case exists, it is looked up by id for detail, withdrawal and receipt, and by number for the
 * return shipment. Changes to an existing case go through `moveCase`, whose message is passed on
 * to the buyer.
 */
export const CASES_PER_PAGE = 10

/**
 * The refund-only entry must stay first, because an unshipped line is offered just the first
 * element. The ids are the kinds that `fileApplication` accepts.
 */
const KIND_OFFERS = [
  { id: 1, cate_name: '仅退款', desc: '未收到货，或与商家协商一致不用退货只退款' },
  { id: 2, cate_name: '退货退款', desc: '已收到货，需要退还收到的货物' },
  { id: 3, cate_name: '换货', desc: '已收到货，需要更换收到的货物' },
]

/**
 * Accepts one to twelve digits after trimming; "-5", "1.5" and an empty text all become 0, which
 * the look-ups treat as no id. Twelve digits stay well below 2^53, so the number is exact.
 */
function idOf(body: Record<string, unknown>, key: string): number {
  const raw = text(body, key).trim()
  return /^\d{1,12}$/.test(raw) ? Number(raw) : 0
}

/**
 * Returns the user along with the check result because the form also needs the user's id for the
 * address.
 */
function lineOf(ctx: CallContext) {
  const user = ctx.requireUser()
  return { user, checked: applicableLine(ctx.db, user.id, idOf(ctx.body, 'orgoods_id'), text(ctx.body, 'order_num').trim()) }
}

/**
 * The case id is looked up together with the signed-in user's id; undefined is answered with a 404
 * by the callers.
 */
function caseOf(ctx: CallContext): CaseRow | undefined {
  const user = ctx.requireUser()
  return ownCase(ctx.db, user.id, idOf(ctx.body, 'th_order_id'))
}

export const afterSalesCalls = defineCalls({
  getRefundType(ctx) {
    const { checked } = lineOf(ctx)
    if (!checked.ok) return fail(checked.status, checked.mess)
    const line = checked.value
    // The same calculation is stored as the case's amount on submission, so the preview and the
    // filed amount agree while the order is unchanged.
    const share = lineShare(ctx.db, line.order_id, line.id)
    const reply: RefundTypeReply = {
      orgoods: goodsOf(line, share.cents, ctx.origin),
      type: line.shipped_at ? KIND_OFFERS : KIND_OFFERS.slice(0, 1),
    }
    return ok(reply, '获取成功')
  },

  getRefundInfo(ctx) {
    const { user, checked } = lineOf(ctx)
    if (!checked.ok) return fail(checked.status, checked.mess)
    const line = checked.value
    const kind = positiveInt(ctx.body, 'th_cate', 0)
    // A kind of 0 is refused here too. The shipping rule below repeats the one in
    // `fileApplication`, so the two must be changed together.
    if (kind < 1 || kind > 3) return fail(422, '售后类型有误')
    if (kind !== 1 && !line.shipped_at) return fail(422, '商品尚未发货，只能申请退款')
    const share = lineShare(ctx.db, line.order_id, line.id)
    // Only an exchange preloads an address; passing id 0 asks `addressOf` for the default one, and
    // the buyer may have none.
    const reply: RefundInfoReply = {
      orgoods: goodsOf(line, share.cents, ctx.origin),
      // Decided from the line, whatever the query said: 1 for a line never shipped.
      orgObj: { th_cate: kind, tui_canshu: line.shipped_at ? 0 : 1, thmessres: reasonsOf(ctx.db, kind) },
      address: kind === 3 ? addressOf(ctx.db, user.id, 0) : null,
    }
    return ok(reply, '获取成功')
  },

  getaddthorder({ body, db, requireUser, now }) {
    const user = requireUser()
    // The note is passed untrimmed because `fileApplication` trims it before measuring. A single
    // `now` supplies both the creation time and the date in the case number.
    const r = fileApplication(
      db,
      user.id,
      {
        kind: positiveInt(body, 'th_cate', 0),
        orgoodsId: idOf(body, 'orgoods_id'),
        orderNum: text(body, 'order_num').trim(),
        receiptState: text(body, 'sh_status').trim(),
        reasonId: idOf(body, 'reason_id'),
        note: text(body, 'th_content'),
        pictures: text(body, 'pics'),
        addressId: idOf(body, 'address_id'),
      },
      now,
    )
    if (!r.ok) return fail(r.status, r.mess)
    const reply: ApplyReply = { th_order_id: r.value.id, th_number: r.value.th_number }
    return ok(reply, '提交成功，请等待商家审核')
  },

  getRefundList({ body, db, requireUser, origin }) {
    const user = requireUser()
    const page = listPage(body)
    // Pages count from 1, so page 3 skips 20 rows. The id breaks ties between equal times, which
    // keeps the order stable from page to page.
    const rows = db
      .prepare('SELECT * FROM after_sales WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, CASES_PER_PAGE, (page - 1) * CASES_PER_PAGE) as CaseRow[]
    return ok(
      rows.map((c) => caseRow(db, c, origin)),
      '获取成功',
    )
  },

  getRefundDetail(ctx) {
    const c = caseOf(ctx)
    // A missing case and a null record end in the same 404.
    const record = c ? caseRecord(ctx.db, c, ctx.origin, ctx.now) : null
    return record ? ok(record, '获取成功') : fail(404, NO_CASE_MESS)
  },

  cancelRefund(ctx) {
    const c = caseOf(ctx)
    if (!c) return fail(404, NO_CASE_MESS)
    const r = moveCase(ctx.db, c.id, 'buyer', 'withdraw', {}, ctx.now)
    return r.ok ? ok(null, r.mess) : fail(r.status, r.mess)
  },

  confirmRefundReceipt(ctx) {
    const c = caseOf(ctx)
    if (!c) return fail(404, NO_CASE_MESS)
    const r = moveCase(ctx.db, c.id, 'buyer', 'confirmReceipt', {}, ctx.now)
    return r.ok ? ok(null, r.mess) : fail(r.status, r.mess)
  },

  getReturnGoods({ body, db, requireUser, origin }) {
    const user = requireUser()
    const c = ownCaseByNumber(db, user.id, text(body, 'th_number').trim())
    // The goods are read through the case's order line, so a case whose line no longer exists is
    // answered like a missing case.
    const line = c ? lineById(db, c.orgoods_id) : undefined
    if (!c || !line) return fail(404, NO_CASE_MESS)
    // `goodsOf` needs an amount and gets the one stored on the case, but the reply copies only
    // picture, name and attributes.
    const g = goodsOf(line, c.amount_cents, origin)
    const reply: ReturnGoodsReply = { doodsinfo: { thumb_url: g.thumb_url, goods_name: g.goods_name, goods_attr_str: g.goods_attr_str } }
    return ok(reply, '获取成功')
  },

  addReturnLogistics({ body, db, requireUser, now }) {
    const user = requireUser()
    const c = ownCaseByNumber(db, user.id, text(body, 'th_number').trim())
    if (!c) return fail(404, NO_CASE_MESS)
    // The shipment is checked before the case is moved, so a rejected one leaves the case as it
    // was. What is handed on are the values returned by the check, not the raw fields.
    const s = checkShipment(text(body, 'ps_name'), text(body, 'ps_num'), text(body, 'phone'), true)
    if (!s.ok) return fail(422, s.mess)
    const r = moveCase(db, c.id, 'buyer', 'sendReturn', { courier: s.courier, waybill: s.waybill, phone: s.phone }, now)
    return r.ok ? ok(null, r.mess) : fail(r.status, r.mess)
  },
})
