// Reading the replies the account screens share, defensively.
import type { Envelope } from '../../../../api/envelope'
import { HIDE_STAFF_ENTRY_MESS, NOT_BOUND_MESS } from '../../../../api/types/settings'
import { str } from '@/net/fields'

export { str }
export function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** `binDing`: attested only on a successful reply that is not "暂未绑定"; an error reply never counts. */
export function isAttested(env: Envelope): boolean {
  return env.status === 200 && env.mess !== NOT_BOUND_MESS
}

/** `isbindings`: the staff entry shows only on a successful reply that is not "不显示". */
export function showsStaffEntry(env: Envelope): boolean {
  return env.status === 200 && env.mess !== HIDE_STAFF_ENTRY_MESS
}
