// A buyer's application on one order line: every check before the case is written.
import { STATUS } from '../../../../api/envelope.ts'
import type { AfterSalesAddress, AfterSalesReason } from '../../../../api/types/afterSales.ts'
import type { Database } from '../../db/types.ts'
import { postedPictures } from '../../domain/storefront/postedPictures.ts'
import { lineOpenToApply, lineStatusAt } from '../../domain/afterSales/caseSteps.ts'
import { lineById, type LineRow } from '../../domain/afterSales/records.ts'
import { lineShare } from '../../domain/afterSales/refund.ts'
import { CANCEL, ORDER_STATUS, PAID } from '../../domain/ordering/orderStates.ts'

/**
 * Turns a buyer's request for a refund, return or exchange of one order line into an `after_sales`
 * row, or into a status and message saying why it is refused. Refusals are returned as values, and
 * the first failing check decides the message. The line check is also used by the calls that fill
 * the form; the submission repeats it inside its transaction, so nothing the form showed earlier
 * is relied on. The case, its number and the line's new status are then written together.
 */
export const NO_LINE_MESS = '订单商品不存在'
export const MAX_PROOFS = 3
export const MAX_NOTE = 200
export const RECEIPT_STATES = ['未收货', '已收货'] as const
const REASON_MESS: Record<number, string> = { 1: '请选择退款原因', 2: '请选择退货原因', 3: '请选择换货原因' }

type Checked<T> = { ok: true; value: T } | { ok: false; status: number; mess: string }
const no = (mess: string, status: number = STATUS.invalid) => ({ ok: false as const, status, mess })

/** The caller's line of the named order, paid and open to a new case. */
export function applicableLine(db: Database, userId: number, orgoodsId: number, orderNum: string): Checked<LineRow> {
  // An id of 0, which the calls produce for malformed text, skips the query and ends in the same
  // 404 as an unknown line.
  const line = orgoodsId > 0 ? lineById(db, orgoodsId) : undefined
  // Another user's line or a mismatched order number gets the same answer as a missing one, so the
  // reply does not tell them apart.
  if (!line || line.user_id !== userId || line.ordernumber !== orderNum) return no(NO_LINE_MESS, 404)
  if (line.state !== PAID.yes || !line.paid_at) return no('订单未支付，不能申请售后')
  // The order is being refunded whole, or a cancel request waits or was agreed.
  if (line.order_status === ORDER_STATUS.refund || line.is_quxiao === CANCEL.asked || line.is_quxiao === CANCEL.agreed)
    return no('订单已申请取消，不能申请售后')
  // Only the newest case of the line counts; null below stands for a line that never had one.
  const last = db.prepare('SELECT filter FROM after_sales WHERE orgoods_id = ? ORDER BY id DESC LIMIT 1').get(line.id) as
    { filter: number } | undefined
  if (!lineOpenToApply(line.th_status, last?.filter ?? null)) {
    return no(line.th_status === 4 ? '该商品已退款' : '该商品已有售后申请在处理中')
  }
  return { ok: true, value: line }
}

export function reasonsOf(db: Database, kind: number): AfterSalesReason[] {
  return db.prepare('SELECT id, mess FROM after_sale_reasons WHERE kind = ? ORDER BY sort, id').all(kind) as AfterSalesReason[]
}

/** The caller's address by id, or (id 0) the default one; null when none. */
export function addressOf(db: Database, userId: number, id: number): AfterSalesAddress | null {
  // Both queries are bound to the user, so someone else's address id yields null. Without an id,
  // the highest `moren` wins, and the newest address among equals.
  const row = (
    id > 0
      ? db
          .prepare('SELECT id, contacts, phone, pro_name, city_name, area_name, address FROM addresses WHERE id = ? AND user_id = ?')
          .get(id, userId)
      : db
          .prepare(
            'SELECT id, contacts, phone, pro_name, city_name, area_name, address FROM addresses WHERE user_id = ? ORDER BY moren DESC, id DESC LIMIT 1',
          )
          .get(userId)
  ) as AfterSalesAddress | undefined
  return row ?? null
}

export interface ApplicationInput {
  kind: number
  orgoodsId: number
  orderNum: string
  receiptState: string
  reasonId: number
  note: string
  pictures: string
  addressId: number
}

