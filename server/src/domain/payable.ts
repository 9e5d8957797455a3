// The shape of a payable kind's settlement hooks: each area that creates a payable says when it is
// still payable and what being paid does to it; payments.ts lists every kind.
import type { Database } from '../db/types.ts'

export type PaymentKind = 'orders' | 'recharge' | 'deposit'

export interface PaymentRecord {
  id: number
  payment_no: string
  user_id: number
  kind: PaymentKind
  /** Cash due, in cents. */
  amount: number
  /** Points due. */
  integral: number
  /** 0 pending, 1 paid, 2 closed (no longer payable). */
  status: number
  zf_type: number
  token_zf_type: number
  created_at: string
  paid_at: string | null
  /** The ids of the payable rows (orders, a recharge, a shop application). */
  refs: number[]
}

/** What the paying caller is told; `leixing` 1 order detail, 2 team-buy page, other the order list. */
export interface PaidOutcome {
  leixing: number
  order_num: string
}

export interface PayableHooks {
  /** A refusal text when the payable can no longer be paid, else null. */
  check(db: Database, payment: PaymentRecord, now: Date): string | null
  /** Settles the payable (runs inside the payment's transaction; throw to undo the payment). */
  paid(db: Database, payment: PaymentRecord, ctx: { zfType: number; now: Date }): PaidOutcome
  /** Further pay-type rules of this kind (e.g. beans only for welfare orders); a refusal text or null. */
  allows?(db: Database, payment: PaymentRecord, zfType: number): string | null
}
