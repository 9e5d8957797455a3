// The after-sales progress as a table: who may do what at which step, where it leads, and what
// follows for the case's flags and its order line's `th_status`. Nothing here moves by itself.

export type CaseKind = 1 | 2 | 3
export type Actor = 'buyer' | 'seller'
export type CaseAction = 'agree' | 'refuse' | 'withdraw' | 'sendReturn' | 'receiveReturn' | 'refund' | 'shipReplacement' | 'confirmReceipt'

export const ACTION_ACTOR: Record<CaseAction, Actor> = {
  agree: 'seller',
  refuse: 'seller',
  withdraw: 'buyer',
  sendReturn: 'buyer',
  receiveReturn: 'seller',
  refund: 'seller',
  shipReplacement: 'seller',
  confirmReceipt: 'buyer',
}

export const ACTION_WORD: Record<CaseAction, string> = {
  agree: '同意申请',
  refuse: '拒绝申请',
  withdraw: '撤销申请',
  sendReturn: '填写退货物流',
  receiveReturn: '确认收到退货',
  refund: '退款',
  shipReplacement: '发出换货',
  confirmReceipt: '确认收货',
}

/** kind -> action -> from step -> to step. */
const PATHS: Record<CaseKind, Partial<Record<CaseAction, Record<number, number>>>> = {
  1: { agree: { 1: 2 }, refund: { 2: 3 }, refuse: { 1: 13 }, withdraw: { 1: 14, 2: 14, 13: 14 } },
  2: {
    agree: { 1: 4 },
    sendReturn: { 4: 5 },
    receiveReturn: { 5: 6 },
    refund: { 6: 7 },
    refuse: { 1: 13 },
    withdraw: { 1: 14, 4: 14, 13: 14 },
  },
  3: {
    agree: { 1: 8 },
    sendReturn: { 8: 9 },
    receiveReturn: { 9: 10 },
    shipReplacement: { 10: 11 },
    confirmReceipt: { 11: 12 },
    refuse: { 1: 13 },
    withdraw: { 1: 14, 8: 14, 13: 14 },
  },
}

/** The server's status text of each step (`zhuangtai`, `order_zt`). */
export const STEP_TEXT: Record<number, string> = {
  1: '待商家审核',
  2: '商家已同意，待退款',
  3: '退款成功',
  4: '商家已同意，待买家退货',
  5: '买家已退货，待商家收货',
  6: '商家已收货，待退款',
  7: '退货退款成功',
  8: '商家已同意，待买家寄回',
  9: '买家已寄回，待商家收货',
  10: '商家已收货，待发出换货',
  11: '商家已发货，待买家收货',
  12: '换货完成',
  13: '商家已拒绝',
  14: '已撤销',
}

export const CLOSED_STEPS: ReadonlySet<number> = new Set([3, 7, 12, 13, 14])

export interface CaseAt {
  kind: number
  filter: number
  /** Whether the order line has been shipped (the buyer may withdraw only then). */
  shipped: boolean
}

export type StepResult = { ok: true; to: number } | { ok: false; mess: string }

/** Where `action` by `actor` leads from the case's step, or why it may not happen. */
export function nextStep(c: CaseAt, actor: Actor, action: CaseAction): StepResult {
  const word = ACTION_WORD[action]
  if (ACTION_ACTOR[action] !== actor) return { ok: false, mess: actor === 'buyer' ? `买家不能${word}` : `商家不能${word}` }
  const to = PATHS[c.kind as CaseKind]?.[action]?.[c.filter]
  if (to === undefined) return { ok: false, mess: `售后单${STEP_TEXT[c.filter] ? `「${STEP_TEXT[c.filter]}」` : ''}当前不能${word}` }
  if (action === 'withdraw' && !c.shipped) return { ok: false, mess: '未发货商品的退款申请不能撤销' }
  return { ok: true, to }
}

/** `th_status` of the order line while its case stands at `filter`. */
export function lineStatusAt(kind: number, filter: number): number {
  if (filter === 14) return 0
  if (kind === 3) {
    if (filter === 1) return 5
    if (filter === 12) return 8
    if (filter === 13) return 7
    return 6
  }
  if (filter === 1) return 1
  if (filter === 3 || filter === 7) return 4
  if (filter === 13) return 3
  return 2
}

/**
 * `apply_status` at a step: 0 undecided, 1 agreed, 3 refused, 2 over (completed or withdrawn),
 * so a closed case shows no time left.
 */
export function applyStatusAt(filter: number): number {
  if (filter === 1) return 0
  if (filter === 13) return 3
  if (CLOSED_STEPS.has(filter)) return 2
  return 1
}

/** Whether an order line with this `th_status` and last case step may open a new case. */
export function lineOpenToApply(thStatus: number, lastStep: number | null): boolean {
  if (thStatus === 0 || thStatus === 8) return true
  return lastStep === 13 || lastStep === 14
}
