// After-sales cases in the database: loading, and moving one along its path with everything that
// follows (times, flags, closing, the order line's `th_status`, the refund).
import { STATUS } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { applyStatusAt, CLOSED_STEPS, lineStatusAt, nextStep, type Actor, type CaseAction } from './caseSteps.ts'
import { payCaseRefund } from './refund.ts'

export const NO_CASE_MESS = '售后单不存在'

export interface CaseRow {
  id: number
  user_id: number
  order_id: number
  orgoods_id: number
  kind: number
  filter: number
  reason: string
  created_at: string
  closed_at: string | null
  th_number: string
  apply_status: number
  dcfh_status: number
  sh_status: number
  fh_status: number
  tui_canshu: number
  receipt_state: string
  note: string
  pictures: string
  amount_cents: number
  tui_num: number
  contacts: string
  telephone: string
  shengshiqu: string
  address: string
  return_courier: string
  return_waybill: string
  return_phone: string
  ship_courier: string
  ship_waybill: string
  refuse_note: string
  agree_time: string | null
  refuse_time: string | null
  che_time: string | null
  dcfh_time: string | null
  sh_time: string | null
  fh_time: string | null
  shou_time: string | null
  com_time: string | null
}

export type CaseResult = { ok: true; mess: string } | { ok: false; status: number; mess: string }

const refused = (mess: string, status: number = STATUS.invalid): CaseResult => ({ ok: false, status, mess })

export function caseById(db: Database, id: number): CaseRow | undefined {
  return db.prepare('SELECT * FROM after_sales WHERE id = ?').get(id) as CaseRow | undefined
}

/** The caller's case by id; another buyer's reads as missing. */
export function ownCase(db: Database, userId: number, id: number): CaseRow | undefined {
  const c = caseById(db, id)
  return c && c.user_id === userId ? c : undefined
}

export function ownCaseByNumber(db: Database, userId: number, thNumber: string): CaseRow | undefined {
  if (!thNumber) return undefined
  const c = db.prepare('SELECT * FROM after_sales WHERE th_number = ?').get(thNumber) as CaseRow | undefined
  return c && c.user_id === userId ? c : undefined
}

/** Whether the case's order line has been shipped (orders ship whole). */
export function lineShipped(db: Database, c: Pick<CaseRow, 'order_id'>): boolean {
  const o = db.prepare('SELECT shipped_at FROM orders WHERE id = ?').get(c.order_id) as { shipped_at: string | null } | undefined
  return !!o?.shipped_at
}

/** What an action carries besides itself. */
export interface ActionInput {
  /** sendReturn: the buyer's courier, waybill and phone; shipReplacement: the seller's courier and waybill. */
  courier?: string
  waybill?: string
  phone?: string
  /** refuse: the seller's note. */
  note?: string
}

/** The column changes of an action, beyond the step, the decision and `closed_at`. */
function actionColumns(action: CaseAction, input: ActionInput, at: string): Record<string, string | number> {
  switch (action) {
    case 'agree':
      return { agree_time: at }
    case 'refuse':
      return { refuse_time: at, refuse_note: input.note ?? '' }
    case 'withdraw':
      return { che_time: at }
    case 'sendReturn':
      return {
        dcfh_status: 1,
        dcfh_time: at,
        return_courier: input.courier ?? '',
        return_waybill: input.waybill ?? '',
        return_phone: input.phone ?? '',
      }
    case 'receiveReturn':
      return { sh_status: 1, sh_time: at }
    case 'refund':
      return { com_time: at }
    case 'shipReplacement':
      return { fh_status: 1, fh_time: at, ship_courier: input.courier ?? '', ship_waybill: input.waybill ?? '' }
    case 'confirmReceipt':
      return { shou_time: at, com_time: at }
  }
}

/**
 * Moves a case by one action: refused (and nothing changed) when the actor may not take it at this
 * step. A refund is paid in the same transaction, once.
 */
export function moveCase(db: Database, caseId: number, actor: Actor, action: CaseAction, input: ActionInput, now: Date): CaseResult {
  try {
    return move(db, caseId, actor, action, input, now)
  } catch (err) {
    if (err instanceof RefundRefused) return refused(err.message)
    throw err
  }
}

function move(db: Database, caseId: number, actor: Actor, action: CaseAction, input: ActionInput, now: Date): CaseResult {
  return db.transaction((): CaseResult => {
    const c = caseById(db, caseId)
    if (!c) return refused(NO_CASE_MESS, 404)
    const step = nextStep({ kind: c.kind, filter: c.filter, shipped: lineShipped(db, c) }, actor, action)
    if (!step.ok) return refused(step.mess)
    const at = now.toISOString()
    const cols: Record<string, string | number | null> = {
      ...actionColumns(action, input, at),
      filter: step.to,
      apply_status: applyStatusAt(step.to),
      closed_at: CLOSED_STEPS.has(step.to) ? at : null,
    }
    const names = Object.keys(cols)
    const res = db
      .prepare(`UPDATE after_sales SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ? AND filter = ?`)
      .run(...names.map((n) => cols[n]), c.id, c.filter)
    if (res.changes !== 1) return refused('售后单状态已变化，请刷新')
    db.prepare('UPDATE order_goods SET th_status = ? WHERE id = ?').run(lineStatusAt(c.kind, step.to), c.orgoods_id)
    if (action === 'refund') {
      const paid = payCaseRefund(db, c, now)
      if (!paid.ok) throw new RefundRefused(paid.mess)
    }
    return { ok: true, mess: DONE_MESS[action] }
  })()
}

const DONE_MESS: Record<CaseAction, string> = {
  agree: '已同意申请',
  refuse: '已拒绝申请',
  withdraw: '撤销成功',
  sendReturn: '提交成功',
  receiveReturn: '已确认收到退货',
  refund: '退款已原路退回',
  shipReplacement: '换货已发出',
  confirmReceipt: '确认收货成功',
}

/** A refund that cannot be paid undoes the whole move. */
class RefundRefused extends Error {}