/** Checks an application and writes the case; the server decides `tui_canshu` and the amount. */
export function fileApplication(
  db: Database,
  userId: number,
  input: ApplicationInput,
  now: Date,
): Checked<{ id: number; th_number: string }> {
  // The line's status is read and updated in one transaction, and an exception in a later write
  // also undoes the inserted case.
  return db.transaction((): Checked<{ id: number; th_number: string }> => {
    const checked = applicableLine(db, userId, input.orgoodsId, input.orderNum)
    if (!checked.ok) return checked
    const line = checked.value
    const kind = input.kind
    if (kind !== 1 && kind !== 2 && kind !== 3) return no('售后类型有误')
    const shipped = !!line.shipped_at
    if (kind !== 1 && !shipped) return no('商品尚未发货，只能申请退款')
    // 1 can only occur with kind 1 here, because the other kinds were refused just above for an
    // unshipped line.
    const tuiCanshu = shipped ? 0 : 1
    // The receipt state is required only for a plain refund of a shipped line; in other cases it
    // is ignored and stored as an empty string.
    if (kind === 1 && tuiCanshu === 0 && !(RECEIPT_STATES as readonly string[]).includes(input.receiptState)) return no('请先选择收货状态')
    // The search covers only this kind's reasons, so a valid id belonging to another kind is
    // refused.
    const reason = reasonsOf(db, kind).find((r) => Number(r.id) === input.reasonId)
    if (!reason) return no(REASON_MESS[kind])
    const note = input.note.trim()
    // Spreading counts code points, not UTF-16 units: an emoji with `length` 2 counts as one
    // character.
    if ([...note].length > MAX_NOTE) return no(`说明不能超过${MAX_NOTE}字`)
    const pics = postedPictures(db, userId, input.pictures, MAX_PROOFS)
    // The message is matched by its exact text; if `postedPictures` words it differently, it
    // passes through unchanged.
    if (!pics.ok) return no(pics.mess === `最多上传${MAX_PROOFS}张图片` ? `最多上传${MAX_PROOFS}张凭证` : pics.mess)
    let address: AfterSalesAddress | null = null
    if (kind === 3) {
      // `addressOf` would return the default address for id 0, so the guard makes the buyer choose
      // one explicitly.
      address = input.addressId > 0 ? addressOf(db, userId, input.addressId) : null
      if (!address) return no('请选择换货地址')
    }
    // The amount comes from the order, not from the input. With 4500 cents paid and line amounts
    // of 2000 and 3000, the first line gets 1800.
    const share = lineShare(db, line.order_id, line.id)
    const at = now.toISOString()
    // Reason and address are stored as text, so later edits to those tables leave the case as
    // filed.
    const res = db
      .prepare(
        `INSERT INTO after_sales (user_id, order_id, orgoods_id, kind, filter, reason, created_at, apply_status, tui_canshu,
           receipt_state, note, pictures, amount_cents, tui_num, contacts, telephone, shengshiqu, address)
         VALUES (?, ?, ?, ?, 1, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        line.order_id,
        line.id,
        kind,
        reason.mess,
        at,
        tuiCanshu,
        kind === 1 && tuiCanshu === 0 ? input.receiptState : '',
        note,
        JSON.stringify(pics.list),
        share.cents,
        line.goods_num,
        address?.contacts ?? '',
        address?.phone ?? '',
        address ? address.pro_name + address.city_name + address.area_name : '',
        address?.address ?? '',
      )
    const id = Number(res.lastInsertRowid)
    // The number contains the row id, so it can only be built after the insert.
    const thNumber = caseNumber(now, id)
    db.prepare('UPDATE after_sales SET th_number = ? WHERE id = ?').run(thNumber, id)
    // The 1 matches the `filter` value just inserted; change both together.
    db.prepare('UPDATE order_goods SET th_status = ? WHERE id = ?').run(lineStatusAt(kind, 1), line.id)
    return { ok: true, value: { id, th_number: thNumber } }
  })()
}

/** "TH" + the local date + the case id, zero-padded. */
export function caseNumber(at: Date, id: number): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the + 1. Case 42 on 5 March 2025 gives TH20250305000042; an id
  // over six digits is not cut, only longer.
  return `TH${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${String(id).padStart(6, '0')}`
}
