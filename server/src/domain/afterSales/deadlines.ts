// Time left for the next party of a case, from the deadline settings; "已超时" once past.
import type { Database } from '../../db/types.ts'
import { getSetting } from '../../db/settings.ts'

const HOUR = 3600_000

/** Settings (hours) and their defaults. */
export const DEADLINE_SETTINGS = {
  /** the seller decides on an application */
  check: ['aftersale_check_hours', 48],
  /** the seller pays an agreed refund (after agreeing, or after receiving the return) */
  refund: ['aftersale_refund_hours', 72],
  /** the buyer sends the return shipment after the seller agreed */
  sendBack: ['aftersale_return_hours', 168],
  /** the buyer confirms the replacement arrived */
  receive: ['aftersale_receive_hours', 240],
} as const satisfies Record<string, readonly [string, number]>

export type DeadlineKind = keyof typeof DEADLINE_SETTINGS

export function deadlineHours(db: Database, kind: DeadlineKind): number {
  const [key, fallback] = DEADLINE_SETTINGS[kind]
  const n = Number(getSetting(db, key, ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** "1天2小时3分" until `from` + the setting's hours; "已超时" once past; '' without a start. */
export function timeLeftFrom(db: Database, kind: DeadlineKind, from: string | null, now: Date): string {
  if (!from) return ''
  const start = new Date(from).getTime()
  if (!Number.isFinite(start)) return ''
  const left = start + deadlineHours(db, kind) * HOUR - now.getTime()
  if (left <= 0) return '已超时'
  const minutes = Math.ceil(left / 60_000)
  const d = Math.floor(minutes / 1440)
  const h = Math.floor((minutes % 1440) / 60)
  const m = minutes % 60
  return (d > 0 ? `${d}天` : '') + (d > 0 || h > 0 ? `${h}小时` : '') + `${m}分`
}
